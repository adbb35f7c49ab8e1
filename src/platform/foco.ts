/**
 * Gives focus back to the control that opened a panel when the panel closes, as Ionic's modals and
 * alerts do by themselves (its side menu does not). Nothing is focused when that control has left the
 * screen, or when the panel led elsewhere (`esquece`).
 */
export class DevolveFoco {
  private _origem: HTMLElement | undefined;
  /** The last control that took focus: Ionic's menu blurs its opener before it says it opens. */
  private _ultimo: HTMLElement | undefined;

  /** The page's document unless one is given; read when used, so that the class loads without a page. */
  constructor(private readonly _pagina?: Document) {}

  private get _documento(): Document {
    return this._pagina ?? document;
  }

  /** Starts following focus, so that `guarda` knows the opener even after it was blurred. */
  acompanha(): void {
    this._documento.addEventListener('focusin', (pEvento) => {
      if (pEvento.target instanceof HTMLElement) this._ultimo = pEvento.target;
    });
  }

  guarda(): void {
    const iAtivo = this._documento.activeElement;
    this._origem = iAtivo instanceof HTMLElement && iAtivo !== this._documento.body ? iAtivo : this._ultimo;
  }

  esquece(): void {
    this._origem = undefined;
  }

  devolve(): void {
    const iOrigem = this._origem;
    this._origem = undefined;
    if (!iOrigem?.isConnected || iOrigem.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return;
    // An Ionic button's host takes no focus itself: its inner native button does.
    (iOrigem.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? iOrigem).focus();
  }
}
