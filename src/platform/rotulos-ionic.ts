/**
 * Ionic 9 writes some screen-reader labels in English inside its components' shadow roots, with no
 * option or attribute to change them (the date picker's month navigation, year toggle, wheels and
 * "Today", the sheet modal's handle). This adapter watches those shadow roots and puts Portuguese in
 * their place each time Ionic writes them. Labels the app sets itself are never English, so they pass
 * untouched.
 */

const FIXOS: Readonly<Record<string, string>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Activate to adjust the size of the dialog overlaying the screen': 'Ajustar a altura da janela',
  'Select a date': 'Escolher a data',
  'Select a day': 'Escolher o dia',
  'Select a month': 'Escolher o mês',
  'Select a year': 'Escolher o ano',
  'Select an hour': 'Escolher a hora',
  'Select a minute': 'Escolher os minutos',
  'Select a day period': 'Escolher manhã ou tarde',
  'Select a value': 'Escolher um valor',
};

/** Toggle labels: the visible month comes first, so the spoken name contains what is seen. */
const ALTERNA_ANO: Readonly<Record<string, string>> = {
  'Show year picker': 'mostrar os anos',
  'Hide year picker': 'esconder os anos',
};

const HOJE = /^Today, /;
/** The components whose shadow roots hold those labels (the wheels and buttons inside them follow). */
const COMPONENTES = 'ion-datetime, ion-modal';
/** Where Ionic keeps the English it wrote, once the label shows Portuguese. */
const ORIGINAL = 'data-rotulo-ionic';

/** The Portuguese for one of Ionic's labels, or undefined when the label is not one of them. */
export function rotuloPortugues(pRotulo: string, pTextoVisivel: string): string | undefined {
  if (pRotulo in FIXOS) return FIXOS[pRotulo];
  const iAlterna = ALTERNA_ANO[pRotulo];
  if (iAlterna) return pTextoVisivel ? `${pTextoVisivel}, ${iAlterna}` : iAlterna;
  if (HOJE.test(pRotulo)) return pRotulo.replace(HOJE, 'Hoje, ');
  return undefined;
}

function traduzElemento(pEl: Element): void {
  const iAtual = pEl.getAttribute('aria-label');
  if (iAtual === null) return;
  // Ionic rewrote it (English again) or only the visible text changed (keep the English we saw).
  const iOriginal = rotuloPortugues(iAtual, '') !== undefined ? iAtual : pEl.getAttribute(ORIGINAL);
  if (iOriginal === null) return;
  const iPortugues = rotuloPortugues(iOriginal, (pEl.textContent ?? '').trim());
  if (iPortugues === undefined) return;
  if (pEl.getAttribute(ORIGINAL) !== iOriginal) pEl.setAttribute(ORIGINAL, iOriginal);
  if (iAtual !== iPortugues) pEl.setAttribute('aria-label', iPortugues);
}

/** Translates what `pRaiz` holds now and keeps translating whatever Ionic writes into it later. */
export class RotulosIonic {
  private readonly _observadas = new WeakSet<Node>();
  private readonly _observador: MutationObserver;

  constructor() {
    this._observador = new MutationObserver((pMudancas) => {
      for (const iMudanca of pMudancas) {
        if (iMudanca.type === 'childList') {
          iMudanca.addedNodes.forEach((pNo) => this.percorre(pNo));
          // A toggle's label names the month it shows: text changes below it count too.
          this.traduzAcima(iMudanca.target);
        } else if (iMudanca.type === 'characterData') {
          this.traduzAcima(iMudanca.target);
        } else if (iMudanca.target instanceof Element) {
          traduzElemento(iMudanca.target);
        }
      }
    });
  }

  inicia(pRaiz: Document | Element = document): void {
    this.observa(pRaiz instanceof Document ? pRaiz.documentElement : pRaiz);
  }

  encerra(): void {
    this._observador.disconnect();
  }

  private observa(pRaiz: Node): void {
    if (this._observadas.has(pRaiz)) return;
    this._observadas.add(pRaiz);
    const iEmSombra = pRaiz instanceof ShadowRoot;
    this._observador.observe(pRaiz, {
      childList: true,
      subtree: true,
      // The light DOM carries the app's own labels: only Ionic's shadow roots are read for them.
      attributes: iEmSombra,
      attributeFilter: iEmSombra ? ['aria-label'] : undefined,
      characterData: iEmSombra,
    });
    this.percorre(pRaiz);
  }

  /** Finds the shadow roots of the components that write English under `pNo`; translates inside them. */
  private percorre(pNo: Node): void {
    if (!(pNo instanceof Element || pNo instanceof DocumentFragment)) return;
    if (pNo.getRootNode() instanceof ShadowRoot || pNo instanceof ShadowRoot) {
      if (pNo instanceof Element) traduzElemento(pNo);
      pNo.querySelectorAll('[aria-label]').forEach(traduzElemento);
      // The buttons and wheels inside copy the English into their own shadow roots.
      for (const iEl of pNo.querySelectorAll('*')) if (iEl.shadowRoot) this.observa(iEl.shadowRoot);
      return;
    }
    const iComponentes = [...pNo.querySelectorAll(COMPONENTES)];
    if (pNo instanceof Element && pNo.matches(COMPONENTES)) iComponentes.push(pNo);
    for (const iEl of iComponentes) if (iEl.shadowRoot) this.observa(iEl.shadowRoot);
  }

  private traduzAcima(pNo: Node): void {
    const iRaiz = pNo.getRootNode();
    if (!(iRaiz instanceof ShadowRoot)) return;
    for (let iEl = pNo instanceof Element ? pNo : pNo.parentElement; iEl; iEl = iEl.parentElement) {
      if (iEl.hasAttribute('aria-label')) traduzElemento(iEl);
    }
  }
}
