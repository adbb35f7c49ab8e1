/**
 * Hides the page behind an open dialog from screen readers and from the keyboard. Ionic marks only an
 * `ion-router-outlet` (which this app has none of) hidden, and nothing else: not the side menu, not a
 * dialog under the sheet or alert on top of it. Here everything beside the topmost dialog, and beside each
 * of its ancestors up to the body, is made `inert` and `aria-hidden` while it is up, and given back as it
 * was when the dialog starts to close. Status texts (the connection banner, short notices) stay heard.
 */

/** The overlays that shut out the page, by the events Ionic fires as each opens and closes. */
const SOBREPOSTOS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'];
/** What is never hidden: not content, or a status the user must still hear. */
const FICA = 'script, style, link, template, ion-loading, ion-toast, [role="status"], [aria-live]';

export class FundoInerte {
  /** The dialogs open now, oldest first. */
  private _abertos: Element[] = [];
  /** The elements this class hid, with the `aria-hidden` each had before. */
  private readonly _ocultos = new Map<Element, string | null>();
  private _documento: Document | undefined;

  private readonly _aoAbrir = (pEvento: Event) => {
    if (!(pEvento.target instanceof Element)) return;
    this._fechando.delete(pEvento.target);
    this._abertos = [...this._abertos.filter((pEl) => pEl !== pEvento.target), pEvento.target];
    this.aplica();
  };

  /**
   * The dialogs on their way out: still on screen, still taking taps (a tap meant for the page must not
   * reach it through a closing sheet), so never hidden meanwhile.
   */
  private readonly _fechando = new Set<EventTarget>();

  private readonly _aoFechar = (pEvento: Event) => {
    if (pEvento.target) this._fechando.add(pEvento.target);
    this.tira(pEvento.target);
  };

  private readonly _fechou = (pEvento: Event) => {
    if (pEvento.target) this._fechando.delete(pEvento.target);
    this.tira(pEvento.target);
  };

  inicia(pDocumento: Document = document): void {
    this._documento = pDocumento;
    for (const iTipo of SOBREPOSTOS) {
      pDocumento.addEventListener(`ion${iTipo}WillPresent`, this._aoAbrir);
      pDocumento.addEventListener(`ion${iTipo}WillDismiss`, this._aoFechar);
      // A dialog whose closing was never announced (taken out of the page) closes here at the latest.
      pDocumento.addEventListener(`ion${iTipo}DidDismiss`, this._fechou);
    }
  }

  encerra(): void {
    for (const iTipo of SOBREPOSTOS) {
      this._documento?.removeEventListener(`ion${iTipo}WillPresent`, this._aoAbrir);
      this._documento?.removeEventListener(`ion${iTipo}WillDismiss`, this._aoFechar);
      this._documento?.removeEventListener(`ion${iTipo}DidDismiss`, this._fechou);
    }
    this._abertos = [];
    this._fechando.clear();
    this.devolveTudo();
  }

  private tira(pDialogo: EventTarget | null): void {
    const iAntes = this._abertos.length;
    this._abertos = this._abertos.filter((pEl) => pEl !== pDialogo);
    if (this._abertos.length !== iAntes) this.aplica();
  }

  private aplica(): void {
    this._abertos = this._abertos.filter((pEl) => pEl.isConnected);
    const iTopo = this._abertos.at(-1);
    const iOcultar = new Set<Element>();
    for (let iNo: Element | null = iTopo ?? null; iNo?.parentElement; iNo = iNo.parentElement) {
      for (const iIrmao of iNo.parentElement.children) {
        if (iIrmao !== iNo && !iIrmao.matches(FICA) && !this._fechando.has(iIrmao)) iOcultar.add(iIrmao);
      }
      if (iNo.parentElement === this._documento?.body) break;
    }
    for (const [iEl, iAntes] of [...this._ocultos]) {
      if (iOcultar.has(iEl)) continue;
      devolve(iEl, iAntes);
      this._ocultos.delete(iEl);
    }
    for (const iEl of iOcultar) {
      // What the page had hidden itself stays as the page keeps it.
      if (this._ocultos.has(iEl) || iEl.hasAttribute('inert')) continue;
      this._ocultos.set(iEl, iEl.getAttribute('aria-hidden'));
      iEl.setAttribute('inert', '');
      iEl.setAttribute('aria-hidden', 'true');
    }
  }

  private devolveTudo(): void {
    for (const [iEl, iAntes] of this._ocultos) devolve(iEl, iAntes);
    this._ocultos.clear();
  }
}

function devolve(pEl: Element, pAriaHidden: string | null): void {
  pEl.removeAttribute('inert');
  if (pAriaHidden === null) pEl.removeAttribute('aria-hidden');
  else pEl.setAttribute('aria-hidden', pAriaHidden);
}
