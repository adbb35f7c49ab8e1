import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Locator, Page } from 'playwright-core';
import { CHROMIUM, REGISTRO_PORTAL, SENHA_DEMO, URL_APP, URL_PORTAL, USUARIO_DEMO } from './ambiente';
import type { TipoFalha } from '../portal/src/faults';

export { URL_APP, URL_PORTAL };

export async function abreNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone in Brazil: the viewport, touch, language and time zone every browser check runs with. */
export const CONTEXTO_TELEFONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

/** Today's date, "YYYY-MM-DD", in the phone's time zone. */
export function hoje(): string {
  const iPartes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: CONTEXTO_TELEFONE.timezoneId,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    })
      .formatToParts(new Date())
      .map((pP) => [pP.type, pP.value]),
  );
  return `${iPartes['year']}-${iPartes['month']}-${iPartes['day']}`;
}

export interface Tela {
  contexto: BrowserContext;
  page: Page;
  /** Console errors and Content-Security-Policy violations seen so far. */
  erros: string[];
}

/** A phone-sized page with the app loaded. */
export async function abreApp(pNavegador: Browser, pCaminho = '/'): Promise<Tela> {
  const contexto = await pNavegador.newContext(CONTEXTO_TELEFONE);
  const page = await contexto.newPage();
  const erros: string[] = [];
  page.on('console', (pMsg) => {
    if (pMsg.type() === 'error') erros.push(pMsg.text());
  });
  page.on('pageerror', (pErro) => erros.push(String(pErro)));
  await page.goto(URL_APP + pCaminho);
  await page.locator('page-login').waitFor();
  return { contexto, page, erros };
}

export async function recarrega(pTela: Tela): Promise<void> {
  await pTela.page.reload();
  await pTela.page.locator('page-login').waitFor();
}

/** Test-mode controls of the development portal. */
export const portal = {
  async reset(): Promise<void> {
    await post('/__test/reset', {});
  },
  async falha(
    pFuncao: string,
    pTipo: TipoFalha,
    pExtra: { count?: number; delayMs?: number; status?: number; body?: string; placa?: string } = {},
  ): Promise<void> {
    await post('/__test/faults', { funcao: pFuncao, kind: pTipo, count: 1, ...pExtra });
  },
  async menus(pItens: unknown[]): Promise<void> {
    await post('/__test/menus', pItens);
  },
  /** The demo customer's fleet, `pQuantos` vehicles, until the next reset. */
  async veiculos(pQuantos: number): Promise<void> {
    await post('/__test/vehicles', { count: pQuantos });
  },
  /** The fleet as it stands: plate, model and whether the vehicle started with tow-truck coverage. */
  async frota(): Promise<{ placa: string; modelo: string; towTruck: boolean }[]> {
    const iResposta = await fetch(URL_PORTAL + '/__test/seed');
    return ((await iResposta.json()) as { vehicles: { placa: string; modelo: string; towTruck: boolean }[] })
      .vehicles;
  },
  async expiraSessoes(): Promise<void> {
    await post('/__test/token-expire', {});
  },
  async historico(pCorpo: Record<string, unknown>): Promise<void> {
    await post('/__test/history', pCorpo);
  },
  async estatisticas(): Promise<{ geocodeLookups: number; calls: Record<string, number> }> {
    const iResposta = await fetch(URL_PORTAL + '/__test/stats');
    return (await iResposta.json()) as { geocodeLookups: number; calls: Record<string, number> };
  },
  async zeraEstatisticas(): Promise<void> {
    await post('/__test/stats/reset', {});
  },
};

/** How long the browser-test build waits for a reply. */
export function tempoLimiteMs(): number {
  const iSettings = readFileSync(join(__dirname, '..', 'src/generated/e2e/build-settings.ts'), 'utf8');
  const iTempo = Number(/"requestTimeoutMs": (\d+)/.exec(iSettings)?.[1]);
  if (!iTempo) throw new Error('no request time-out in the build settings');
  return iTempo;
}

/** What the development portal has written so far in this run. */
export function registroDoPortal(): string {
  return readFileSync(REGISTRO_PORTAL, 'utf8');
}

async function post(pCaminho: string, pCorpo: unknown): Promise<void> {
  const iResposta = await fetch(URL_PORTAL + pCaminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(pCorpo),
  });
  if (!iResposta.ok) throw new Error(`${pCaminho}: ${iResposta.status} ${await iResposta.text()}`);
}

export function campo(pPage: Page, pPlaceholder: string) {
  // Ionic's fields copy the placeholder to the input they hold; plain fields carry it themselves.
  return pPage.locator(`input[placeholder="${pPlaceholder}"]`);
}

export function alertasVisiveis(pPage: Page) {
  return pPage.locator('ion-alert:not(.overlay-hidden)');
}

export async function pressionaNoAlerta(pPage: Page, pBotao: string): Promise<void> {
  const iAlerta = alertasVisiveis(pPage).last();
  await iAlerta.locator('button.alert-button', { hasText: pBotao }).click();
  await iAlerta.waitFor({ state: 'detached' });
}

/** Signs in with the demo customer and answers "Me mantenha conectado?". */
export async function entra(pTela: Tela, pManter: 'Sim' | 'Não' = 'Não'): Promise<void> {
  const { page } = pTela;
  await campo(page, 'Usuário').fill(USUARIO_DEMO);
  await campo(page, 'Senha').fill(SENHA_DEMO);
  await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
  const iPergunta = alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' });
  await iPergunta.waitFor();
  await pressionaNoAlerta(page, pManter);
  await page.locator('page-home').waitFor();
  // Home is usable once its opening has finished (a push asked for during it is ignored): the
  // navigator hides the screen it covered only then.
  await page.locator('page-login.ion-page-hidden').waitFor({ state: 'attached' });
  await esperaSemIndicador(page);
}

/** Until every finite animation in the page (Ionic's are Web Animations) has ended: spinners turn for ever. */
export async function esperaAnimacoes(pPage: Page): Promise<void> {
  await pPage.waitForFunction(() =>
    document
      .getAnimations()
      .every((pA) => pA.playState !== 'running' || pA.effect?.getTiming().iterations === Infinity),
  );
}

export async function esperaSemIndicador(pPage: Page): Promise<void> {
  await pPage.waitForFunction(
    () => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0,
    null,
    {
      timeout: 20_000,
    },
  );
}

/**
 * A screenshot kept under tmp/screens. The text of what `pOcultar` selects (card data, passwords) is drawn
 * as dots in the picture only, so the page looks as usual but the picture keeps none of it.
 */
export async function captura(pPage: Page, pNome: string, pOcultar: string[] = []): Promise<string> {
  const iPasta = join(__dirname, '..', 'tmp', 'screens');
  mkdirSync(iPasta, { recursive: true });
  const iArquivo = join(iPasta, pNome + '.png');
  const iEstilo = pOcultar.length
    ? `${pOcultar.join(', ')} { -webkit-text-security: disc !important; }`
    : undefined;
  await pPage.screenshot({ path: iArquivo, style: iEstilo });
  return iArquivo;
}

/**
 * What a screen-reader or touch user would trip over on what the page shows now, one line each:
 * axe's serious and critical violations, English words in what a screen reader says, controls
 * smaller than 44×44 CSS px, and controls that share a name.
 */
export async function violacoesGraves(pPage: Page): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const iResultado = await new AxeBuilder({ page: pPage })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const iAxe = iResultado.violations
    .filter((pV) => pV.impact === 'serious' || pV.impact === 'critical')
    .map((pV) => `${pV.id}: ${pV.nodes.map((pN) => pN.target.join(' ')).join(', ')}`);
  // One screen-reader tree of the page serves both checks that read it.
  const iArvore = await pPage.locator('body').ariaSnapshot();
  // The open side menu, like a dialog, hides the screen it covers (Ionic's own doing).
  const iComDialogo = (await pPage.locator(`${SOBREPOSTOS}, ion-menu.show-menu`).count()) > 0;
  return [
    ...iAxe,
    // A screen says what it is with a level-1 heading, its title.
    ...(iComDialogo || /- heading "[^"]+" \[level=1\]/.test(iArvore)
      ? []
      : ['titulo: nenhum título de nível 1']),
    ...(await fundoExposto(pPage)),
    ...restosEmIngles(iArvore),
    ...(await alvosPequenos(pPage)),
    ...(await nomesRepetidos(pPage, iArvore)),
  ];
}

/** Roles of what a screen-reader user acts on, as the screen-reader tree names them. */
const CONTROLES =
  /^\s*- (button|link|tab|checkbox|radio|switch|menuitem|menuitemcheckbox|menuitemradio|option|textbox|combobox|searchbox|slider|spinbutton) "((?:[^"\\]|\\.)*)"/;

/** Ionic's overlays that shut out the page behind them (`aria-modal`), newest last. */
const SOBREPOSTOS = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover']
  .map((pTag) => `${pTag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Controls the page offers now that share a role and a name, so a screen-reader user cannot tell them
 * apart: one line per name. What is offered is the screen-reader tree (hidden pages and closed panels
 * left out) of the topmost open dialog, or of the page when none is open: a modal dialog is all a
 * screen reader lets its user reach.
 */
async function nomesRepetidos(pPage: Page, pArvorePagina: string): Promise<string[]> {
  const iDialogos = pPage.locator(SOBREPOSTOS);
  const iArvore = (await iDialogos.count()) ? await iDialogos.last().ariaSnapshot() : pArvorePagina;
  const iContagem = new Map<string, number>();
  // Indents of the wheels the current line is inside: a wheel's rows are its detents ("00" of the
  // hours and "00" of the minutes), not controls of their own; the wheel carries the name.
  const iRodas: number[] = [];
  for (const iLinha of iArvore.split('\n')) {
    const iRecuo = iLinha.search(/\S/);
    while (iRodas.length && iRodas[iRodas.length - 1]! >= iRecuo) iRodas.pop();
    if (/^\s*- slider\b/.test(iLinha)) iRodas.push(iRecuo);
    const iAchado = CONTROLES.exec(iLinha);
    if (!iAchado || iRodas.length) continue;
    const iChave = `${iAchado[1]} "${iAchado[2]}"`;
    iContagem.set(iChave, (iContagem.get(iChave) ?? 0) + 1);
  }
  return [...iContagem]
    .filter(([, pVezes]) => pVezes > 1)
    .map(([pChave, pVezes]) => `nome-repetido: ${pChave} ×${pVezes}`);
}

/**
 * While a dialog is open, what of the page behind it a screen reader or the keyboard still reaches: the
 * controls and texts outside the topmost dialog that are neither hidden (`aria-hidden`, `inert`) nor a
 * status text. One line each; none when no dialog is open.
 */
async function fundoExposto(pPage: Page): Promise<string[]> {
  return pPage.evaluate((pSobrepostos) => {
    const iAbertos = [...document.querySelectorAll(pSobrepostos)].filter(
      (pEl) => getComputedStyle(pEl).display !== 'none',
    );
    const iTopo = iAbertos
      .sort((pA, pB) => Number(getComputedStyle(pA).zIndex) - Number(getComputedStyle(pB).zIndex))
      .at(-1);
    if (!iTopo) return [];
    const iAchados: string[] = [];
    for (const iEl of document.body.querySelectorAll(
      'button, a[href], input, [tabindex], h1, [role="heading"], p, ion-label, span',
    )) {
      if (iTopo.contains(iEl) || iEl.contains(iTopo)) continue;
      if (
        iEl.closest('[aria-hidden="true"], [inert], [role="status"], ion-loading, ion-toast, .overlay-hidden')
      )
        continue;
      const iCaixa = iEl.getBoundingClientRect();
      if (iCaixa.width === 0 || iCaixa.height === 0 || getComputedStyle(iEl).visibility === 'hidden')
        continue;
      iAchados.push(
        `fundo-exposto: ${iEl.tagName.toLowerCase()} "${(iEl.textContent ?? '').trim().slice(0, 30)}"`,
      );
      if (iAchados.length >= 5) break;
    }
    return iAchados;
  }, SOBREPOSTOS);
}

/** Words of Ionic's built-in English labels (and their kin) that are not Portuguese. */
const INGLES =
  /\b(today|show|hide|year|picker|previous|next|month|activate|adjust|size|overlaying|screen|details?|back|select|value|close|cancel|done|loading|alert|clear|hour|minute|second|period|open|dismiss|search)\b/i;

/** Lines of the screen-reader tree (shadow roots included) whose names or texts still speak English. */
function restosEmIngles(pArvore: string): string[] {
  return pArvore
    .split('\n')
    .filter((pLinha) => {
      // "- role "name" [state]: text": only the name and the text are spoken words.
      const iFalado = pLinha
        .replace(/^\s*- [\w-]+/, '')
        .replace(/\[[^\]]*\]/g, '')
        .replace(/\/url: .*/, '');
      return INGLES.test(iFalado);
    })
    .map((pLinha) => 'ingles: ' + pLinha.trim());
}

/** Controls on screen, in the page and in Ionic's shadow roots, that are less than 44×44 CSS px. */
async function alvosPequenos(pPage: Page): Promise<string[]> {
  return pPage.evaluate(() => {
    const SELETOR =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=slider], [role=checkbox], [role=radio], [role=tab]';
    const iAchados: string[] = [];
    const iVistos = new Set<Element>();
    const visivel = (pEl: Element) => {
      const iCaixa = pEl.getBoundingClientRect();
      if (iCaixa.width === 0 || iCaixa.height === 0) return false;
      if (iCaixa.bottom <= 0 || iCaixa.top >= innerHeight || iCaixa.right <= 0 || iCaixa.left >= innerWidth)
        return false;
      if (pEl.closest('[aria-hidden="true"], [inert], .overlay-hidden')) return false;
      const iEstilo = getComputedStyle(pEl);
      return iEstilo.visibility !== 'hidden' && iEstilo.display !== 'none' && Number(iEstilo.opacity) > 0;
    };
    const percorre = (pRaiz: Document | ShadowRoot) => {
      for (const iEl of pRaiz.querySelectorAll('*')) {
        if (iEl.shadowRoot) percorre(iEl.shadowRoot);
        if (!iEl.matches(SELETOR) || iVistos.has(iEl) || !visivel(iEl)) continue;
        // A wheel's rows are its detents, 34 px by Ionic's geometry; the wheel itself is the target.
        if (((iEl.getRootNode() as ShadowRoot).host ?? iEl).closest('ion-picker-column-option')) continue;
        // Ionic's host element carries the name; its inner native button is the same target.
        const iHost = (iEl.getRootNode() as ShadowRoot).host;
        const iAlvo = iHost && iHost.getBoundingClientRect().width > 0 ? iHost : iEl;
        if (iVistos.has(iAlvo)) continue;
        iVistos.add(iAlvo);
        iVistos.add(iEl);
        const iCaixa = iEl.getBoundingClientRect();
        const iCaixaAlvo = iAlvo.getBoundingClientRect();
        const iLargura = Math.max(iCaixa.width, iCaixaAlvo.width);
        const iAltura = Math.max(iCaixa.height, iCaixaAlvo.height);
        if (iLargura + 0.5 < 44 || iAltura + 0.5 < 44) {
          const iNome =
            iEl.getAttribute('aria-label') ?? iAlvo.getAttribute('aria-label') ?? iAlvo.textContent?.trim();
          iAchados.push(
            `alvo-pequeno: ${iAlvo.tagName.toLowerCase()}${iAlvo.className && typeof iAlvo.className === 'string' ? '.' + iAlvo.className.split(' ')[0] : ''} "${(iNome ?? '').slice(0, 40)}" ${Math.round(iLargura)}×${Math.round(iAltura)}`,
          );
        }
      }
    };
    percorre(document);
    return iAchados;
  });
}

/** Keeps a picture and the screen-reader tree of what the page shows now (test-results/acessibilidade). */
export async function guardaArvore(pPage: Page, pNome: string): Promise<void> {
  const iPasta = join(__dirname, '..', 'test-results', 'acessibilidade');
  mkdirSync(iPasta, { recursive: true });
  await pPage.screenshot({ path: join(iPasta, pNome + '.png') });
  writeFileSync(join(iPasta, pNome + '.aria.yml'), (await pPage.locator('body').ariaSnapshot()) + '\n');
}

/** The element that has focus, seen through shadow roots up to its light-DOM host. */
export async function focado(pPage: Page): Promise<string> {
  return pPage.evaluate(() => {
    let iEl = document.activeElement;
    while (iEl?.shadowRoot?.activeElement) iEl = iEl.shadowRoot.activeElement;
    const iHost = iEl ? (iEl.getRootNode() as ShadowRoot).host : undefined;
    const iAlvo = iHost ?? iEl;
    return iAlvo ? iAlvo.tagName.toLowerCase() + ' ' + (iAlvo.textContent ?? '').trim().slice(0, 30) : '';
  });
}

/** True while focus is inside `pDentro` (its shadow roots included). */
export async function focoDentro(pDentro: Locator): Promise<boolean> {
  // Focus inside a shadow root shows in the document as focus on its host.
  return pDentro.evaluate((pEl) => pEl.contains(document.activeElement));
}

/**
 * What a customer would see as broken on what the page shows now, one line each: a control or a line of
 * text that runs off the screen or past the edge of a box that cuts it (a box that scrolls on that axis is
 * fine: the rest is reachable), two controls on top of each other, and a picture cropped by its box.
 * Only the topmost layer counts: the open dialog, alert or side menu, or else the page on show.
 */
export async function problemasDeLayout(pPage: Page): Promise<string[]> {
  return pPage.evaluate((pSobrepostos) => {
    const CONTROLE =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=slider], [role=checkbox], [role=radio], [role=tab], [role=switch]';
    const FOLGA = 1;
    const iAchados: string[] = [];
    const iAbertos = [...document.querySelectorAll(pSobrepostos)];
    const iMenu = document.querySelector('ion-menu.show-menu');
    const iCamada: Element =
      iAbertos[iAbertos.length - 1] ??
      iMenu ??
      [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ??
      document.body;

    /** The parent in the drawn tree: the slot an element is assigned to, or the host of its shadow root. */
    const pai = (pEl: Element): Element | null =>
      pEl.assignedSlot ?? pEl.parentElement ?? ((pEl.getRootNode() as ShadowRoot).host || null);
    const contem = (pFora: Element, pDentro: Element) => {
      for (let iEl: Element | null = pDentro; iEl; iEl = pai(iEl)) if (iEl === pFora) return true;
      return false;
    };
    const visivel = (pEl: Element) => {
      const iCaixa = pEl.getBoundingClientRect();
      if (iCaixa.width < 2 || iCaixa.height < 2) return false;
      for (let iEl: Element | null = pEl; iEl; iEl = pai(iEl)) {
        if (iEl.matches('[inert], .overlay-hidden, .ion-page-hidden, .leaflet-container')) return false;
        const iEstilo = getComputedStyle(iEl);
        if (iEstilo.display === 'none' || Number(iEstilo.opacity) === 0) return false;
        if (iEstilo.clipPath.startsWith('inset(50%')) return false;
      }
      return getComputedStyle(pEl).visibility !== 'hidden';
    };
    const nome = (pEl: Element) => {
      const iHost = (pEl.getRootNode() as ShadowRoot).host;
      const iRotulo =
        pEl.getAttribute('aria-label') ?? iHost?.getAttribute('aria-label') ?? (iHost ?? pEl).textContent;
      const iTag = (iHost ?? pEl).tagName.toLowerCase();
      return `${iTag} "${(iRotulo ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    type Caixa = { left: number; right: number; top: number; bottom: number };
    /**
     * Where `pCaixa` sticks out of the screen or out of a box that cuts it and does not scroll that way,
     * and the part of it that can be seen (what a box that scrolls hides is cut off from it).
     */
    const recorte = (pEl: Element, pCaixa: Caixa): { corte?: string; visivel: Caixa } => {
      let iRolaY = false;
      let iRolaX = false;
      let iCorte: string | undefined;
      const iVisivel = { left: pCaixa.left, right: pCaixa.right, top: pCaixa.top, bottom: pCaixa.bottom };
      const apara = (pPor: Caixa) => {
        iVisivel.left = Math.max(iVisivel.left, pPor.left);
        iVisivel.right = Math.min(iVisivel.right, pPor.right);
        iVisivel.top = Math.max(iVisivel.top, pPor.top);
        iVisivel.bottom = Math.min(iVisivel.bottom, pPor.bottom);
      };
      // From the element itself: the text of a box that scrolls is reachable by scrolling it.
      for (let iEl: Element | null = pEl; iEl; iEl = pai(iEl)) {
        const iEstilo = getComputedStyle(iEl);
        const iCaixa = iEl.getBoundingClientRect();
        if (iEstilo.overflowX !== 'visible' || iEstilo.overflowY !== 'visible') apara(iCaixa);
        for (const [iEixo, iOverflow] of [
          ['x', iEstilo.overflowX],
          ['y', iEstilo.overflowY],
        ] as const) {
          if (iOverflow === 'visible') continue;
          const iRola =
            (iOverflow === 'auto' || iOverflow === 'scroll') &&
            (iEixo === 'x' ? iEl.scrollWidth > iEl.clientWidth : iEl.scrollHeight > iEl.clientHeight);
          if (iRola) {
            if (iEixo === 'x') iRolaX = true;
            else iRolaY = true;
            continue;
          }
          if (iCorte || (iEixo === 'x' ? iRolaX : iRolaY) || iCaixa.width < 2 || iCaixa.height < 2) continue;
          const iFora =
            iEixo === 'x'
              ? pCaixa.left < iCaixa.left - FOLGA || pCaixa.right > iCaixa.right + FOLGA
              : pCaixa.top < iCaixa.top - FOLGA || pCaixa.bottom > iCaixa.bottom + FOLGA;
          if (iFora)
            iCorte = `cortado por ${iEl.tagName.toLowerCase()}.${String(iEl.className).split(' ')[0]}`;
        }
      }
      apara({ left: 0, right: innerWidth, top: 0, bottom: innerHeight });
      if (!iCorte && !iRolaX && (pCaixa.left < -FOLGA || pCaixa.right > innerWidth + FOLGA))
        iCorte = 'fora da tela';
      if (!iCorte && !iRolaY && (pCaixa.top < -FOLGA || pCaixa.bottom > innerHeight + FOLGA))
        iCorte = 'fora da tela';
      return { corte: iCorte, visivel: iVisivel };
    };

    // Controls: one per target (Ionic's host and the native button inside it are the same).
    const iControles: { el: Element; caixa: Caixa }[] = [];
    const iVistos = new Set<Element>();
    const percorre = (pRaiz: Element | ShadowRoot, pTexto: Text[]) => {
      for (const iNo of pRaiz.childNodes) {
        if (iNo.nodeType === Node.TEXT_NODE && iNo.textContent?.trim()) pTexto.push(iNo as Text);
      }
      for (const iEl of pRaiz.querySelectorAll('*')) {
        for (const iNo of iEl.childNodes) {
          if (iNo.nodeType === Node.TEXT_NODE && iNo.textContent?.trim()) pTexto.push(iNo as Text);
        }
        if (iEl.shadowRoot) percorre(iEl.shadowRoot, pTexto);
        if (!iEl.matches(CONTROLE) || !visivel(iEl)) continue;
        if (((iEl.getRootNode() as ShadowRoot).host ?? iEl).closest('ion-picker-column-option')) continue;
        const iHost = (iEl.getRootNode() as ShadowRoot).host;
        const iAlvo = iHost && iHost.getBoundingClientRect().width > 0 ? iHost : iEl;
        if (iVistos.has(iAlvo)) continue;
        iVistos.add(iAlvo);
        const { corte: iCorte, visivel: iVisivel } = recorte(iEl, iEl.getBoundingClientRect());
        if (iCorte) iAchados.push(`controle ${iCorte}: ${nome(iEl)}`);
        iControles.push({ el: iEl, caixa: iVisivel });
      }
    };
    const iTextos: Text[] = [];
    percorre(iCamada, iTextos);
    if (iCamada.shadowRoot) percorre(iCamada.shadowRoot, iTextos);

    for (let i = 0; i < iControles.length; i++) {
      for (let j = i + 1; j < iControles.length; j++) {
        const a = iControles[i]!;
        const b = iControles[j]!;
        if (contem(a.el, b.el) || contem(b.el, a.el)) continue;
        const iLargura = Math.min(a.caixa.right, b.caixa.right) - Math.max(a.caixa.left, b.caixa.left);
        const iAltura = Math.min(a.caixa.bottom, b.caixa.bottom) - Math.max(a.caixa.top, b.caixa.top);
        if (iLargura > FOLGA && iAltura > FOLGA)
          iAchados.push(`controles sobrepostos: ${nome(a.el)} e ${nome(b.el)}`);
      }
    }
    for (const iTexto of iTextos) {
      // A text slotted straight into a component is drawn inside the component's slot.
      const iEl = iTexto.assignedSlot ?? iTexto.parentElement;
      if (!iEl || !visivel(iEl) || iEl.closest('style, script, ion-picker-column-option')) continue;
      // A vehicle's model is one line by design, cut with an ellipsis however long the portal's name is.
      if (iEl.closest('.modelo')) continue;
      // Word by word: the blank that ends a wrapped line may hang past the edge without hiding anything.
      const iFaixa = document.createRange();
      const iPalavras = [...iTexto.textContent!.matchAll(/\S+/g)].slice(0, 200);
      const iCortada = iPalavras.find((pPalavra) => {
        iFaixa.setStart(iTexto, pPalavra.index);
        iFaixa.setEnd(iTexto, pPalavra.index + pPalavra[0].length);
        return [...iFaixa.getClientRects()].some((pC) => pC.width >= 1 && recorte(iEl, pC).corte);
      });
      if (iCortada) {
        const iCaixa = [...iFaixa.getClientRects()].find((pC) => recorte(iEl, pC).corte)!;
        iAchados.push(`texto ${recorte(iEl, iCaixa).corte}: "${iTexto.textContent!.trim().slice(0, 40)}"`);
      }
    }
    for (const iImagem of iCamada.querySelectorAll('img')) {
      // A decorative picture (no text of its own) may fill its bar; one that carries words may not lose any.
      if (iImagem.alt === '' || !visivel(iImagem) || !iImagem.naturalWidth) continue;
      if (getComputedStyle(iImagem).objectFit !== 'cover') continue;
      const iCaixa = iImagem.getBoundingClientRect();
      const iProporcao = iCaixa.width / iCaixa.height / (iImagem.naturalWidth / iImagem.naturalHeight);
      if (Math.abs(iProporcao - 1) > 0.02) iAchados.push(`imagem cortada: ${iImagem.getAttribute('src')}`);
    }
    return [...new Set(iAchados)];
  }, SOBREPOSTOS);
}
