/**
 * Runs `pFn` once the browser has nothing else to do (at the latest after `pLimiteMs`): work ahead of
 * time that must not hold up what the user sees now.
 */
export function quandoOcioso(pFn: () => void, pLimiteMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => pFn(), { timeout: pLimiteMs });
  else setTimeout(pFn, 0);
}
