/*
 * Checks the rhythm of the route replay on a fake clock: when each step falls, what ends the
 * replay, and that no timer is left once it has stopped. `rota` supplies a small route whose index
 * and step count the replay changes through its two callbacks. Most cases then pair `tocando` with
 * the number of pending timers, since a stopped replay with a timer still armed could step again
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReproducaoRota } from './reproducao-rota';

/** A route of `pTotal` positions at `pInicio`, stepped by the replay. */
function rota(pTotal: number, pInicio = 0) {
  // Steps are counted apart from the index, so a route that starts further on still counts from
  // zero. Both callbacks work on this one object, which the tests read as it changes.
  const iEstado = { indice: pInicio, passos: 0 };
  const iReproducao = new ReproducaoRota(
    () => iEstado.indice < pTotal - 1,
    () => {
      iEstado.indice++;
      iEstado.passos++;
    },
  );
  return { estado: iEstado, reproducao: iReproducao };
}

describe('ReproducaoRota', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 0, 1000],
    [2, 1, 500],
    [4, 2, 250],
  ] as const)('at %i× (%i speed taps) one position every %i ms', (_pVelocidade, pToques, pIntervalo) => {
    const { estado, reproducao } = rota(10);
    for (let i = 0; i < pToques; i++) reproducao.proximaVelocidade();
    reproducao.reproduz();
    for (let iPasso = 1; iPasso <= 3; iPasso++) {
      // One millisecond short of the interval nothing may have moved; the last one brings the
      // step. At 4× that is 249 ms without a step and the step at 250. Three rounds show that the
      // timer is armed again after each step.
      vi.advanceTimersByTime(pIntervalo - 1);
      expect(estado.passos).toBe(iPasso - 1);
      vi.advanceTimersByTime(1);
      expect(estado.passos).toBe(iPasso);
    }
  });

  it('speed cycles 1×, 2×, 4× and back to 1×', () => {
    const { reproducao } = rota(3);
    const iVistas = [reproducao.velocidade];
    for (let i = 0; i < 3; i++) {
      reproducao.proximaVelocidade();
      iVistas.push(reproducao.velocidade);
    }
    expect(iVistas).toEqual([1, 2, 4, 1]);
  });

  it('stops at the last position and leaves no timer', () => {
    const { estado, reproducao } = rota(5);
    reproducao.reproduz();
    // Four steps lead from index 0 to 4, the last of five positions. The replay stops within that
    // fourth step, at 4000 ms, without waiting for another tick to find the route at its end.
    vi.advanceTimersByTime(4000);
    expect(estado.indice).toBe(4);
    expect(reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(estado.passos).toBe(4);
  });

  it('does not start where it cannot step', () => {
    // Index 4 is already the last of five, so `reproduz` returns before it arms a timer.
    const { estado, reproducao } = rota(5, 4);
    reproducao.reproduz();
    expect(reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(estado.passos).toBe(0);
  });

  it.each([
    ['pause', (r: ReproducaoRota) => r.alterna()],
    ['stop', (r: ReproducaoRota) => r.para()],
    ['a step of the user', (r: ReproducaoRota) => r.interrompe()],
  ])('%s between steps ends it with no timer left', (_pCaso, pAcao) => {
    const { estado, reproducao } = rota(10);
    reproducao.alterna();
    // 1500 ms lies between the first step, at 1000, and the second, due at 2000, so a timer is
    // pending when the action comes.
    vi.advanceTimersByTime(1500);
    pAcao(reproducao);
    expect(reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(estado.passos).toBe(1);
  });

  it('its own step does not count as a step of the user', () => {
    const iEstado = { indice: 0 };
    const iReproducao: ReproducaoRota = new ReproducaoRota(
      () => iEstado.indice < 9,
      () => {
        // The screen's "next" path tells the replay about every step; its own must not stop it.
        iReproducao.interrompe();
        iEstado.indice++;
      },
    );
    iReproducao.reproduz();
    // Had its own step stopped it, the index would have stayed at 1 instead of reaching 3.
    vi.advanceTimersByTime(3000);
    expect(iEstado.indice).toBe(3);
    expect(iReproducao.tocando).toBe(true);
  });

  it('a speed change while playing times the next step from the change', () => {
    const { estado, reproducao } = rota(10);
    reproducao.reproduz();
    // The step due at 1000 ms is dropped at 900 and a new 500 ms interval begins, so it falls at
    // 1400. The 499 ms that follow pass the old due time, which shows that the first timer was
    // cancelled.
    vi.advanceTimersByTime(900);
    reproducao.proximaVelocidade();
    vi.advanceTimersByTime(499);
    expect(estado.passos).toBe(0);
    vi.advanceTimersByTime(1);
    expect(estado.passos).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a speed change while paused starts nothing', () => {
    const { reproducao } = rota(10);
    reproducao.proximaVelocidade();
    expect(reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second play while playing keeps one timer', () => {
    const { estado, reproducao } = rota(10);
    reproducao.reproduz();
    reproducao.reproduz();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(estado.passos).toBe(1);
  });

  it('when a step becomes impossible between two steps, the next tick stops without stepping', () => {
    const iEstado = { pode: true, passos: 0 };
    const iReproducao = new ReproducaoRota(
      () => iEstado.pode,
      () => iEstado.passos++,
    );
    iReproducao.reproduz();
    // The check made on starting has already passed; `passo` asks again before it steps.
    iEstado.pode = false;
    vi.advanceTimersByTime(1000);
    expect(iEstado.passos).toBe(0);
    expect(iReproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a step that throws stops the replay', () => {
    const iReproducao = new ReproducaoRota(
      () => true,
      () => {
        throw new Error('falhou');
      },
    );
    iReproducao.reproduz();
    // The fake clock runs the callback inside this call, so the error rethrown by `passo` surfaces
    // here, after the replay was stopped.
    expect(() => vi.advanceTimersByTime(1000)).toThrow('falhou');
    expect(iReproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
