/**
 * False when the phone asks for reduced motion: Ionic's screen and overlay animations are then left out
 * (Ionic reads this once, at start).
 */
export function animacoesPermitidas(
  pJanela: { matchMedia?: (pConsulta: string) => { matches: boolean } } | undefined = globalThis.window,
): boolean {
  return !pJanela?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
