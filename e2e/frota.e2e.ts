/*
 * Runs the vehicle lists of the app's screens against a fleet of 2,000 and checks that each keeps
 * only a small share of its rows in the page, yet still reaches vehicles at the far end. Before
 * each test the portal is given its menus and fleet, and the fleet is read back into `_frota`,
 * from which the tests pick vehicles by position. They then log in, open a screen from the home
 * page, scroll or search to the chosen row and act on it. Row counts are read before and after
 * scrolling, because a list could start small and still pile up rows on the way down.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  portal,
  Tela,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';

/** A fleet the size of a large customer's. */
const TOTAL = 2000;
/** Every menu item enabled and silent, so a tap goes straight to its screen. */
const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));

const _e = preparaTelas();
/**
 * Refilled before each test. Its order matters: the tests expect index 0 at the top of a list and
 * the highest indexes at its end.
 */
let _frota: { placa: string; modelo: string; towTruck: boolean }[] = [];

// The fleet has to be set before it is read back, or `_frota` would not match what the screens
// list.
beforeEach(async () => {
  await portal.menus(MENUS_LIVRES);
  await portal.veiculos(TOTAL);
  _frota = await portal.frota();
});

/**
 * Logs in by itself, so whatever a test needs from the portal must be set up before this call. It
 * returns only once the screen is there and the busy indicator is gone.
 */
async function abre(pTela: Tela, pBotao: string, pSeletorTela: string): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator(`page-home button[aria-label="${pBotao}"]`).click();
  await page.locator(pSeletorTela).waitFor();
  await esperaSemIndicador(page);
  return page;
}

/** Scrolls a virtual list to its end, and waits until the row of `pPlaca` is in the page. */
async function rolaAteOFim(pLista: Locator, pLinha: Locator): Promise<void> {
  // Waiting for exactly one row also catches a locator that matches two: the poll would then never
  // settle and the test would fail.
  await expect
    .poll(async () => {
      // The height is read afresh on each attempt, so if the list grows after one scroll, the next
      // one still lands at its new end.
      await pLista.evaluate((pEl) => pEl.scrollTo({ top: pEl.scrollHeight }));
      return pLinha.count();
    })
    .toBe(1);
}

/**
 * The first entry only fills the `%s` of the test's title; the other three drive the test.
 * `escolher` is the word on the button that picks a row.
 */
const SELETORES: ReadonlyArray<[tela: string, botao: string, seletor: string, escolher: string]> = [
  ['tracking', 'Rastrear', 'page-mapa', 'VER'],
  ['scheduling', 'Agendamento', 'page-agendamento', 'ESCOLHER'],
  ['device test', 'Testes', 'page-teste', 'ESCOLHER'],
];

describe(`vehicle lists with ${TOTAL} vehicles`, () => {
  it.each(SELETORES)(
    '%s: the switcher holds a few rows, out of reach until opened, and reaches the last vehicle',
    async (_pNome, pBotao, pSeletor, pEscolher) => {
      const page = await abre(_e.tela, pBotao, pSeletor);
      const iSeletor = page.locator(`${pSeletor} app-seletor-veiculo`);
      await iSeletor.locator('.selecionado').waitFor();
      // Closed, the band holds no row or, built ahead while the screen is idle, the rows in sight: inert.
      const iLinhas = iSeletor.locator('.outros .outro');
      // The bound is loose on purpose: the exact number of rows depends on the screen's height,
      // while a list drawn whole would hold close to 2,000.
      expect(await iLinhas.count()).toBeLessThan(100);
      // An absent attribute reads as null, so this passes only if the band does carry `inert`.
      expect(await iSeletor.locator('.outros').getAttribute('inert')).toBe('');
      // The space after the word keeps longer words out: for VER, a name such as "Ver" followed by
      // a plate matches, but "Verificar" does not.
      const iEscolhas = iSeletor.getByRole('button', { name: new RegExp(`^${pEscolher} `, 'i') });
      expect(await iEscolhas.count()).toBe(0);

      await iSeletor.locator('ion-button.botao-lista').click();
      await iLinhas.first().waitFor({ state: 'visible' });
      await expect.poll(() => iEscolhas.count()).toBeGreaterThan(0);
      expect(await iLinhas.count()).toBeLessThan(100);

      const iUltimo = _frota[TOTAL - 1]!;
      const iLinhaUltimo = iLinhas.filter({ hasText: iUltimo.placa });
      await rolaAteOFim(iSeletor.locator('cdk-virtual-scroll-viewport'), iLinhaUltimo);
      // Counted again at the end: rows scrolled past must have left the page, not merely been
      // added to.
      expect(await iLinhas.count()).toBeLessThan(100);
      await captura(page, `frota-seletor-${pBotao.toLowerCase()}-fim`);
      await iLinhaUltimo.locator('ion-button', { hasText: pEscolher }).click();
      await expect.poll(() => iSeletor.locator('.selecionado .placa').innerText()).toBe(iUltimo.placa);
      expect(_e.tela.erros).toEqual([]);
    },
  );

  it('the switcher searches by plate or model, whatever the case and accents', async () => {
    const page = await abre(_e.tela, 'Rastrear', 'page-mapa');
    const iSeletor = page.locator('page-mapa app-seletor-veiculo');
    await iSeletor.locator('ion-button.botao-lista').click();
    const iBusca = iSeletor.getByRole('searchbox', { name: 'Buscar veículo por placa ou modelo' });
    const iPlacas = iSeletor.locator('.outros .placa');

    // Index 1998 lies far below the rows drawn at first, so finding it shows that the search
    // covers the whole fleet and not just the rows in the page.
    const iAlvo = _frota[TOTAL - 2]!;
    await iBusca.fill(iAlvo.placa.toLowerCase());
    await expect.poll(() => iPlacas.allInnerTexts()).toEqual([iAlvo.placa]);

    // Makes sure the fleet has such a model beyond its first vehicle, so that a failure below
    // points at the search and not at the data.
    const iCitroen = _frota.slice(1).filter((pV) => pV.modelo.startsWith('Citroën'));
    expect(iCitroen.length).toBeGreaterThan(0);
    // Typed in capitals and without the diaeresis, it must still find "Citroën C3 Feel".
    await iBusca.fill('CITROEN C3');
    await expect.poll(() => iSeletor.locator('.outros .modelo').first().innerText()).toBe('Citroën C3 Feel');
    await captura(page, 'frota-seletor-busca');
    expect(await violacoesGraves(page)).toEqual([]);

    await iBusca.fill('nenhum modelo assim');
    await iSeletor.getByRole('status').filter({ hasText: 'Nenhum veículo encontrado' }).waitFor();
    expect(await iPlacas.count()).toBe(0);

    await iBusca.fill(iAlvo.placa);
    await iSeletor.locator('.outros .outro', { hasText: iAlvo.placa }).locator('ion-button').click();
    await expect.poll(() => iSeletor.locator('.selecionado .placa').innerText()).toBe(iAlvo.placa);
    // Chosen: the next opening lists every other vehicle again.
    await iSeletor.locator('ion-button.botao-lista').click();
    await expect.poll(() => iBusca.inputValue()).toBe('');
    await expect.poll(() => iPlacas.first().innerText()).toBe(_frota[0]!.placa);
  });

  it('anti-theft: asks every state at once, keeps a few rows in the page and acts on a far one', async () => {
    // Zeroed before the screen opens, since the state queries counted below start from there.
    await portal.zeraEstatisticas();
    const page = await abre(_e.tela, 'Anti-Furto', 'page-anti-furto');
    const iLinhas = page.locator('page-anti-furto div.veiculo');
    await iLinhas.first().waitFor();
    // Every state is asked; the browser sends them a few connections at a time.
    await expect
      .poll(async () => (await portal.estatisticas()).calls['getAfStatus'], { timeout: 60_000 })
      .toBe(TOTAL);
    expect(await iLinhas.count()).toBeLessThan(100);

    const iUltimo = _frota[TOTAL - 1]!;
    const iLinha = page.locator(`page-anti-furto div.veiculo[data-placa="${iUltimo.placa}"]`);
    await rolaAteOFim(page.locator('page-anti-furto cdk-virtual-scroll-viewport'), iLinha);
    expect(await iLinhas.count()).toBeLessThan(100);
    // The row's state must have arrived before its switch is tapped. Either value will do, which
    // is why the alert is accepted below with either wording.
    await expect.poll(() => iLinha.getAttribute('data-estado')).toMatch(/^(desligado|ligado)$/);
    await captura(page, 'frota-anti-furto-fim');
    expect(await violacoesGraves(page)).toEqual([]);
    await iLinha.locator('ion-segment').click();
    const iAlerta = alertasVisiveis(page).filter({ hasText: /Confirmar (ativação|desativação)/ });
    await iAlerta.waitFor();
    // Rows come and go as the list scrolls, so the plate in the question proves that the tap acted
    // on this row's vehicle.
    expect(await iAlerta.locator('.alert-message').innerText()).toContain(`placa: ${iUltimo.placa}?`);
    expect(_e.tela.erros).toEqual([]);
  });

  it('anti-theft with slow answers: the browser refuses no send, none is retried and no alert shows', async () => {
    // Each answer takes a moment, so that thousands are outstanding at once: past about 1,500 a page's
    // further requests are refused by the browser, which the app would take for a dead connection.
    await portal.falha('getAfStatus', 'delay', { delayMs: 30, count: TOTAL });
    await portal.zeraEstatisticas();
    // `abre` is not used here because it would tap the menu button itself: the listener for failed
    // requests has to be in place before the first query leaves.
    const page = await entra(_e.tela).then(() => _e.tela.page);
    const iRecusas: string[] = [];
    // A failure without a reason is still recorded, as "?", so the list stays empty only if no
    // request failed.
    page.on('requestfailed', (pPedido) => iRecusas.push(pPedido.failure()?.errorText ?? '?'));
    await page.locator('page-home button[aria-label="Anti-Furto"]').click();
    const iLinhas = page.locator('page-anti-furto div.veiculo');
    await iLinhas.first().waitFor();
    await expect
      .poll(async () => (await portal.estatisticas()).calls['getAfStatus'], { timeout: 60_000 })
      .toBe(TOTAL);
    // The last answers have come: every row in sight has its state.
    await expect
      .poll(() =>
        iLinhas.evaluateAll((pEls) => pEls.every((pEl) => pEl.getAttribute('data-estado') !== 'nenhum')),
      )
      .toBe(true);
    expect(iRecusas).toEqual([]);
    expect(await alertasVisiveis(page).count()).toBe(0);
    // The poll above stops as soon as 2,000 is reached. Read again after the answers are in, the
    // count would show a later retry as 2,001 or more.
    expect((await portal.estatisticas()).calls['getAfStatus']).toBe(TOTAL);
    expect(_e.tela.erros).toEqual([]);
  });

  it('tow truck: keeps a few rows in the page and a tap on a far one opens that vehicle', async () => {
    const page = await abre(_e.tela, 'Guincho', 'page-guincho');
    const iLinhas = page.locator('page-guincho ion-item.linha');
    await iLinhas.first().waitFor();
    expect(await iLinhas.count()).toBeLessThan(100);

    // `reverse` works in place, so it is given a copy; otherwise `_frota` itself would be turned
    // round and the index checked next would be wrong.
    const iDescoberto = [..._frota].reverse().find((pV) => !pV.towTruck)!;
    // The row must be among the last 19 (index 1981 to 1999) to be drawn when the list stands at
    // its end; one further up might never appear, and the scroll would wait in vain.
    expect(_frota.indexOf(iDescoberto)).toBeGreaterThan(TOTAL - 20);
    const iLinha = iLinhas.filter({ hasText: iDescoberto.placa });
    await rolaAteOFim(page.locator('page-guincho cdk-virtual-scroll-viewport'), iLinha);
    expect(await iLinhas.count()).toBeLessThan(100);
    await captura(page, 'frota-guincho-fim');
    expect(await violacoesGraves(page)).toEqual([]);
    await iLinha.click();
    await page.locator('page-compra').waitFor();
    await esperaSemIndicador(page);
    await expect.poll(() => page.locator('page-compra').innerText()).toContain(iDescoberto.placa);
    expect(_e.tela.erros).toEqual([]);
  });
});
