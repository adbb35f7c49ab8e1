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
  const iFator = signal(1);
  _fator = iFator.asReadonly();
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return _fator;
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
  const mede = (): void => {
    const iAltura = iSonda.getBoundingClientRect().height;
    if (iAltura > 0) iFator.set(Math.max(1, iAltura / BASE_PX));
  };
  new ResizeObserver(mede).observe(iSonda);
  mede();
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
