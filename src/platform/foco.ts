/**
 * Gives focus back to the control that opened a panel when the panel closes, as Ionic's modals and
 * alerts do by themselves (its side menu does not). Nothing is focused when that control has left the
 * screen, or when the panel led elsewhere (`esquece`).
 */
export class DevolveFoco {
  private _origem: HTMLElement | undefined;

  constructor(private readonly _documento: Document = document) {}

  guarda(): void {
    const iAtivo = this._documento.activeElement;
    this._origem = iAtivo instanceof HTMLElement && iAtivo !== this._documento.body ? iAtivo : undefined;
  }

  esquece(): void {
    this._origem = undefined;
  }

  devolve(): void {
    const iOrigem = this._origem;
    this._origem = undefined;
    if (!iOrigem?.isConnected || iOrigem.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return;
    iOrigem.focus();
  }
}
