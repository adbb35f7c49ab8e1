import { Injectable } from '@angular/core';
import type { Posicao, Veiculo } from '../../objects/veiculo';
import { AvisosBreves } from '../../platform/avisos-breves';
import { Compartilhamento } from '../../platform/compartilhamento';
import { coordenadasDoLink, Direcoes } from '../../platform/direcoes';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { textoCompartilhado, TITULO_COMPARTILHADO } from './texto-compartilhado';

export const COPIADO = 'Copiado';
/**
 * A second tap on the same action this soon after the first belongs to it (a double click): opening a
 * maps tab or copying happens at once, so being under way alone would not hold it back.
 */
export const MS_TOQUE_REPETIDO = 1000;

/** "Como chegar" and "Compartilhar" on the tracking card; one action at a time. */
@Injectable()
export class AcoesPosicao {
  private readonly _acao = new UmaPorVez();
  private readonly _repeticao = {
    comoChegar: new UmaPorVez({ msRepeticao: MS_TOQUE_REPETIDO }),
    compartilhar: new UmaPorVez({ msRepeticao: MS_TOQUE_REPETIDO }),
  };

  constructor(
    private readonly _direcoes: Direcoes,
    private readonly _compartilhamento: Compartilhamento,
    private readonly _avisos: AvisosBreves,
  ) {}

  /** Only a position with real coordinates can be reached or shared. */
  localizavel(pPosicao: Posicao | undefined): pPosicao is Posicao {
    return !!pPosicao && coordenadasDoLink(pPosicao.latitude, pPosicao.longitude) !== undefined;
  }

  comoChegar(pPosicao: Posicao | undefined): Promise<void> {
    return this.umaDeCadaVez('comoChegar', pPosicao, (pP) =>
      this._direcoes.comoChegar(pP.latitude, pP.longitude),
    );
  }

  compartilhar(pVeiculo: Veiculo | undefined, pPosicao: Posicao | undefined): Promise<void> {
    return this.umaDeCadaVez('compartilhar', pPosicao, async (pP) => {
      const iResultado = await this._compartilhamento.compartilhar({
        titulo: TITULO_COMPARTILHADO,
        texto: textoCompartilhado(pVeiculo, pP),
      });
      if (iResultado === 'copiado') this._avisos.mostrar(COPIADO);
    });
  }

  private async umaDeCadaVez(
    pAcao: 'comoChegar' | 'compartilhar',
    pPosicao: Posicao | undefined,
    pExecuta: (pPosicao: Posicao) => Promise<void>,
  ): Promise<void> {
    if (!this.localizavel(pPosicao)) return;
    // One action at a time; the same action not again so soon, even when it ended at once. A refused
    // tap holds nothing, not even for a moment.
    const iLibera = this._acao.toma();
    if (!iLibera) return;
    const iLiberaRepeticao = this._repeticao[pAcao].toma();
    if (!iLiberaRepeticao) return iLibera();
    try {
      await pExecuta(pPosicao);
    } catch {
      // The error may quote the text being shared: only the fact goes to the log.
      console.warn('Ação da posição não concluída');
    } finally {
      iLiberaRepeticao();
      iLibera();
    }
  }
}
