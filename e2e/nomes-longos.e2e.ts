/*
 * Replaces the model names in the vehicle list with one of about 99,400 characters and checks that
 * the layout holds on five screens and in the purchase dialog. The setup before each test frees
 * the menus, installs the replacement and only then logs in, so the list is already altered when
 * the app asks for it. Each test then opens a screen from the home page; most collect the names
 * that break the one-line rule and expect none.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { captura, entra, esperaAnimacoes, esperaSemIndicador, portal } from './support';
import { preparaTelas } from './telas';

/** Every menu item enabled and silent, so a tap goes straight to its screen. */
const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));
/** About 100 kB of model name, with spaces (it could wrap) and without (it could push sideways). */
const NOME_LONGO = 'Fiat Argo Trekking '.repeat(2_600) + 'X'.repeat(50_000);

const _e = preparaTelas();

/** The vehicle list as the portal sends it, each model name replaced by the long one. */
async function nomesLongos(pPage: Page): Promise<void> {
  await pPage.route('**/mrv/veiculo.ashx', async (pRota) => {
    // The wanted function is named in the body, not in the address, so other calls to this
    // endpoint are passed on untouched; a request without a body is one of them.
    if (!(pRota.request().postData() ?? '').includes('"getVeiculos"')) return pRota.fallback();
    const iResposta = await pRota.fetch();
    const iVeiculos = (await iResposta.json()) as { modelo: string }[];
    // Status and headers come from the real answer and only the model names change: 19 characters
    // × 2,600 plus 50,000 gives 99,400 for each.
    await pRota.fulfill({
      response: iResposta,
      json: iVeiculos.map((pV) => ({ ...pV, modelo: NOME_LONGO })),
    });
  });
}

/**
 * Each element showing a model name: one line, cut with an ellipsis inside the screen's width.
 * Answers the ones that are not.
 */
async function nomesForaDoLugar(pPage: Page, pTela: string): Promise<string[]> {
  // evaluateAll does not wait, and no match gives an empty list that reads as success, so callers
  // wait for the screen's content first.
  return pPage.locator(`${pTela} .modelo`).evaluateAll((pNomes) =>
    pNomes
      .filter((pN) => (pN as HTMLElement).offsetParent !== null)
      .map((pN) => {
        const iCaixa = pN.getBoundingClientRect();
        const iEstilo = getComputedStyle(pN);
        // A line height of "normal" parses to NaN and falls back to 1.5 times the font size: 16 px
        // gives 24, so a box up to 25 px high counts as one line.
        const iLinha = parseFloat(iEstilo.lineHeight) || parseFloat(iEstilo.fontSize) * 1.5;
        // The last condition proves the text is really being cut: a short name that fits is
        // reported even when its styles are right.
        const iBem =
          iCaixa.right <= window.innerWidth + 0.5 &&
          iEstilo.overflowX === 'hidden' &&
          iEstilo.whiteSpace === 'nowrap' &&
          iCaixa.height <= iLinha + 1 &&
          iEstilo.textOverflow === 'ellipsis' &&
          pN.scrollWidth > pN.clientWidth;
        return iBem ? '' : `${pN.className}: ${Math.round(iCaixa.width)}×${Math.round(iCaixa.height)} px`;
      })
      .filter((pFalha) => pFalha),
  );
}

async function abre(pPage: Page, pRotulo: string, pTela: string): Promise<void> {
  await pPage.locator(`page-home button[aria-label="${pRotulo}"]`).click();
  await pPage.locator(pTela).waitFor();
  await esperaSemIndicador(pPage);
}

describe('a 100 kB model name', () => {
  beforeEach(async () => {
    await portal.menus(MENUS_LIVRES);
    await nomesLongos(_e.tela.page);
    await entra(_e.tela);
  });

  it.each([
    ['Testes', 'page-teste'],
    ['Anti-Furto', 'page-anti-furto'],
    ['Guincho', 'page-guincho'],
    ['Agendamento', 'page-agendamento'],
    ['Rastrear', 'page-mapa'],
  ])('%s: every row and the header cut it on one line with an ellipsis', async (pRotulo, pTela) => {
    const { page } = _e.tela;
    await abre(page, pRotulo, pTela);
    await page.locator(`${pTela} .modelo`).first().waitFor();
    expect(await nomesForaDoLugar(page, pTela)).toEqual([]);
    // The switcher's other vehicles, once opened, as well.
    const iTrocar = page.locator(`${pTela} app-seletor-veiculo ion-button.botao-lista`);
    // count() answers at once, so a screen without the switcher skips this part instead of timing
    // out.
    if (await iTrocar.count()) {
      await iTrocar.click();
      await page.locator(`${pTela} app-seletor-veiculo .outros.aberta`).waitFor();
      await page.locator(`${pTela} app-seletor-veiculo .outro`).first().waitFor({ state: 'visible' });
      expect(await nomesForaDoLugar(page, pTela)).toEqual([]);
    }
    await esperaAnimacoes(page);
    await captura(page, `nome-longo-${pTela}`);
  });

  it('the test screen keeps "Enviar teste" on screen and answering', async () => {
    const { page } = _e.tela;
    await abre(page, 'Testes', 'page-teste');
    const iPedido = page.locator('page-teste [data-testid="enviar-teste"]');
    // The bottom edge is y plus height: a button at y 700 and 48 high needs a viewport of at least
    // 748.
    const iCaixa = (await iPedido.boundingBox())!;
    expect(iCaixa.y + iCaixa.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await iPedido.click();
    await page.locator('ion-alert:not(.overlay-hidden) input.alert-input').waitFor();
  });

  it('the purchase dialog names the vehicle on one line with an ellipsis', async () => {
    const { page } = _e.tela;
    await abre(page, 'Guincho', 'page-guincho');
    await page.locator('page-guincho ion-item.linha', { hasText: 'QPD5C82' }).click();
    await page.locator('page-compra ion-button.contratar').waitFor();
    await esperaSemIndicador(page);
    expect(await nomesForaDoLugar(page, 'page-compra')).toEqual([]);
    await captura(page, 'nome-longo-page-compra');
  });
});
