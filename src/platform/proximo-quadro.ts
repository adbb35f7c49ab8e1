/** Runs `pFn` at the next animation frame (outside a browser, after about one frame's time). */
export function proximoQuadro(pFn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => pFn());
  else setTimeout(pFn, 16);
}

/** Runs `pFn` once the next frame has been drawn: work that must not hold up what that frame shows. */
export function depoisDoQuadro(pFn: () => void): void {
  proximoQuadro(() => setTimeout(pFn, 0));
}
