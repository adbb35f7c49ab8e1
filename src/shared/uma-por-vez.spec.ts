/*
 * Exercises a guard that lets one run of an action through at a time, by way of `executa`,
 * `pedido`, `toque`, `toma` and the optional repeat window. The cases keep a run open with a
 * promise settled by hand, a Subject or a hold, repeat the action meanwhile and count how often it
 * really ran. Where the run is then ended, a new one must be accepted, since a guard that stayed
 * shut would also pass the refusal checks. The window cases use fake timers, so the clock moves
 * only when a test advances it.
 */
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UmaPorVez } from './uma-por-vez';

/**
 * A Promise calls its executor at once, so both functions are already assigned when they are
 * returned; the `!` tells the compiler so.
 */
function adiado<T = void>() {
  let resolve!: (pValor: T) => void;
  let reject!: (pErro: unknown) => void;
  const promessa = new Promise<T>((pRes, pRej) => ((resolve = pRes), (reject = pRej)));
  return { promessa, resolve, reject };
}

describe('UmaPorVez.executa', () => {
  it.each([
    ['it succeeds', (d: ReturnType<typeof adiado<string>>) => d.resolve('feito')],
    ['it fails', (d: ReturnType<typeof adiado<string>>) => d.reject(new Error('recusado'))],
  ])('ignores repeats while the first run is under way, and runs again once %s', async (_pCaso, pFim) => {
    const iGuarda = new UmaPorVez();
    const iPrimeira = adiado<string>();
    let iRodadas = 0;
    const iAcao = () => (iRodadas++, iPrimeira.promessa);
    const iResultado = iGuarda.executa(iAcao);
    const iRepeticao = iGuarda.executa(iAcao);
    expect([iRodadas, iGuarda.emCurso]).toEqual([1, true]);
    expect(await iRepeticao).toBeUndefined();
    pFim(iPrimeira);
    // The failing case rejects here; swallowing that lets the test go on to check that a failure
    // frees the guard too.
    await iResultado.catch(() => undefined);
    expect(iGuarda.emCurso).toBe(false);
    await iGuarda.executa(() => iRodadas++);
    expect(iRodadas).toBe(2);
  });

  it('hands back the result, and the failure, of the run it made', async () => {
    const iGuarda = new UmaPorVez();
    expect(await iGuarda.executa(async () => 7)).toBe(7);
    // The action throws before returning any promise, yet the caller sees a rejection, because
    // `executa` is async and calls it inside its `try`.
    await expect(
      iGuarda.executa(() => {
        throw new Error('x');
      }),
    ).rejects.toThrow('x');
    expect(iGuarda.emCurso).toBe(false);
  });
});

describe('UmaPorVez.pedido', () => {
  it.each([
    ['its answer', (r: Subject<number>) => (r.next(1), r.complete()), 'primeiro'],
    ['its failure', (r: Subject<number>) => r.error(new Error('falhou')), 'primeiro falhou'],
  ])(
    'a repeat while it is out sends nothing and runs no handler; after %s it sends again',
    (_pCaso, pFim, pVisto) => {
      const iGuarda = new UmaPorVez();
      // Like a prepared request: every attachment sends anew.
      const iEnvios: Subject<number>[] = [];
      const iPedido = new Observable<number>((pAssinante) => {
        const iResposta = new Subject<number>();
        // One entry per subscription, so the length of the list is the number of sends.
        iEnvios.push(iResposta);
        return iResposta.subscribe(pAssinante);
      });
      const iVistos: string[] = [];
      const iToca = (pNome: string) =>
        iGuarda.pedido(iPedido).subscribe({
          next: () => iVistos.push(pNome),
          error: () => iVistos.push(pNome + ' falhou'),
        });
      iToca('primeiro');
      iToca('repetido');
      expect(iEnvios).toHaveLength(1);
      pFim(iEnvios[0]!);
      // The repeat was given `EMPTY`, which completes without a value or an error, so 'repetido'
      // never gets into the list.
      expect(iVistos).toEqual([pVisto]);
      iToca('depois');
      expect(iEnvios).toHaveLength(2);
    },
  );
});

describe('UmaPorVez.toque', () => {
  it.each([
    ['a key press', 0, 1],
    ['a tap or single click', 1, 1],
    ['the second click of a double-click', 2, 0],
    ['the third click of a triple-click', 3, 0],
  ])('%s runs %i time(s)', async (_pCaso, pDetalhe, pRodadas) => {
    let iRodadas = 0;
    await new UmaPorVez().toque({ detail: pDetalhe }, () => iRodadas++);
    expect(iRodadas).toBe(pRodadas);
  });

  it('a single click while a run is under way is a repeat as well', async () => {
    const iGuarda = new UmaPorVez();
    const iLibera = iGuarda.toma()!;
    let iRodadas = 0;
    await iGuarda.toque({ detail: 1 }, () => iRodadas++);
    iLibera();
    await iGuarda.toque({ detail: 1 }, () => iRodadas++);
    expect(iRodadas).toBe(1);
  });
});

describe('UmaPorVez.toma', () => {
  it('holds until its release; a repeat is refused, and a late second release frees no later hold', () => {
    const iGuarda = new UmaPorVez();
    const iPrimeira = iGuarda.toma();
    expect(iPrimeira).toBeDefined();
    expect(iGuarda.toma()).toBeUndefined();
    iPrimeira!();
    const iSegunda = iGuarda.toma();
    expect(iSegunda).toBeDefined();
    // The first release carries turn 1 while the current turn is 2, so it must leave the second
    // hold in place.
    iPrimeira!();
    expect(iGuarda.emCurso).toBe(true);
    iSegunda!();
    expect(iGuarda.emCurso).toBe(false);
  });

  it('holds across the other forms: a run by hand refuses executa and pedido', async () => {
    const iGuarda = new UmaPorVez();
    const iLibera = iGuarda.toma()!;
    let iEnvios = 0;
    expect(await iGuarda.executa(() => 'x')).toBeUndefined();
    // Refusal happens on subscribing: `defer` hands over `EMPTY`, and the function that would
    // count a send is not called.
    iGuarda.pedido(new Observable(() => void iEnvios++)).subscribe();
    expect(iEnvios).toBe(0);
    iLibera();
    expect(await iGuarda.executa(() => 'x')).toBe('x');
  });
});

describe('UmaPorVez with a repeat window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The window counts from a run's start, not its end: 999 is below 1000 and refuses, 1000 no
  // longer does. A run of 5000 ms still refuses at 1000 through its hold, and at 5000 both limits
  // are over.
  it.each([
    ['999 ms after a run that ended at once', 999, 0, false],
    ['1000 ms after a run that ended at once', 1000, 0, true],
    ['1000 ms after the start of a run still under way', 1000, 5000, false],
    ['at the end of a run that lasted past the window', 5000, 5000, true],
  ])('%s: a new run %s', async (_pCaso, pDepois, pDuracao, pRoda) => {
    const iGuarda = new UmaPorVez({ msRepeticao: 1000 });
    let iRodadas = 0;
    void iGuarda.executa(async () => {
      iRodadas++;
      if (pDuracao) await new Promise((pFim) => setTimeout(pFim, pDuracao));
    });
    // The async form also lets promise callbacks run, so the `finally` that releases the hold is
    // done before the next run is tried.
    await vi.advanceTimersByTimeAsync(pDepois);
    await iGuarda.executa(() => iRodadas++);
    expect(iRodadas).toBe(pRoda ? 2 : 1);
  });

  it('a refused tap does not move the window', () => {
    const iGuarda = new UmaPorVez({ msRepeticao: 1000 });
    iGuarda.toma()!();
    vi.advanceTimersByTime(600);
    expect(iGuarda.toma()).toBeUndefined();
    // 600 + 400 reaches 1000 from the first hold; had the refusal at 600 restarted the window,
    // only 400 would have passed.
    vi.advanceTimersByTime(400);
    expect(iGuarda.toma()).toBeDefined();
  });
});
