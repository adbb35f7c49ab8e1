import { agora } from './tarefa-propria';

/** A refill starts no more tasks once its starts took this long. */
export const MS_POR_REFILL = 10;

/**
 * Runs keyed tasks, at most `simultaneas` at once. A finished task hands its place to the next one
 * waiting: first those whose keys the latest `prioriza` named (in that order), then the rest in the
 * order they came. A key names one waiting task at a time (callers share a task under way).
 * A task given while none is under way or waiting starts at once; the places left free, and those
 * freed, are filled through `agenda` (at once unless told): given a later task, starting the next
 * ones waits for the taps and frames already due, and a refill stops once its starts took
 * MS_POR_REFILL (at least one started), the rest left to the next, as starting one may cost a slow
 * phone milliseconds.
 */
export class FilaPrioridade {
  private readonly _espera = new Map<string, () => void>();
  private _prioritarias: string[] = [];
  private _emCurso = 0;
  private _agendada = false;

  constructor(
    private readonly _simultaneas: number,
    private readonly _agenda: (pFn: () => void) => void = (pFn) => pFn(),
    private readonly _relogio: () => number = agora,
  ) {}

  executa<T>(pChave: string, pTarefa: () => Promise<T>): Promise<T> {
    return new Promise<T>((pResolve, pRejeita) => {
      const iInicia = () => {
        this._emCurso++;
        pTarefa()
          .then(pResolve, pRejeita)
          .finally(() => {
            this._emCurso--;
            this.agendaProximas();
          });
      };
      // Only a first task starts in the caller's own: thousands asked in one go must not each start there.
      if (this._emCurso === 0 && this._espera.size === 0) {
        iInicia();
        return;
      }
      this._espera.set(pChave, iInicia);
      if (this._emCurso < this._simultaneas) this.agendaProximas();
    });
  }

  /** These keys go before every other waiting one; replaces the keys of the previous call. */
  prioriza(pChaves: readonly string[]): void {
    this._prioritarias = [...pChaves];
  }

  private agendaProximas(): void {
    if (this._agendada) return;
    this._agendada = true;
    this._agenda(() => {
      this._agendada = false;
      this.proximas();
    });
  }

  private proximas(): void {
    const iInicio = this._relogio();
    let iIniciadas = 0;
    while (this._emCurso < this._simultaneas) {
      if (iIniciadas > 0 && this._relogio() - iInicio >= MS_POR_REFILL) {
        if (this._espera.size > 0) this.agendaProximas();
        return;
      }
      const iChave = this.proximaPrioritaria() ?? this._espera.keys().next().value;
      if (iChave === undefined) return;
      const iInicia = this._espera.get(iChave);
      this._espera.delete(iChave);
      iIniciadas++;
      iInicia?.();
    }
  }

  private proximaPrioritaria(): string | undefined {
    while (this._prioritarias.length > 0) {
      const iChave = this._prioritarias.shift();
      if (iChave !== undefined && this._espera.has(iChave)) return iChave;
    }
    return undefined;
  }
}
