/** Runs `pFn` at the next animation frame (outside a browser, after about one frame's time). */
export function proximoQuadro(pFn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => pFn());
  else setTimeout(pFn, 16);
}
