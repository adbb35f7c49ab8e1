import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  abreNavegador,
  alertasVisiveis,
  captura,
  CONTEXTO_TELEFONE,
  entra,
  esperaSemIndicador,
  focoDentro,
  hoje,
  portal,
  pressionaNoAlerta,
  Tela,
  URL_APP,
} from './support';

// Drawn edge to edge (Android 15+ for apps that target API 36, and iOS), the page lies under the status
// bar, a cut-out and the navigation bar. Capacitor's system-bars support writes their sizes into these
// variables on the root element; the browser's own `env(safe-area-inset-*)` says the same on iOS.
interface Margens {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
const RETRATO: Margens = { top: 48, right: 0, bottom: 34, left: 0 };
const PAISAGEM: Margens = { top: 24, right: 0, bottom: 20, left: 48 };

/** What a customer taps or reads as a title, drawn on screen, that lies under a system bar. */
async function sobAsBarras(pPage: Page, pMargens: Margens, pBordas: (keyof Margens)[]): Promise<string[]> {
  return pPage.evaluate(
    ({ pM, pLados }) => {
      const iSeletor =
        'button, a[href], input, textarea, ion-button, ion-menu-button, ion-back-button, ion-item[button], ' +
        'ion-select, [role="button"], ion-title, h1, .leaflet-control';
      const iAltura = window.innerHeight;
      const iLargura = window.innerWidth;
      const iAchados: string[] = [];
      for (const iEl of document.querySelectorAll<HTMLElement>(iSeletor)) {
        if (iEl.closest('.overlay-hidden, .ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)'))
          continue;
        if (getComputedStyle(iEl).visibility === 'hidden') continue;
        const iR = iEl.getBoundingClientRect();
        // Only what is on screen: a row scrolled away (past the screen, or past the top or bottom of
        // the content area it scrolls in, where the title bar or the footer covers it) is not under a bar.
        const iArea = iEl.parentElement?.closest('ion-content')?.getBoundingClientRect();
        const iTopo = Math.max(iR.top, iArea?.top ?? 0, 0);
        const iBase = Math.min(iR.bottom, iArea?.bottom ?? iAltura, iAltura);
        const iEsq = Math.max(iR.left, 0);
        const iDir = Math.min(iR.right, iLargura);
        if (iBase - iTopo < 1 || iDir - iEsq < 1) continue;
        const iSob =
          (pLados.includes('top') && iTopo < pM.top - 0.5) ||
          (pLados.includes('bottom') && iBase > iAltura - pM.bottom + 0.5) ||
          (pLados.includes('left') && iEsq < pM.left - 0.5) ||
          (pLados.includes('right') && iDir > iLargura - pM.right + 0.5);
        if (iSob) {
          const iNome = (iEl.getAttribute('aria-label') ?? iEl.innerText ?? '').trim().slice(0, 40);
          iAchados.push(
            `${iEl.tagName.toLowerCase()} "${iNome}" em ${Math.round(iTopo)}–${Math.round(iBase)}`,
          );
        }
      }
      return iAchados;
    },
    { pM: pMargens, pLados: pBordas },
  );
}

/** Every scrolling area of what is on screen, moved to its end. */
async function rolaAoFim(pPage: Page): Promise<void> {
  await pPage.evaluate(async () => {
    const iConteudos = [...document.querySelectorAll('ion-content')].filter(
      (pC) => !pC.closest('.overlay-hidden, .ion-page-hidden'),
    );
    await Promise.all(iConteudos.map((pC) => pC.scrollToBottom(0)));
  });
}

/** The screen as it is now, checked at the top of its content and again scrolled to the end. */
async function confere(pPage: Page, pMargens: Margens, pNome: string, pAchados: Record<string, string[]>) {
  await esperaSemIndicador(pPage);
  const iInicio = await sobAsBarras(pPage, pMargens, ['top', 'left', 'right']);
  await rolaAoFim(pPage);
  // Scrolled, rows pass behind the title bar, which covers them: only the other edges count then.
  const iFim = await sobAsBarras(pPage, pMargens, ['bottom', 'left', 'right']);
  const iTodos = [...new Set([...iInicio, ...iFim])];
  if (iTodos.length) pAchados[pNome] = iTodos;
  await captura(pPage, `barras-${pNome}`);
}

let _navegador: Browser;
let _tela: Tela | undefined;

beforeAll(async () => {
  _navegador = await abreNavegador();
});
afterAll(async () => {
  await _navegador.close();
});
beforeEach(async () => {
  await portal.reset();
  // No tile message, so every screen opens at the first tap.
  await portal.menus([1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' })));
});
afterEach(async () => {
  await _tela?.contexto.close();
  _tela = undefined;
});

/** The app in a phone whose system bars take `pMargens`, as Capacitor reports them. */
async function abreComBarras(pMargens: Margens, pTamanho = CONTEXTO_TELEFONE.viewport): Promise<Tela> {
  const contexto = await _navegador.newContext({ ...CONTEXTO_TELEFONE, viewport: pTamanho });
  // Written once the document is there, as the native side does after the page has loaded.
  await contexto.addInitScript((pM: Margens) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [iLado, iValor] of Object.entries(pM))
        document.documentElement.style.setProperty(`--safe-area-inset-${iLado}`, `${iValor}px`);
    });
  }, pMargens);
  const page = await contexto.newPage();
  await page.goto(URL_APP);
  await page.locator('page-login').waitFor();
  _tela = { contexto, page, erros: [] };
  return _tela;
}

async function volta(pPage: Page, pTela: string): Promise<void> {
  await pPage.locator(`${pTela} ion-back-button`).click();
  await pPage.locator(pTela).waitFor({ state: 'detached' });
  await pPage.locator('page-home:not(.ion-page-hidden)').waitFor();
}

async function abreDaHome(pPage: Page, pBotao: string, pTela: string): Promise<void> {
  await pPage.locator(`page-home button[aria-label="${pBotao}"]`).click();
  await pPage.locator(pTela).waitFor();
  await esperaSemIndicador(pPage);
}

describe('system bars: nothing to tap or read lies under them', () => {
  it('portrait: every screen and dialog', async () => {
    await portal.historico({ placa: 'RVA2E19', start: `${hoje()} 00:10:00`, count: 12, stepSeconds: 300 });
    const iTela = await abreComBarras(RETRATO);
    const { page } = iTela;
    const iAchados: Record<string, string[]> = {};

    await esperaSemIndicador(page);
    await confere(page, RETRATO, 'login', iAchados);
    await page.getByText('Esqueceu a senha?').click();
    await page.locator('page-modal-login').waitFor();
    await confere(page, RETRATO, 'recuperacao', iAchados);
    await page.locator('page-modal-login ion-header ion-button').click();
    await page.locator('page-modal-login').waitFor({ state: 'detached' });

    await entra(iTela);
    await confere(page, RETRATO, 'home', iAchados);
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await confere(page, RETRATO, 'menu', iAchados);
    await expect.poll(() => focoDentro(page.locator('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await abreDaHome(page, 'Rastrear', 'page-mapa');
    await page.locator('page-mapa [data-testid="cartao"]').waitFor();
    await confere(page, RETRATO, 'rastreamento', iAchados);
    await page.locator('page-mapa ion-button', { hasText: 'Histórico' }).click();
    await page.locator('page-pesquisa-data').waitFor();
    await confere(page, RETRATO, 'periodo', iAchados);
    await page.locator('page-pesquisa-data ion-button.fechar').click();
    await page.locator('page-pesquisa-data').waitFor({ state: 'detached' });
    await volta(page, 'page-mapa');

    await abreDaHome(page, 'Anti-Furto', 'page-anti-furto');
    await confere(page, RETRATO, 'anti-furto', iAchados);
    await volta(page, 'page-anti-furto');

    await abreDaHome(page, 'Guincho', 'page-guincho');
    await confere(page, RETRATO, 'guincho', iAchados);
    // The seed's utility van has no coverage yet: its row opens the purchase.
    await page.locator('page-guincho ion-item.linha', { hasText: 'RNB8H41' }).click();
    await page.locator('page-compra ion-button.contratar').waitFor();
    await esperaSemIndicador(page);
    await confere(page, RETRATO, 'compra', iAchados);
    await page.locator('page-compra ion-header ion-button').first().click();
    await page.locator('page-compra').waitFor({ state: 'detached' });
    await volta(page, 'page-guincho');

    await abreDaHome(page, 'Agendamento', 'page-agendamento');
    await confere(page, RETRATO, 'agendamento', iAchados);
    await volta(page, 'page-agendamento');

    await abreDaHome(page, 'Testes', 'page-teste');
    await confere(page, RETRATO, 'teste', iAchados);

    expect(iAchados).toEqual({});
  });

  it('landscape with a cut-out on the left: sign-in and home', async () => {
    const iTela = await abreComBarras(PAISAGEM, { width: 844, height: 390 });
    const { page } = iTela;
    const iAchados: Record<string, string[]> = {};
    await esperaSemIndicador(page);
    await confere(page, PAISAGEM, 'paisagem-login', iAchados);
    await entra(iTela);
    await confere(page, PAISAGEM, 'paisagem-home', iAchados);
    expect(iAchados).toEqual({});
  });

  it('an alert stays answerable above the navigation bar', async () => {
    const iTela = await abreComBarras(RETRATO);
    const { page } = iTela;
    await esperaSemIndicador(page);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).first().waitFor();
    expect(await sobAsBarras(page, RETRATO, ['top', 'bottom', 'left', 'right'])).toEqual([]);
    await pressionaNoAlerta(page, 'OK');
  });
});
