// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aqueceElementos } from './aquecimento';

/** A stand-in for an Ionic element: ready when the test says so. */
class ElementoLento extends HTMLElement {
  /**
   * Filled in the order the elements are asked. aqueceElementos lists children before their
   * parent, so index 0 is the nested x-lento and index 1 the outer one; the span has no
   * componentOnReady and adds nothing.
   */
  static prontos: (() => void)[] = [];
  componentOnReady(): Promise<this> {
    return new Promise((pResolve) => ElementoLento.prontos.push(() => pResolve(this)));
  }
}

describe('aqueceElementos', () => {
  // Once for the whole suite: the registry throws when a name is defined a second time.
  beforeAll(() => customElements.define('x-lento', ElementoLento));
  // The list is static, so resolvers from one test would shift the indexes of the next.
  beforeEach(() => {
    vi.useFakeTimers();
    ElementoLento.prontos = [];
    document.body.innerHTML = '<main>tela</main>';
  });
  afterEach(() => vi.useRealTimers());

  it('builds the described tree out of sight and out of reach, and takes it out once every element is ready', async () => {
    const iFim = aqueceElementos({
      tag: 'x-lento',
      atributos: { color: 'azulrv' },
      filhos: [{ tag: 'x-lento', atributos: { slot: 'start' } }, { tag: 'span' }],
    });
    const iFora = document.body.lastElementChild as HTMLElement;
    expect(iFora.getAttribute('aria-hidden')).toBe('true');
    expect(iFora.inert).toBe(true);
    expect(iFora.style.visibility).toBe('hidden');
    expect(iFora.innerHTML).toBe(
      '<x-lento color="azulrv"><x-lento slot="start"></x-lento><span></span></x-lento>',
    );
    // One element ready is not enough: the other has not drawn itself yet.
    ElementoLento.prontos[0]();
    // Advancing by zero still lets pending promise callbacks run, so a removal triggered by the
    // first element alone would show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(iFora.isConnected).toBe(true);
    ElementoLento.prontos[1]();
    await iFim;
    expect(document.body.innerHTML).toBe('<main>tela</main>');
  });

  it('an element that never gets ready does not keep the copy in the page', async () => {
    const iFim = aqueceElementos({ tag: 'x-lento' });
    // One millisecond short of the 2000 ms limit: main and the copy are both still children of the
    // body.
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.body.children).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await iFim;
    expect(document.body.innerHTML).toBe('<main>tela</main>');
  });
});
