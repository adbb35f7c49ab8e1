/*
 * Checks the row height arithmetic with plain numbers, and the text scale signal against a stubbed
 * page. The signal lives in a module variable once created, so those tests stub the globals first
 * and import the module only afterwards. Clearing the stubs and the module registry after each
 * test makes the next import build its own signal from its own page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alturaComTexto } from './escala-do-texto';

describe('alturaComTexto', () => {
  // The third case adds 0.3 of 76 to 76, which is 98.8, and expects 99.
  it.each([
    ['usual text', 77, 26, 1, 77],
    ['twice the text: the text part doubles, the rest stays', 77, 26, 2, 103],
    ['a whole row that grows', 48, 48, 2, 96],
    ['a fraction of a pixel rounds up, so no line is cut', 76, 76, 1.3, 99],
  ])('%s', (_pCaso, pBase, pTexto, pFator, pAltura) => {
    expect(alturaComTexto(pBase, pTexto, pFator)).toBe(pAltura);
  });
});

/** A page whose probe line is `pAltura()` px tall, and the size observer the helper starts. */
function paginaCom(pAltura: () => number) {
  const iObservadores: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly _aviso: () => void) {}
      /**
       * Only stores the callback, so after the first measure the height is read again only when a
       * test calls `redimensiona`.
       */
      observe(): void {
        iObservadores.push(this._aviso);
      }
    },
  );
  vi.stubGlobal('document', {
    body: { appendChild: () => undefined },
    createElement: () => ({
      setAttribute: () => undefined,
      style: {},
      textContent: '',
      getBoundingClientRect: () => ({ height: pAltura() }),
    }),
  });
  return { redimensiona: () => iObservadores.forEach((pAviso) => pAviso()) };
}

describe('fatorDoTexto', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('follows the phone text size as it changes, never below the usual size', async () => {
    let iAltura = 100;
    const { redimensiona } = paginaCom(() => iAltura);
    const { fatorDoTexto } = await import('./escala-do-texto');
    const iFator = fatorDoTexto();
    expect(iFator()).toBe(1);
    iAltura = 200;
    redimensiona();
    expect(iFator()).toBe(2);
    iAltura = 150;
    redimensiona();
    expect(iFator()).toBe(1.5);
    // 80 / 100 gives 0.8, which is raised to 1.
    iAltura = 80;
    redimensiona();
    expect(iFator()).toBe(1);
    // One probe for the whole app: every list reads the same signal.
    expect(fatorDoTexto()).toBe(iFator);
  });

  it('may first be asked inside a computed value (a list reads it on first use), at the size already set', async () => {
    paginaCom(() => 200);
    const { fatorDoTexto } = await import('./escala-do-texto');
    const { computed } = await import('@angular/core');
    // Angular throws when a signal is written inside a `computed`, so this passes only while the
    // first measure is the signal's starting value. No resize is reported here: the 2 comes from
    // 200 / 100 at creation.
    expect(computed(() => fatorDoTexto()())()).toBe(2);
  });

  it('is 1 where there is no page to measure', async () => {
    vi.stubGlobal('document', undefined);
    const { fatorDoTexto } = await import('./escala-do-texto');
    expect(fatorDoTexto()()).toBe(1);
  });
});
