/*
 * Runs the probe measurement against a hand-made document whose computed font size is the asked
 * size times a factor, then turns the resulting scale into a row height. The document also keeps
 * the set of elements still in its body, which shows that the probe was taken out again.
 */
import { describe, expect, it } from 'vitest';
import { alturaParaTexto, escalaDoTexto } from './escala-texto';

/** A document whose computed text comes out `pFator` times larger than asked; it counts the probes left. */
function documentoCom(pFator: number) {
  const iNoCorpo = new Set<object>();
  const iDocumento = {
    body: { appendChild: (pEl: object) => iNoCorpo.add(pEl) },
    createElement: () => {
      const iEl = { style: { cssText: '' }, textContent: '', remove: () => iNoCorpo.delete(iEl) };
      return iEl;
    },
    defaultView: {
      // Takes the asked size out of the probe's own style text, so 100px with a factor of 1.5
      // reads as 150px.
      getComputedStyle: (pEl: { style: { cssText: string } }) => ({
        fontSize: `${Number(/font-size:(\d+)px/.exec(pEl.style.cssText)?.[1]) * pFator}px`,
      }),
    },
  };
  return { documento: iDocumento as unknown as Document, noCorpo: iNoCorpo };
}

describe('escalaDoTexto / alturaParaTexto', () => {
  // A factor of 3.1 reads as 310px and is capped at 2, so 76 becomes 152; 0.8 reads as 80px, which
  // is not above 100, so the scale stays 1.
  it.each([
    ['usual text', 1, 1, 76],
    ['one and a half times the text', 1.5, 1.5, 114],
    ['twice the text', 2, 2, 152],
    ['beyond what the screens are laid out for', 3.1, 2, 152],
    ['smaller text, rows keep their height', 0.8, 1, 76],
  ])('%s', (_pCaso, pFator, pEscala, pAltura) => {
    const { documento, noCorpo } = documentoCom(pFator);
    expect(escalaDoTexto(documento)).toBe(pEscala);
    expect(alturaParaTexto(76, escalaDoTexto(documento))).toBe(pAltura);
    expect(noCorpo.size).toBe(0);
  });

  it('is 1 without a document', () => {
    expect(escalaDoTexto(undefined)).toBe(1);
  });
});
