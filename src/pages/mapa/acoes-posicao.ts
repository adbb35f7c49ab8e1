import { Injectable } from '@angular/core';
import type { Posicao, Veiculo } from '../../objects/veiculo';
import { AvisosBreves } from '../../platform/avisos-breves';
import { Compartilhamento } from '../../platform/compartilhamento';
import { coordenadasDoLink, Direcoes } from '../../platform/direcoes';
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
  private _emCurso = false;
  private readonly _ultimoToque = new Map<'comoChegar' | 'compartilhar', number>();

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
    const iAgora = Date.now();
    const iUltimo = this._ultimoToque.get(pAcao) ?? Number.NEGATIVE_INFINITY;
    if (this._emCurso || iAgora - iUltimo < MS_TOQUE_REPETIDO) return;
    this._emCurso = true;
    this._ultimoToque.set(pAcao, iAgora);
    try {
      await pExecuta(pPosicao);
    } catch {
      // The error may quote the text being shared: only the fact goes to the log.
      console.warn('Ação da posição não concluída');
    } finally {
      this._emCurso = false;
    }
  }
}
