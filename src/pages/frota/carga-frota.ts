import { catchError, from, map, mergeMap, Observable, of, Subscription } from 'rxjs';
import type { Posicao } from '../../objects/veiculo';
import type { Zona } from '../../platform/entrega-por-quadro';
import { proximoQuadro } from '../../platform/proximo-quadro';

/** Last-position requests on the wire at once. */
export const SIMULTANEOS = 6;

/** One vehicle's answer: its position, or nothing (none known, or the request failed). */
export interface RespostaFrota {
  placa: string;
  posicao: Posicao | undefined;
}

/**
 * Asks every vehicle's last position, a few at a time, and hands the answers over in batches, one batch
 * per animation frame, all outside Angular's zone: thousands of answers must neither each redraw the map
 * nor each run change detection. Stopping (or starting over) cancels what is under way and drops the
 * batch not yet handed over.
 */
export class CargaFrota {
  private _assinatura: Subscription | undefined;
  private _lote: RespostaFrota[] = [];
  /** Number of the current run; a frame booked by an earlier run hands nothing over. */
  private _rodada = 0;

  constructor(
    private readonly _pede: (pPlaca: string) => Observable<Posicao | undefined>,
    private readonly _zona: Zona,
    private readonly _quadro: (pFn: () => void) => void = proximoQuadro,
  ) {}

  inicia(pPlacas: readonly string[], pAoLote: (pLote: RespostaFrota[]) => void): void {
    this.para();
    const iRodada = this._rodada;
    this._zona.runOutsideAngular(() => {
      this._assinatura = from(pPlacas)
        .pipe(
          mergeMap(
            (pPlaca) =>
              this._pede(pPlaca).pipe(
                map((pPosicao): RespostaFrota => ({ placa: pPlaca, posicao: pPosicao })),
                // The channel has told the user; the vehicle is listed without a position.
                catchError(() => of<RespostaFrota>({ placa: pPlaca, posicao: undefined })),
              ),
            SIMULTANEOS,
          ),
        )
        .subscribe((pResposta) => this.junta(iRodada, pResposta, pAoLote));
    });
  }

  para(): void {
    this._rodada++;
    this._assinatura?.unsubscribe();
    this._assinatura = undefined;
    this._lote = [];
  }

  private junta(pRodada: number, pResposta: RespostaFrota, pAoLote: (pLote: RespostaFrota[]) => void): void {
    this._lote.push(pResposta);
    if (this._lote.length > 1) return;
    this._quadro(() => {
      if (pRodada !== this._rodada) return;
      const iLote = this._lote;
      this._lote = [];
      if (iLote.length) pAoLote(iLote);
    });
  }
}
