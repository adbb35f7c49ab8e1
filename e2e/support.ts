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
