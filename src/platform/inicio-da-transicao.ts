/** What the start of a transition needs to know: the frame's time, and the element's animations. */
interface Relogio {
  readonly currentTime: CSSNumberish | null;
}
interface ComAnimacoes {
  getAnimations?(pOpcoes?: GetAnimationsOptions): Animation[];
}

/**
 * Starts the transitions the element and what it holds have just set off at the current frame's time.
 * Left alone, the browser holds a transition that starts in the same frame as one it runs on the
 * compositor (a button's ripple, a fade) until the compositor answers, a frame later; after a long frame
 * (a list built at the tap) the motion would then only begin once that frame is drawn, and the list be
 * usable a frame later than its own timing says. Its duration and easing stay as the styles set them.
 */
export function comecaNoQuadro(
  pElemento: ComAnimacoes | undefined,
  pRelogio: Relogio | undefined = globalThis.document?.timeline,
): void {
  const iAgora = pRelogio?.currentTime;
  if (!pElemento?.getAnimations || iAgora === null || iAgora === undefined) return;
  for (const iAnimacao of pElemento.getAnimations({ subtree: true })) {
    if (iAnimacao.pending && iAnimacao.startTime === null && iAnimacao.playState === 'running') {
      iAnimacao.startTime = iAgora;
    }
  }
}
