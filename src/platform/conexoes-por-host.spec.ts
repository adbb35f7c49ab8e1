/*
 * Checks on fake timers when a lone, unanswered send runs out. With no reply reported, its 5000 ms
 * count from the handing over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConexoesPorHost } from './conexoes-por-host';

describe('ConexoesPorHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a send fails at its time even when the clock, read a moment later each time, says it is not quite due', async () => {
    // As performance.now() does between the readings of one handing over; timers count whole milliseconds.
    let iLeituras = 0;
    const iConexoes = new ConexoesPorHost(6, 5000, () => Date.now() + iLeituras++ * 0.01);
    let iEsgotado: number | undefined;
    const iInicio = Date.now();
    iConexoes.esgotado().subscribe(() => (iEsgotado = Date.now() - iInicio));
    await vi.advanceTimersByTimeAsync(4999);
    expect(iEsgotado).toBeUndefined();
    // Runs on to 5001 ms, yet the time noted when the send ran out must be exactly 5000.
    await vi.advanceTimersByTimeAsync(2);
    expect(iEsgotado).toBe(5000);
  });
});
