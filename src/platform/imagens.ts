/**
 * Fetches and decodes pictures ahead of the screen that shows them: it then draws them from memory in its
 * first frames, instead of taking each one in from the network while it slides in. A picture that cannot
 * be fetched is fetched again by the screen.
 */
export function preCarregaImagens(pCaminhos: readonly string[]): void {
  for (const iCaminho of pCaminhos) {
    const iImagem = new Image();
    iImagem.src = iCaminho;
    if (typeof iImagem.decode === 'function') iImagem.decode().catch(() => undefined);
  }
}
