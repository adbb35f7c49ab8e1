import type { Posicao } from '../../objects/veiculo';
import type { Dialogos } from '../../platform/dialogos';
import type { MapaAberto } from '../../platform/mapa';

/** Opens the period summary; its code arrives with the first opening. */
export function abreResumo(
  pDialogos: Dialogos,
  pPosicoes: Posicao[],
  pAoEscolher: (pInicio: number, pFim: number) => void,
): void {
  void pDialogos.abrir(
    () => import('../resumo-periodo/resumo-periodo.page').then((pModulo) => pModulo.ResumoPeriodoPage),
    { pPosicoes, pAoEscolher },
  );
}

/**
 * The trip chosen in the summary, drawn over the route of its period: on every map the route is drawn
 * on, until another period (or the last position) takes the route's place.
 */
export class TrechoDestacado {
  private _escolhido: { lista: Posicao[]; inicio: number; fim: number } | undefined;
  /** What the current map shows, so that a notice that changes nothing draws nothing. */
  private _desenhado: object | undefined;
  private _mapa: MapaAberto | undefined;

  escolhe(pLista: Posicao[], pInicio: number, pFim: number): void {
    this._escolhido = { lista: pLista, inicio: pInicio, fim: pFim };
  }

  /** After the route was drawn (or removed) on the map: the stretch follows it. */
  atualiza(pMapa: MapaAberto, pRota: Posicao[] | undefined): void {
    if (this._mapa !== pMapa) {
      this._mapa = pMapa;
      this._desenhado = undefined;
    }
    const iEscolhido = this._escolhido;
    if (iEscolhido && pRota !== iEscolhido.lista) this._escolhido = undefined;
    const iAlvo = this._escolhido;
    if (this._desenhado === iAlvo) return;
    this._desenhado = iAlvo;
    pMapa.destacaTrecho(
      iAlvo?.lista
        .slice(iAlvo.inicio, iAlvo.fim + 1)
        .map((pP) => [pP.latitude, pP.longitude] as [number, number]),
    );
  }

  mapaDescartado(): void {
    this._mapa = undefined;
    this._desenhado = undefined;
  }
}
