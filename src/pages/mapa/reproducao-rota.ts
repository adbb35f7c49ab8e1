import { signal } from '@angular/core';

/** Speeds of the replay: how many positions per second. */
export type Velocidade = 1 | 2 | 4;

export const VELOCIDADES: readonly Velocidade[] = [1, 2, 4];
/** Time each position stays on show at 1×. */
export const MS_POR_POSICAO = 1000;

/**
 * Replay of a route: steps forward one position per interval, on a one-shot timer re-armed after each
 * step, until it can step no further or something stops it. The screen decides what a step is and when
 * one is possible; this class only keeps the rhythm, so that no timer outlives a stop.
 */
export class ReproducaoRota {
  /** A signal: the replay stops on its own timer, and the play button shows it. */
  private readonly _tocando = signal(false);
  private _velocidade: Velocidade = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** True while the replay's own step runs: the stop rules for the user's steps do not apply to it. */
  private _noProprioPasso = false;

  constructor(
    /** Whether a step forward is possible now. */
    private readonly _podeAvancar: () => boolean,
    /** One step forward, by the same path as the "next" button. */
    private readonly _avanca: () => void,
  ) {}

  get tocando(): boolean {
    return this._tocando();
  }

  get velocidade(): Velocidade {
    return this._velocidade;
  }

  /** True while the replay's own step runs (the screen shows it without the card's slide). */
  get noProprioPasso(): boolean {
    return this._noProprioPasso;
  }

  /** Play/pause button. */
  alterna(): void {
    if (this._tocando()) this.para();
    else this.reproduz();
  }

  reproduz(): void {
    if (this._tocando() || !this._podeAvancar()) return;
    this._tocando.set(true);
    this.agenda();
  }

  para(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._tocando.set(false);
  }

  /** The user stepped or changed mode: the replay stops, unless the step is its own. */
  interrompe(): void {
    if (!this._noProprioPasso) this.para();
  }

  /** Speed button: 1× → 2× → 4× → 1×. While playing, the next step comes one new interval from now. */
  proximaVelocidade(): void {
    const iAtual = VELOCIDADES.indexOf(this._velocidade);
    this._velocidade = VELOCIDADES[(iAtual + 1) % VELOCIDADES.length] ?? 1;
    if (!this._tocando()) return;
    clearTimeout(this._timer);
    this.agenda();
  }

  private agenda(): void {
    this._timer = setTimeout(() => this.passo(), MS_POR_POSICAO / this._velocidade);
  }

  private passo(): void {
    this._timer = undefined;
    if (!this._podeAvancar()) {
      this.para();
      return;
    }
    this._noProprioPasso = true;
    try {
      this._avanca();
    } catch (iErro) {
      this.para();
      throw iErro;
    } finally {
      this._noProprioPasso = false;
    }
    if (this._tocando() && this._podeAvancar()) this.agenda();
    else this.para();
  }
}
