import type { Posicao } from '../../objects/veiculo';
import { agora, numaTarefaPropria } from '../../platform/tarefa-propria';

/** A slice stops asking once it took this long: a tap or the next frame never waits longer for it. */
export const MS_POR_FATIA = 6;

/**
 * Asks the address of every position of a list still without one, in the list's order: a first slice
 * at once, then one per later task, as thousands asked in one task would hold the screen up for as long
 * as they take. Rows on screen not asked yet are asked at once (or first, when the list is
 * handed over), so that they can go before the rest. Each list asks each of its positions once; a list
 * handed over again is asked again, its own slices beside the earlier ones.
 */
export class EnderecosEmFatias {
  private _naTela: (pPosicoes: readonly Posicao[]) => void = () => undefined;
  private _naTelaAntes: readonly Posicao[] = [];
  private _parada = false;

  constructor(
    private readonly _pergunta: (pPosicao: Posicao) => void,
    // Behind the frames, taps and lookups already due: the list needs only to stay ahead of the lookups.
    private readonly _agenda: (pFn: () => void) => void = (pFn) => numaTarefaPropria(pFn, 'background'),
    private readonly _relogio: () => number = agora,
  ) {}

  /** Asks `pPosicoes`, in a first slice now those last named on screen before the rest. */
  inicia(pPosicoes: readonly Posicao[]): void {
    const iPedidas = new Set<Posicao>();
    let iDaLista: Set<Posicao> | undefined;
    let iProxima = 0;
    const pede = (pPosicao: Posicao | undefined): void => {
      if (this._parada || !pPosicao || pPosicao.endereco || iPedidas.has(pPosicao)) return;
      iPedidas.add(pPosicao);
      this._pergunta(pPosicao);
    };
    // Rows on screen of another list (a period searched meanwhile) are not this one's to ask.
    const pedeDaLista = (pNaTela: readonly Posicao[]): void => {
      iDaLista ??= new Set(pPosicoes);
      pNaTela.filter((pP) => iDaLista?.has(pP)).forEach(pede);
    };
    const fatia = (pPrimeiras: readonly Posicao[]): void => {
      const iInicio = this._relogio();
      if (pPrimeiras.length > 0) pedeDaLista(pPrimeiras);
      // At least one step a slice, however long the first took.
      let iAvancou = pPrimeiras.length > 0;
      while (!this._parada && iProxima < pPosicoes.length) {
        if (iAvancou && this._relogio() - iInicio >= MS_POR_FATIA) break;
        pede(pPosicoes[iProxima++]);
        iAvancou = true;
      }
      if (!this._parada && iProxima < pPosicoes.length) this._agenda(() => fatia([]));
    };
    this._naTela = pedeDaLista;
    fatia(this._naTelaAntes);
  }

  /**
   * The rows on screen now: those of the list last handed over are asked at once if they were not yet;
   * before any list is, they are remembered for the next one.
   */
  naTela(pPosicoes: readonly Posicao[]): void {
    this._naTelaAntes = pPosicoes;
    this._naTela(pPosicoes);
  }

  /** Nothing more is asked. */
  para(): void {
    this._parada = true;
  }
}
