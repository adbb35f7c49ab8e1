import type { Page } from 'playwright-core';

/** Ionic's overlays that shut out the page behind them, newest last. */
const SOBREPOSTOS = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((pTag) => `${pTag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Controls on what the page shows now (the topmost layer: the open dialog, alert or side menu, or else
 * the page) whose shape or state cannot be told from what lies behind them at 3:1, one line each. Text
 * contrast is axe's; this is the rest of what a customer has to see to find and work a control:
 * - a button, chip, segment or calendar day drawn as a shape: its fill, or its border where the fill
 *   is the colour behind it (a button drawn as its text alone is identified by its text);
 * - a button drawn as its icon alone: the icon;
 * - a text field: its frame, fill or line (the row it sits in counts as its frame);
 * - a radio button or a check box: its circle or box;
 * - the track of a switch (Ionic's segment): its fill or border; its chosen half, against the track.
 * "Behind" is what the page paints under the control's centre, semi-transparent layers composited down
 * to the first opaque one (Ionic's bars and content paint theirs in their shadow roots). A control over
 * a picture or the map is left out: no one colour lies behind it.
 */
export async function controlesApagados(pPage: Page): Promise<string[]> {
  return pPage.evaluate(vistoria, { sobrepostos: SOBREPOSTOS, aneis: false });
}

/**
 * Every control of the topmost layer that the keyboard reaches, given focus one after another as the
 * keyboard would (a key pressed first, so that Chromium and Ionic draw their rings), whose ring is
 * missing, thinner than 2 px or below 3:1 against what lies behind it (inside the control, for a ring
 * drawn inside). Focus goes back where it was.
 */
export async function aneisApagados(pPage: Page): Promise<string[]> {
  await pPage.keyboard.press('Shift');
  return pPage.evaluate(vistoria, { sobrepostos: SOBREPOSTOS, aneis: true });
}

/** Runs in the page: one function, so that both checks share how colours are read and composited. */
async function vistoria({ sobrepostos, aneis }: { sobrepostos: string; aneis: boolean }): Promise<string[]> {
  type Cor = [number, number, number, number];
  /** What an element paints: a colour, or a picture (no single colour). */
  type Pintura = Cor | 'imagem';

  const iAbertos = [...document.querySelectorAll(sobrepostos)];
  const iCamada: Element =
    iAbertos[iAbertos.length - 1] ??
    document.querySelector('ion-menu.show-menu') ??
    [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ??
    document.body;

  const iTela = document.createElement('canvas').getContext('2d')!;
  /** Any CSS colour (rgb, color-mix, named) as sRGB 0–255 and alpha 0–1. */
  const cor = (pValor: string): Cor => {
    iTela.fillStyle = '#000000';
    iTela.fillStyle = pValor;
    const iLido = String(iTela.fillStyle);
    if (iLido.startsWith('#')) {
      const n = parseInt(iLido.slice(1), 16);
      return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
    }
    const [r = 0, g = 0, b = 0, a = 1] = (iLido.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, a];
  };
  const sobre = (pCima: Cor, pBaixo: Cor): Cor => {
    const a = pCima[3];
    return [0, 1, 2].map((i) => pCima[i]! * a + pBaixo[i]! * (1 - a)).concat(1) as Cor;
  };
  const luminancia = (pCor: Cor) => {
    const c = (pV: number) => {
      const v = pV / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(pCor[0]) + 0.7152 * c(pCor[1]) + 0.0722 * c(pCor[2]);
  };
  const razao = (pA: Cor, pB: Cor) => {
    const [a, b] = [luminancia(pA), luminancia(pB)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  const hex = (pCor: Cor) =>
    '#' +
    pCor
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');
  const arredonda = (pRazao: number) => Math.floor(pRazao * 100) / 100;

  /** The parent in the drawn tree: the slot an element is assigned to, or the host of its shadow root. */
  const pai = (pEl: Element): Element | null =>
    pEl.assignedSlot ?? pEl.parentElement ?? ((pEl.getRootNode() as ShadowRoot).host || null);
  const contem = (pFora: Element, pDentro: Element) => {
    for (let iEl: Element | null = pDentro; iEl; iEl = pai(iEl)) if (iEl === pFora) return true;
    return false;
  };

  /** What `pEl` itself paints under its content: a colour (its opacity applied), or a picture. */
  const pintura = (pEl: Element): Pintura => {
    if (pEl.matches('img, canvas, video, svg, .leaflet-container')) return 'imagem';
    const iEstilo = getComputedStyle(pEl);
    if (iEstilo.backgroundImage !== 'none') return 'imagem';
    const iCor = cor(iEstilo.backgroundColor);
    return [iCor[0], iCor[1], iCor[2], iCor[3] * Number(iEstilo.opacity)];
  };
  const dentro = (pEl: Element, x: number, y: number) => {
    const c = pEl.getBoundingClientRect();
    return x >= c.left && x <= c.right && y >= c.top && y <= c.bottom;
  };

  /**
   * The layers `pEl` paints at (x, y), top first: those of its shadow root (Ionic draws rows', bars' and
   * content's backgrounds there, some of them out of reach of the pointer), then its own. Shadow roots
   * in `pVistas` are already in the stack being walked.
   */
  const camadas = (pEl: Element, x: number, y: number, pVistas: Set<Node>): Pintura[] => {
    const iCamadas: Pintura[] = [];
    const iSombra = pEl.shadowRoot;
    if (iSombra && !pVistas.has(iSombra)) {
      const iInternos = iSombra.elementsFromPoint(x, y).filter((pD) => pD.getRootNode() === iSombra);
      const iFundos = [...iSombra.querySelectorAll('[part~="background"]')].filter(
        (pD) => !iInternos.includes(pD) && dentro(pD, x, y),
      );
      for (const iInterno of [...iInternos, ...iFundos]) iCamadas.push(...camadas(iInterno, x, y, pVistas));
    }
    iCamadas.push(pintura(pEl));
    return iCamadas;
  };

  /**
   * The colour behind `pEl`: what is painted under its centre below it (its own content aside), from
   * the top down to the first opaque layer; undefined over a picture, or where something covers it.
   */
  const atras = (pEl: Element): Cor | undefined => {
    const iCaixa = pEl.getBoundingClientRect();
    const x = iCaixa.left + iCaixa.width / 2;
    const y = iCaixa.top + iCaixa.height / 2;
    const iRaiz = pEl.getRootNode() as Document | ShadowRoot;
    const iPilha = iRaiz.elementsFromPoint(x, y);
    const iPosicao = iPilha.indexOf(pEl);
    if (iPosicao < 0) return undefined;
    // The shadow roots `pEl` lies in: the stack already lists what they paint.
    const iVistas = new Set<Node>();
    for (let r: Node = iRaiz; r instanceof ShadowRoot; r = r.host.getRootNode()) iVistas.add(r);
    const iCamadas: Cor[] = [];
    procura: for (const iEl of iPilha.slice(iPosicao + 1)) {
      if (contem(pEl, iEl)) continue;
      for (const iPintura of camadas(iEl, x, y, iVistas)) {
        if (iPintura === 'imagem') return undefined;
        if (iPintura[3] > 0) iCamadas.push(iPintura);
        if (iPintura[3] >= 0.99) break procura;
      }
    }
    // Under everything, the browser's white canvas.
    return iCamadas.reduceRight<Cor>((pBaixo, pCima) => sobre(pCima, pBaixo), [255, 255, 255, 1]);
  };

  const visivel = (pEl: Element) => {
    const iCaixa = pEl.getBoundingClientRect();
    if (iCaixa.width < 2 || iCaixa.height < 2) return false;
    if (iCaixa.bottom <= 0 || iCaixa.top >= innerHeight || iCaixa.right <= 0 || iCaixa.left >= innerWidth)
      return false;
    for (let iEl: Element | null = pEl; iEl; iEl = pai(iEl)) {
      if (iEl.matches('[inert], .overlay-hidden, .ion-page-hidden')) return false;
      const iEstilo = getComputedStyle(iEl);
      if (iEstilo.display === 'none' || Number(iEstilo.opacity) === 0) return false;
      if (iEstilo.clipPath.startsWith('inset(50%')) return false;
    }
    return getComputedStyle(pEl).visibility !== 'hidden';
  };
  const inativo = (pEl: Element) =>
    pEl.matches(
      '[disabled], [aria-disabled="true"], .button-disabled, .segment-disabled, .segment-button-disabled, .item-disabled',
    ) || !!pEl.closest('[disabled]:not([disabled="false"])');
  const nome = (pEl: Element) => {
    const iRotulo = pEl.getAttribute('aria-label') ?? (pEl as HTMLElement).innerText ?? pEl.textContent;
    return `${pEl.tagName.toLowerCase()} "${(iRotulo ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };
  /** The element and those of its shadow root that cover it (the native button inside Ionic's host). */
  const camadasDo = (pEl: Element): Element[] => {
    const iCaixa = pEl.getBoundingClientRect();
    const iCamadas = [pEl];
    for (const iDentro of pEl.shadowRoot?.querySelectorAll('*') ?? []) {
      const c = iDentro.getBoundingClientRect();
      if (c.width >= iCaixa.width * 0.9 && c.height >= iCaixa.height * 0.9) iCamadas.push(iDentro);
    }
    return iCamadas;
  };
  /** The colours of the visible sides of `pEl`'s border, composited over `pFundo`. */
  const bordas = (pEl: Element, pFundo: Cor): Cor[] => {
    const iEstilo = getComputedStyle(pEl);
    return (['Top', 'Right', 'Bottom', 'Left'] as const)
      .filter(
        (pLado) =>
          parseFloat(iEstilo.getPropertyValue(`border-${pLado.toLowerCase()}-width`)) >= 1 &&
          !['none', 'hidden'].includes(iEstilo.getPropertyValue(`border-${pLado.toLowerCase()}-style`)),
      )
      .map((pLado) => cor(iEstilo.getPropertyValue(`border-${pLado.toLowerCase()}-color`)))
      .filter((pCor) => pCor[3] > 0)
      .map((pCor) => sobre(pCor, pFundo));
  };
  /** The fill `pCamadas` paint together (outermost first) over `pFundo`; undefined for a picture. */
  const preenchimento = (pCamadas: Element[], pFundo: Cor): Cor | undefined => {
    let iCor = pFundo;
    for (const iEl of pCamadas) {
      const iPintura = pintura(iEl);
      if (iPintura === 'imagem') return undefined;
      iCor = sobre(iPintura, iCor);
    }
    return iCor;
  };
  /** Text the control shows (its own, or its Ionic host's), words read by a screen reader only aside. */
  const temTexto = (pEl: Element) => {
    const iTextos = [pEl, ...(pEl.shadowRoot?.querySelectorAll('.button-text') ?? [])];
    return iTextos.some((pT) => ((pT as HTMLElement).innerText ?? '').trim() !== '');
  };

  const iAchados: string[] = [];
  const anota = (pTipo: string, pEl: Element, pRazao: number, pCor: Cor, pFundo: Cor) =>
    iAchados.push(`${pTipo}: ${nome(pEl)} ${arredonda(pRazao)}:1 (${hex(pCor)} sobre ${hex(pFundo)})`);

  /** Every element of the layer, shadow roots included. */
  const todos: Element[] = [];
  const junta = (pRaiz: Element | ShadowRoot) => {
    for (const iEl of pRaiz.querySelectorAll('*')) {
      todos.push(iEl);
      if (iEl.shadowRoot) junta(iEl.shadowRoot);
    }
  };
  if (iCamada.shadowRoot) junta(iCamada.shadowRoot);
  junta(iCamada);

  const hospedeiro = (pEl: Element) => (pEl.getRootNode() as ShadowRoot).host as Element | undefined;
  /** Ionic components that draw a control in their shadow root: their host is the control. */
  const IONIC = 'ion-button, ion-back-button, ion-menu-button, ion-segment-button, ion-chip, ion-fab-button';
  /** Controls whose inner native element is theirs: rows, wheels and fields are checked as a whole. */
  const DONOS = `${IONIC}, ion-item, ion-picker-column-option, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-input, ion-textarea, ion-searchbar`;

  if (!aneis) {
    for (const iEl of todos) {
      if (!visivel(iEl) || inativo(iEl)) continue;
      const iDono = hospedeiro(iEl);
      if (iDono?.matches(DONOS) && iEl.matches('button, input, select, textarea, a[href]')) continue;

      if (iEl.matches(`${IONIC}, button, a[href], [role="button"], ion-segment`)) {
        if (iEl.matches('.alert-tappable')) continue;
        const iFundo = atras(iEl);
        if (!iFundo) continue;
        const iCamadas = camadasDo(iEl);
        const iCor = preenchimento(iCamadas, iFundo);
        if (!iCor) continue;
        const iPreenche = razao(iCor, iFundo);
        const iBordas = iCamadas.flatMap((pC) => bordas(pC, iFundo));
        // A chosen segment (or a chosen day) also shows its state by Ionic's indicator bar.
        const iIndicador = iEl.matches('.segment-button-checked')
          ? iEl.shadowRoot?.querySelector('[part~="indicator-background"]')
          : null;
        const iMarcas = iIndicador ? [sobre(cor(getComputedStyle(iIndicador).backgroundColor), iFundo)] : [];
        const iContornos = [...iBordas, ...iMarcas];
        const iDistinto = iPreenche >= 1.1;
        if (iDistinto || iContornos.some((pC) => razao(pC, iFundo) >= 1.1)) {
          const iMelhor = [...(iDistinto ? [iCor] : []), ...iContornos].reduce((pA, pB) =>
            razao(pA, iFundo) >= razao(pB, iFundo) ? pA : pB,
          );
          if (razao(iMelhor, iFundo) < 3) anota('contorno', iEl, razao(iMelhor, iFundo), iMelhor, iFundo);
          continue;
        }
        // Drawn as its text or picture alone, it is told by them; drawn as its icon alone, by the icon.
        if (temTexto(iEl) || [...iEl.querySelectorAll('img')].some(visivel)) continue;
        const iIcone = [iEl, ...(iEl.shadowRoot ? [iEl.shadowRoot] : [])]
          .flatMap((pR) => [...pR.querySelectorAll('ion-icon, svg')])
          .find(visivel);
        if (!iIcone) continue;
        const iTinta = sobre(cor(getComputedStyle(iIcone).color), iCor);
        if (razao(iTinta, iCor) < 3) anota('icone', iEl, razao(iTinta, iCor), iTinta, iCor);
        continue;
      }

      if (
        iEl.matches(
          'input:not([type=hidden], [type=checkbox], [type=radio], [type=range]), textarea, select',
        ) &&
        !iEl.closest('ion-picker, ion-picker-column')
      ) {
        // The field's frame: the row it sits in, or else the boxes just around it.
        let iQuadro: Element = iEl;
        let iLinha: Element | undefined;
        for (let iNo: Element | null = iEl; iNo && iNo !== iCamada && !iLinha; iNo = pai(iNo))
          if (iNo.matches('ion-item')) iLinha = iNo;
        if (iLinha) iQuadro = iLinha;
        else {
          const iAltura = iEl.getBoundingClientRect().height;
          for (let iNo = pai(iEl); iNo && iNo !== iCamada; iNo = pai(iNo)) {
            if (iNo.getBoundingClientRect().height > iAltura + 32) break;
            iQuadro = iNo;
          }
        }
        const iFundo = atras(iQuadro);
        if (!iFundo) continue;
        const iLargura = iEl.getBoundingClientRect().width;
        const iPartes = [iQuadro, ...todos.filter((pD) => pD !== iQuadro && contem(iQuadro, pD))].filter(
          (pD) => pD.getBoundingClientRect().width >= iLargura * 0.5 && visivel(pD),
        );
        let iMelhor: Cor = iFundo;
        for (const iParte of iPartes) {
          const iCadeia: Element[] = [];
          for (let iNo: Element | null = iParte; iNo && iNo !== iQuadro; iNo = pai(iNo)) iCadeia.unshift(iNo);
          const iCor = preenchimento([iQuadro, ...iCadeia], iFundo);
          if (!iCor) continue;
          for (const iCandidata of [iCor, ...bordas(iParte, iFundo)])
            if (razao(iCandidata, iFundo) > razao(iMelhor, iFundo)) iMelhor = iCandidata;
        }
        if (razao(iMelhor, iFundo) < 3) anota('campo', iEl, razao(iMelhor, iFundo), iMelhor, iFundo);
        continue;
      }

      if (iEl.matches('[role="radio"], [role="checkbox"], [role="switch"]') && !iDono?.matches(DONOS)) {
        // The circle, box or track: the small parts inside the control that carry a border or a fill.
        const iPartes = [iEl, ...todos.filter((pD) => pD !== iEl && contem(iEl, pD))].filter((pD) => {
          const c = pD.getBoundingClientRect();
          return pD !== iEl && c.width <= 48 && c.height <= 48 && visivel(pD);
        });
        let iPior: [number, Cor, Cor] | undefined;
        let iAlguma = false;
        for (const iParte of iPartes) {
          const iFundo = atras(iParte);
          if (!iFundo) continue;
          const iPintura = pintura(iParte);
          const iCandidatas = [
            ...(iPintura !== 'imagem' && iPintura[3] > 0 ? [sobre(iPintura, iFundo)] : []),
            ...bordas(iParte, iFundo),
          ].filter((pC) => razao(pC, iFundo) >= 1.1);
          if (!iCandidatas.length) continue;
          iAlguma = true;
          const iMelhor = iCandidatas.reduce((pA, pB) => (razao(pA, iFundo) >= razao(pB, iFundo) ? pA : pB));
          if (razao(iMelhor, iFundo) < 3 && (!iPior || razao(iMelhor, iFundo) < iPior[0]))
            iPior = [razao(iMelhor, iFundo), iMelhor, iFundo];
        }
        if (iPior) anota('marcador', iEl, ...iPior);
        else if (!iAlguma) iAchados.push(`marcador: ${nome(iEl)} nenhum círculo ou caixa à vista`);
      }
    }
    return [...new Set(iAchados)];
  }

  // Rings: focus given to each control the keyboard reaches, one at a time.
  let iAnterior: Element | null = document.activeElement;
  while (iAnterior?.shadowRoot?.activeElement) iAnterior = iAnterior.shadowRoot.activeElement;
  const iFocaveis = todos.filter(
    (pEl) =>
      pEl.matches('a[href], button, input, select, textarea, [tabindex]') &&
      !pEl.matches(sobrepostos) &&
      (pEl as HTMLElement).tabIndex >= 0 &&
      // A dialog's own box takes focus as it opens; it is not a control.
      !pEl.matches('[role="dialog"], [role="alertdialog"]') &&
      !inativo(pEl) &&
      !pEl.closest('ion-picker-column-option') &&
      !hospedeiro(pEl)?.closest('ion-picker-column-option') &&
      visivel(pEl),
  );
  const iVistos = new Set<Element>();
  for (const iFocavel of iFocaveis) {
    (iFocavel as HTMLElement).focus({ preventScroll: true });
    // A control may hand focus on as it takes it (the calendar to its day): the ring is where it lands.
    await new Promise((pFeito) => setTimeout(pFeito));
    let iEl: Element | null = document.activeElement;
    while (iEl?.shadowRoot?.activeElement) iEl = iEl.shadowRoot.activeElement;
    if (!iEl || iEl === document.body || iVistos.has(iEl)) continue;
    iVistos.add(iEl);
    const iDono = hospedeiro(iEl);
    const iControle = iEl.hasAttribute('aria-label') || !iDono ? iEl : iDono;
    // The ring may be on the control, on Ionic's host of it, or on a field's frame a few levels out.
    let iAnel: Element | undefined;
    for (
      let iNo: Element | null = iEl, i = 0;
      iNo && i < 7;
      i++, iNo = iNo.parentElement ?? ((iNo.getRootNode() as ShadowRoot).host || null)
    ) {
      const iEstilo = getComputedStyle(iNo);
      if (iEstilo.outlineStyle !== 'none' && parseFloat(iEstilo.outlineWidth) > 0) {
        iAnel = iNo;
        break;
      }
    }
    if (!iAnel) {
      iAchados.push(`anel: ${nome(iControle)} sem anel`);
      continue;
    }
    const iEstilo = getComputedStyle(iAnel);
    const iLargura = parseFloat(iEstilo.outlineWidth);
    // A ring drawn inside the control lies on its fill; one drawn outside, on what is behind it.
    const iFundoDe = atras(iAnel);
    if (!iFundoDe) continue;
    const iFundo =
      parseFloat(iEstilo.outlineOffset) < 0
        ? (preenchimento(camadasDo(iAnel), iFundoDe) ?? iFundoDe)
        : iFundoDe;
    const iCor = sobre(cor(iEstilo.outlineColor), iFundo);
    const iRazao = razao(iCor, iFundo);
    if (iLargura < 2 || iRazao < 3)
      iAchados.push(
        `anel: ${nome(iControle)} ${iLargura}px ${arredonda(iRazao)}:1 (${hex(iCor)} sobre ${hex(iFundo)})`,
      );
  }
  if (iAnterior && iAnterior !== document.body) (iAnterior as HTMLElement).focus({ preventScroll: true });
  else (document.activeElement as HTMLElement | null)?.blur();
  // Out of Ionic's keyboard mode again, as a key that moves nothing leaves it (a tap would too, but a
  // made-up one at the screen's edge starts the side menu's swipe).
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Unidentified' }));
  return [...new Set(iAchados)];
}
