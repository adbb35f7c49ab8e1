/** The most the screens scale their fixed row heights by: twice the usual text. */
const ESCALA_MAXIMA = 2;

/**
 * How much larger than usual the web view draws text (1 at the usual size), read from what a probe's
 * 100 px text comes out at: the phone's text zoom scales every text, but not fixed box heights, so a
 * virtual list's fixed row height is multiplied by it. Read once, when a list is created.
 */
export function escalaDoTexto(pDocumento: Document | undefined = globalThis.document): number {
  const iCorpo = pDocumento?.body;
  const iVista = pDocumento?.defaultView;
  if (!iCorpo || !iVista) return 1;
  const iSonda = pDocumento.createElement('span');
  iSonda.style.cssText = 'position:absolute;visibility:hidden;font-size:100px';
  iSonda.textContent = 'x';
  iCorpo.appendChild(iSonda);
  const iTamanho = parseFloat(iVista.getComputedStyle(iSonda).fontSize);
  iSonda.remove();
  return Number.isFinite(iTamanho) && iTamanho > 100 ? Math.min(iTamanho / 100, ESCALA_MAXIMA) : 1;
}

/** A fixed row height made for the usual text, grown with the phone's text size. */
export function alturaParaTexto(pAltura: number, pEscala = escalaDoTexto()): number {
  return Math.round(pAltura * pEscala);
}
