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
    focaSeNaTela(iOrigem);
  }
}

/**
 * Focus across a waiting indicator. Ionic moves focus into the indicator while it is up and, when it
 * goes, back to what had focus as it came; when that left the page meanwhile (a dialog that closed
 * under the indicator), focus is lost. This keeps the last control outside the indicator that took focus
 * meanwhile (the dialog's opener, which the closing dialog gave focus back to) and focuses it then.
 */
export class FocoSobIndicador {
  private _candidatos: HTMLElement[] = [];
  private readonly _aoFocar = (pEvento: Event) => {
    const iAlvo = pEvento.target;
    if (iAlvo instanceof HTMLElement && !iAlvo.closest('ion-loading')) this._candidatos.push(iAlvo);
  };

  /** The page's document unless one is given; none outside a page (plain tests), where it does nothing. */
  constructor(private readonly _pagina?: Document) {}

  private get _documento(): Document | undefined {
    return this._pagina ?? (typeof document === 'undefined' ? undefined : document);
  }

  /** The indicator is on its way: from now on, what takes focus outside it is remembered. */
  comeca(): void {
    const iDocumento = this._documento;
    if (!iDocumento) return;
    const iAtivo = iDocumento.activeElement;
    this._candidatos = iAtivo instanceof HTMLElement && iAtivo !== iDocumento.body ? [iAtivo] : [];
    iDocumento.addEventListener('focusin', this._aoFocar);
  }

  /** The indicator is gone: focus, if it was lost, goes to the latest remembered control still on screen. */
  termina(): void {
    const iDocumento = this._documento;
    if (!iDocumento) return;
    iDocumento.removeEventListener('focusin', this._aoFocar);
    const iCandidatos = this._candidatos;
    this._candidatos = [];
    const iAtivo = iDocumento.activeElement;
    if (iAtivo && iAtivo !== iDocumento.body) return;
    for (const iEl of iCandidatos.reverse()) if (focaSeNaTela(iEl)) return;
  }
}

/** Focuses the control unless it has left the screen; says whether it did. */
function focaSeNaTela(pEl: HTMLElement | undefined): boolean {
  if (!pEl?.isConnected || pEl.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) return false;
  // An Ionic button's host takes no focus itself: its inner native button does.
  (pEl.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? pEl).focus();
  return true;
}
