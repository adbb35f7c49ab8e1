import { signal, type Signal } from '@angular/core';

/** Size of the probe's one line of text at the normal text size. */
const BASE_PX = 100;

let _fator: Signal<number> | undefined;

/**
 * How much larger than normal the phone draws text (1 at the normal size, 2 at 200 %), kept up to date as
 * the setting changes. The web view scales every text whatever its unit, so a list whose rows need a fixed
 * height (a virtual list) reads it here: one hidden line of text, measured whenever its size changes.
 */
export function fatorDoTexto(): Signal<number> {
  if (_fator) return _fator;
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') {
    _fator = signal(1).asReadonly();
    return _fator;
  }
  const iSonda = document.createElement('span');
  iSonda.setAttribute('aria-hidden', 'true');
  iSonda.textContent = 'M';
  Object.assign(iSonda.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    top: '0',
    left: '-1000px',
    fontSize: `${BASE_PX}px`,
    lineHeight: '1',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(iSonda);
  const medida = (): number | undefined => {
    const iAltura = iSonda.getBoundingClientRect().height;
    return iAltura > 0 ? Math.max(1, iAltura / BASE_PX) : undefined;
  };
  // The first measure is the signal's starting value, not a write: a list may first ask inside a `computed`.
  const iFator = signal(medida() ?? 1);
  _fator = iFator.asReadonly();
  new ResizeObserver(() => {
    const iMedida = medida();
    if (iMedida !== undefined) iFator.set(iMedida);
  }).observe(iSonda);
  return _fator;
}

/** A row's height at the current text size: `pBase` px at the normal size, its text `pTexto` px of it. */
export function alturaComTexto(pBase: number, pTexto: number, pFator: number): number {
  return Math.ceil(pBase + (pFator - 1) * pTexto);
}

const _telas = new Map<string, Signal<boolean>>();

/** Whether the screen matches `pConsulta` (a media query), kept up to date as it turns or resizes. */
export function telaCombina(pConsulta: string): Signal<boolean> {
  let iSinal = _telas.get(pConsulta);
  if (iSinal) return iSinal;
  const iCombina = signal(false);
  iSinal = iCombina.asReadonly();
  _telas.set(pConsulta, iSinal);
  if (typeof matchMedia !== 'function') return iSinal;
  const iConsulta = matchMedia(pConsulta);
  iCombina.set(iConsulta.matches);
  iConsulta.addEventListener('change', (pEvento) => iCombina.set(pEvento.matches));
  return iSinal;
}
