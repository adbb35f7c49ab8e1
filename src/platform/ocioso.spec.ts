import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('depoisDaPrimeiraTela', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  it('holds the work until the first screen is usable, then runs it at the next idle moment, and later work too', async () => {
    const { depoisDaPrimeiraTela, primeiraTelaUsavel } = await import('./ocioso');
    const iFeitos: string[] = [];
    depoisDaPrimeiraTela(() => iFeitos.push('antes'));
    vi.runAllTimers();
    expect(iFeitos).toEqual([]);
    primeiraTelaUsavel();
    expect(iFeitos).toEqual([]);
    vi.runAllTimers();
    expect(iFeitos).toEqual(['antes']);
    depoisDaPrimeiraTela(() => iFeitos.push('depois'));
    primeiraTelaUsavel();
    vi.runAllTimers();
    expect(iFeitos).toEqual(['antes', 'depois']);
  });
});
