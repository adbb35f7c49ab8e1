/*
 * Drives the tracking screen through its main paths: last position, switching vehicles, searching
 * a period, stepping through and listing the results, and leaving while an answer is pending. Each
 * test opens the screen through the same login and home-page route, then checks both what the page
 * shows and what was asked of the portal, using the portal's own call counts or the request bodies
 * recorded from the page. The portal keeps seeded history, delays and counts outside the page, so
 * a test sets or resets them just before the action they concern. Small locator helpers are
 * evaluated afresh at each use, which lets them be polled while the screen changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  hoje,
  portal,
  pressionaNoAlerta,
  Tela,
  esperaAnimacoes,
} from './support';
import { preparaTelas } from './telas';

const PRIMEIRO = 'RVA2E19';
const SEM_DADOS = 'HMG-4821';
/**
 * The trailing space counts: the alert's textContent is compared whole, without trimming. The same
 * holds for the period message below.
 */
const SEM_INFORMACAO = 'Este veículo não possui nenhuma informação de rastreamento! ';
const SEM_DADOS_PERIODO = 'Este veículo não possui dados de rastreamento para o período informado! ';

const _e = preparaTelas();

/** Bodies of the position requests the app sent. */
function registraPedidos(pPage: Page): Record<string, unknown>[] {
  // Returned while still empty and filled as the page sends, so callers keep the reference and
  // read it later. Requests made before the registration are not in it, which is why its place in
  // a test matters.
  const iCorpos: Record<string, unknown>[] = [];
  pPage.on('request', (pPedido) => {
    if (pPedido.method() === 'POST' && pPedido.url().endsWith('/mrv/veiculo.ashx')) {
      // A POST without a body is recorded as an empty object, which no filter on pFuncao matches.
      iCorpos.push(JSON.parse(pPedido.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return iCorpos;
}

/**
 * Ends when the screen is there and the busy indicator is gone. The card can still come later,
 * with its address, so tests that need it wait for it themselves.
 */
async function abreRastreamento(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Rastrear"]').click();
  await page.locator('page-mapa').waitFor();
  await esperaSemIndicador(page);
  return page;
}

const tela = (pPage: Page) => pPage.locator('page-mapa');
const cartao = (pPage: Page) => tela(pPage).locator('[data-testid="cartao"]');
const contador = (pPage: Page) => tela(pPage).locator('[data-testid="contador"]');
const seletor = (pPage: Page) => tela(pPage).locator('app-seletor-veiculo');

async function esperaMapaPronto(pPage: Page): Promise<void> {
  await tela(pPage).locator('.marcador-veiculo').waitFor();
  // A tile that failed also reports complete, so a single broken tile does not block the wait, but
  // at least one must have real pixels. The length check is needed because every() is true for an
  // empty list, before the first tile exists.
  await pPage.waitForFunction(
    () => {
      const iTiles = [...document.querySelectorAll<HTMLImageElement>('page-mapa img.leaflet-tile')];
      return (
        iTiles.length > 0 && iTiles.every((pT) => pT.complete) && iTiles.some((pT) => pT.naturalWidth > 0)
      );
    },
    null,
    { timeout: 15_000 },
  );
}

async function escolheVeiculo(pPage: Page, pPlaca: string): Promise<void> {
  // The same button opens and closes the list, so the list must be closed on entry. Choosing a
  // vehicle closes it again, which lets this be called twice in a row.
  await seletor(pPage).locator('ion-button.botao-lista').click();
  const iLinha = seletor(pPage).locator('.outros .outro', { hasText: pPlaca });
  await iLinha.locator('ion-button', { hasText: 'VER' }).click();
}

/** Picks today as the start date in the period dialog and confirms with "OK". */
async function escolheHojeComoInicio(pPage: Page, pCaptura?: string): Promise<void> {
  // Expects the period dialog to be open already. Only the start date is touched; the end date and
  // both times are left as the dialog fills them.
  const iDialogo = pPage.locator('page-pesquisa-data');
  await iDialogo.locator('app-campo-data').first().locator('ion-item').click();
  const iCalendario = pPage.locator('ion-modal.folha ion-datetime');
  await iCalendario.waitFor();
  await iCalendario.locator('.calendar-day-today').first().click();
  // The picture is taken before "OK", while the calendar is still on screen and its animation has
  // settled.
  if (pCaptura) {
    await esperaAnimacoes(pPage);
    await captura(pPage, pCaptura);
  }
  await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
  // Waits for the sheet to be hidden, not removed, since an overlay can stay in the page after it
  // closes. A click on the dialog before that could land on the sheet.
  await pPage.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
}

/**
 * Needs the screen in last-position mode, where the "Histórico" button is shown. It covers a
 * search that succeeds quietly; a test expecting an alert does these steps itself to catch it
 * before the final wait.
 */
async function pesquisaHoje(pPage: Page): Promise<void> {
  await tela(pPage).locator('ion-button', { hasText: 'Histórico' }).click();
  await pPage.locator('page-pesquisa-data').waitFor();
  await escolheHojeComoInicio(pPage);
  await pPage.locator('page-pesquisa-data ion-button', { hasText: 'Pesquisar' }).click();
  await pPage.locator('page-pesquisa-data').waitFor({ state: 'detached' });
  await esperaSemIndicador(pPage);
}

describe('tracking', () => {
  it('opens on the first vehicle with one request and shows the card once the address arrives', async () => {
    // Reset before the screen opens, so the single getUltimaPosicao counted below belongs to this
    // opening.
    await portal.zeraEstatisticas();
    const page = await abreRastreamento(_e.tela);
    // Polled because the selected plate can arrive after the screen itself.
    await expect.poll(() => seletor(page).locator('.selecionado .placa').textContent()).toBe(PRIMEIRO);
    await cartao(page).waitFor();
    await esperaMapaPronto(page);
    const iTexto = await cartao(page).innerText();
    expect(await cartao(page).locator('.nota').textContent()).toBe('Posição atual');
    expect(iTexto).toMatch(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
    // The comma is required but what follows may be empty: "Rua A,12" and "Rua A," both match,
    // while "Rua A, 12" does not because of the space.
    expect(await cartao(page).locator('.rua').innerText()).toMatch(/^[^,]+,\S*$/);
    expect(await cartao(page).locator('.local').innerText()).toMatch(/^.+ - .+ - MG$/);
    const iVelocidade = await cartao(page).locator('.velocidade').textContent();
    // textContent keeps the three non-breaking spaces as they are; ordinary spaces in their place
    // would not match.
    expect(iVelocidade).toMatch(/^Velocidade: \S+ \u00a0\u00a0\u00a0 Ignição: (Ligada|Desligada)$/);
    const iBotoes = tela(page).locator('.botoes ion-button');
    expect(await iBotoes.allInnerTexts()).toEqual(['Atualizar', 'Histórico']);
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBe(1);

    // The vehicle's own picture really loads in this build.
    const iMarcador = await tela(page)
      .locator('.marcador-veiculo img')
      .evaluate((pImg: HTMLImageElement) => ({ src: pImg.src, largura: pImg.naturalWidth }));
    expect(iMarcador.src).toMatch(/\/assets\/img\/small\/verde\/carro\.png$/);
    expect(iMarcador.largura).toBeGreaterThan(0);
    expect(await tela(page).locator('.leaflet-control-zoom').count()).toBe(0);
    // Leaflet's own stylesheet, fetched with the map, places its panes.
    expect(
      await tela(page)
        .locator('.leaflet-map-pane')
        .evaluate((pPane) => getComputedStyle(pPane).position),
    ).toBe('absolute');
    await captura(page, 'rastreamento-posicao-atual');
    expect(_e.tela.erros).toEqual([]);
  });

  it('switches vehicles, and a vehicle without data shows its alert', async () => {
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    await seletor(page).locator('ion-button.botao-lista').click();
    await expect.poll(() => seletor(page).locator('.botao-lista').innerText()).toBe('FECHAR');
    // The selected vehicle is not among the others, so the first plate is missing from the list
    // expected here. The locator is looked up again on each poll, so it can be made before the
    // rows exist.
    const iOutros = seletor(page).locator('.outros .placa');
    // The rows come a frame after the band.
    await expect.poll(() => iOutros.allInnerTexts()).toEqual(['GTR-7316', 'QPD5C82', 'RNB8H41', SEM_DADOS]);
    // The map behind the band fades out.
    await expect
      .poll(() =>
        tela(page)
          .locator('.modo-mapa')
          .evaluate((pE) => getComputedStyle(pE).opacity),
      )
      .toBe('0');
    await captura(page, 'rastreamento-seletor-aberto');

    // The row holds the only button needed, so it is found by plate alone, without its label.
    await seletor(page).locator('.outros .outro', { hasText: SEM_DADOS }).locator('ion-button').click();
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'Este veículo não possui nenhuma informação' });
    await iAlerta.waitFor();
    expect(await iAlerta.locator('.alert-message').textContent()).toBe(SEM_INFORMACAO);
    await pressionaNoAlerta(page, 'OK');
    // The choice stands even though the vehicle has no position: the band shows the new plate and
    // the list is closed, with "ABRIR" back on its button.
    expect(await seletor(page).locator('.selecionado .placa').innerText()).toBe(SEM_DADOS);
    expect(await seletor(page).locator('.botao-lista').innerText()).toBe('ABRIR');
    // What was shown belonged to another vehicle: it is not left under this one.
    expect(await cartao(page).count()).toBe(0);

    await escolheVeiculo(page, 'QPD5C82');
    await cartao(page).waitFor();
    await esperaMapaPronto(page);
    expect(await seletor(page).locator('.selecionado .placa').innerText()).toBe('QPD5C82');
    // The list keeps its fixed order and only leaves out the selected vehicle: RVA2E19 is back in
    // front, and QPD5C82 is gone from between GTR-7316 and RNB8H41.
    expect(await seletor(page).locator('.outros .placa').allInnerTexts()).toEqual([
      PRIMEIRO,
      'GTR-7316',
      'RNB8H41',
      SEM_DADOS,
    ]);
    expect(_e.tela.erros).toEqual([]);
  });

  it('searches a period, steps through it, lists it with addresses and shows a row again', async () => {
    const iHoje = hoje();
    // Twelve positions 300 seconds apart, from 00:10:00 to 01:05:00, all inside the day searched
    // below.
    await portal.historico({ placa: PRIMEIRO, start: `${iHoje} 00:10:00`, count: 12, stepSeconds: 300 });
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    // Registered after the screen has loaded, so the opening request for the last position is not
    // among the recorded ones.
    const iPedidos = registraPedidos(page);

    await tela(page).locator('ion-button', { hasText: 'Histórico' }).click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    expect(await iDialogo.locator('ion-title').innerText()).toBe('Selecione o Período');
    await esperaAnimacoes(page);
    await captura(page, 'periodo-vazio');
    // Pressed with no start date chosen: the dialog must answer with its alert and stay open, and
    // the check on the recorded requests proves that no search went out.
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'Preencha o período corretamente' });
    await iAlerta.waitFor();
    await pressionaNoAlerta(page, 'OK');
    expect(iPedidos.filter((pC) => pC['pFuncao'] === 'getPosicoes')).toHaveLength(0);

    await escolheHojeComoInicio(page, 'periodo-calendario');
    const [iAno, iMes, iDia] = iHoje.split('-');
    // The values run start date, start time, end date, end time, so index 1 is the default start
    // time and index 3 the default end time.
    const iValores = await iDialogo.locator('ion-note.valor').allInnerTexts();
    expect(iValores[0]).toBe(`${iDia}/${iMes}/${iAno}`);
    expect(iValores[1]).toBe('00:00:00');
    expect(iValores[3]).toBe('23:59:59');
    await captura(page, 'periodo-escolhido');
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    await esperaSemIndicador(page);

    const iPesquisa = iPedidos.filter((pC) => pC['pFuncao'] === 'getPosicoes');
    expect(iPesquisa).toHaveLength(1);
    expect(iPesquisa[0]!['pDataInicial']).toBe(`${iHoje} 00:00:00`);
    // The request's end falls on the day after the start date: a start on 2024-03-31 expects
    // 2024-04-01 23:59:59. Building the date at noon UTC and reading it back in UTC keeps the
    // runner's time zone from shifting the day, and setUTCDate carries over month ends.
    const iAmanha = new Date(`${iHoje}T12:00:00Z`);
    iAmanha.setUTCDate(iAmanha.getUTCDate() + 1);
    expect(iPesquisa[0]!['pDataFinal']).toBe(`${iAmanha.toISOString().slice(0, 10)} 23:59:59`);

    // A search opens on the first position, counted from 1.
    await expect.poll(() => contador(page).innerText()).toBe('1/12');
    await cartao(page).waitFor();
    expect(await cartao(page).locator('.nota').textContent()).toBe('Histórico');
    // "Resumo" stands beside "Lista" (an addition).
    expect(await tela(page).locator('.botoes ion-button').allInnerTexts()).toEqual([
      'Última Posição',
      'Lista',
      'Resumo',
    ]);
    // The canvas in the overlay pane appears with the route and is checked again at the end, where
    // its absence shows that the history was cleared.
    await tela(page).locator('.leaflet-overlay-pane canvas').waitFor();
    await esperaMapaPronto(page);
    await captura(page, 'rastreamento-historico');

    // Presses one stepper button and polls until the counter shows the expected place, so the next
    // press starts from a settled state.
    const passo = async (pBotao: string, pEsperado: string) => {
      await tela(page).locator(`[data-testid="stepper"] ion-button.${pBotao}`).click();
      await expect.poll(() => contador(page).innerText()).toBe(pEsperado);
    };
    // At either end the stepper stays put instead of wrapping: back from 1/12 remains 1/12, and
    // forward from 12/12 remains 12/12.
    await passo('anterior', '1/12');
    await passo('primeira', '1/12');
    await passo('proxima', '2/12');
    await passo('ultima', '12/12');
    await passo('proxima', '12/12');
    await passo('anterior', '11/12');
    await passo('primeira', '1/12');

    // Slow lookups, so that the rows' waiting signs can be seen.
    await portal.falha('geocode', 'delay', { delayMs: 1500, count: 12 });
    // The delay is already in force when the list opens; its count of 12 matches the number of
    // positions, one lookup for each row.
    await tela(page).locator('ion-button', { hasText: 'Lista' }).click();
    const iLista = tela(page).locator('[data-testid="lista"]');
    await iLista.waitFor();
    // The map leaves the page while the list is shown, so returning to a position has to build it
    // again.
    expect(await tela(page).locator('.leaflet-container').count()).toBe(0);
    const iLinhas = iLista.locator('.linha-posicao');
    await expect.poll(() => iLinhas.count()).toBe(12);
    const iCarregando = iLista.locator('.carregando');
    // count() looks only once, so this relies on the 1.5-second delay to catch rows still waiting.
    expect(await iCarregando.count()).toBeGreaterThan(0);
    expect(await iCarregando.first().innerText()).toBe('Carregando Endereço');
    // Its spinner turns.
    expect(
      await iCarregando
        .first()
        .locator('.giro')
        .evaluate((pE) => pE.getAnimations().length),
    ).toBe(1);
    await esperaAnimacoes(page);
    await captura(page, 'rastreamento-lista-carregando');
    // The longer limit leaves room for the delayed lookups; once no waiting sign remains, the
    // street texts can be read directly.
    await expect.poll(() => iCarregando.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => iLinhas.nth(0).locator('.data').innerText()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await iLinhas.nth(0).locator('.hora').innerText()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(await iLinhas.nth(0).locator('.rua').innerText()).toContain(',');
    await captura(page, 'rastreamento-lista');

    // Each row's button is named, in Portuguese, by the position it shows.
    await iLinhas
      .nth(2)
      .getByRole('button', { name: /^Ver a posição das \d{2}:\d{2}:\d{2} de \d{2}\/\d{2}\/\d{4} no mapa$/ })
      .click();
    // nth(2) is the third row, and the counter starts at 1, hence 3/12.
    await expect.poll(() => contador(page).innerText()).toBe('3/12');
    await tela(page).locator('.leaflet-overlay-pane canvas').waitFor();
    await esperaMapaPronto(page);
    expect(await tela(page).locator('.leaflet-container').count()).toBe(1);

    // Leaves the history: the stepper and the route's canvas must both go, not just the selected
    // position.
    await tela(page).locator('ion-button', { hasText: 'Última Posição' }).click();
    await esperaSemIndicador(page);
    await expect.poll(() => tela(page).locator('[data-testid="stepper"]').count()).toBe(0);
    expect(await tela(page).locator('.leaflet-overlay-pane canvas').count()).toBe(0);
    expect(_e.tela.erros).toEqual([]);
  });

  it('an empty period shows its alert and returns to the last position', async () => {
    // The only seeded positions lie in 2020, so a search for today finds none.
    await portal.historico({ placa: PRIMEIRO, start: '2020-01-01 08:00:00', count: 5 });
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    // Reset after the opening request, so the one getUltimaPosicao counted below is the return to
    // the last position and not the first load.
    await portal.zeraEstatisticas();
    await tela(page).locator('ion-button', { hasText: 'Histórico' }).click();
    await page.locator('page-pesquisa-data').waitFor();
    await escolheHojeComoInicio(page);
    await page.locator('page-pesquisa-data ion-button', { hasText: 'Pesquisar' }).click();
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'não possui dados de rastreamento' });
    await iAlerta.waitFor();
    expect(await iAlerta.locator('.alert-message').textContent()).toBe(SEM_DADOS_PERIODO);
    await pressionaNoAlerta(page, 'OK');
    await esperaSemIndicador(page);
    const iEstatisticas = await portal.estatisticas();
    expect(iEstatisticas.calls['getPosicoes']).toBe(1);
    expect(iEstatisticas.calls['getUltimaPosicao']).toBe(1);
    // These two buttons belong to last-position mode; after a successful search the row would read
    // "Última Posição", "Lista" and "Resumo".
    expect(await tela(page).locator('.botoes ion-button').allInnerTexts()).toEqual([
      'Atualizar',
      'Histórico',
    ]);
    expect(await page.locator('page-pesquisa-data').count()).toBe(0);
  });

  it('the time field picks hours, minutes and seconds', async () => {
    const iHoje = hoje();
    const page = await abreRastreamento(_e.tela);
    const iPedidos = registraPedidos(page);
    await tela(page).locator('ion-button', { hasText: 'Histórico' }).click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    await escolheHojeComoInicio(page);
    // The second time field is the end time, the same one read back as value 3 once confirmed.
    await iDialogo.locator('app-campo-hora').nth(1).locator('ion-item').click();
    // The hidden sheet of the date step may still be in the page, so only columns of the visible
    // one are taken.
    const iRodas = page.locator('ion-modal.folha:not(.overlay-hidden) ion-picker-column');
    await iRodas.first().waitFor();
    await page.waitForTimeout(500);
    await iRodas.nth(0).locator('ion-picker-column-option', { hasText: '22' }).click();
    await iRodas.nth(1).locator('ion-picker-column-option', { hasText: '58' }).click();
    await iRodas.nth(2).locator('ion-picker-column-option', { hasText: '57' }).click();
    await esperaAnimacoes(page);
    await captura(page, 'periodo-hora');
    await page.locator('ion-modal.folha:not(.overlay-hidden) ion-button', { hasText: 'OK' }).click();
    await expect.poll(() => iDialogo.locator('ion-note.valor').nth(3).innerText()).toBe('22:58:57');
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    const iPesquisa = iPedidos.filter((pC) => pC['pFuncao'] === 'getPosicoes');
    expect(iPesquisa.map((pC) => pC['pDataInicial'])).toEqual([`${iHoje} 00:00:00`]);
    // Only the time is pinned here, because it is what the wheels set; the end date is left to the
    // period test.
    expect(String(iPesquisa[0]!['pDataFinal'])).toMatch(/^\d{4}-\d{2}-\d{2} 22:58:57$/);
  });

  it('the dialog closes with its cross and sends nothing', async () => {
    const page = await abreRastreamento(_e.tela);
    await portal.zeraEstatisticas();
    await tela(page).locator('ion-button', { hasText: 'Histórico' }).click();
    await page.locator('page-pesquisa-data').waitFor();
    await page.locator('page-pesquisa-data ion-button.fechar').click();
    await page.locator('page-pesquisa-data').waitFor({ state: 'detached' });
    // A function that was never called has no entry in the counts, so a missing value is read as
    // 0.
    expect((await portal.estatisticas()).calls['getPosicoes'] ?? 0).toBe(0);
  });

  it('leaving with a request in flight: its late answer raises nothing', async () => {
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    // Set before the vehicle is chosen: the answer takes 1.5 seconds, while the screen is left
    // about 0.2 seconds after the choice.
    await portal.falha('getUltimaPosicao', 'delay', { delayMs: 1500 });
    // The vehicle without data would raise this screen's alert if its answer still reached it.
    await escolheVeiculo(page, SEM_DADOS);
    await page.waitForTimeout(200);
    // Pops the navigation directly, so leaving does not depend on a back button being free to
    // press while the request is running.
    await page.evaluate(() => document.querySelector('ion-nav')?.pop());
    await page.locator('page-mapa').waitFor({ state: 'detached' });
    // Waits well past the 1.5-second delay, so the late answer has arrived by the time the alerts
    // are counted; a shorter wait would pass without testing anything.
    await page.waitForTimeout(2500);
    expect(await alertasVisiveis(page).count()).toBe(0);
    expect(await page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    // Proves the scenario took place: one request for the opening and one for the vehicle without
    // data.
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBeGreaterThanOrEqual(2);
    expect(_e.tela.erros).toEqual([]);
  });

  it('10,000 positions open as a list at once with rows bounded by the screen', async () => {
    const iHoje = hoje();
    // 10,000 positions 8 seconds apart end at 22:13:12, so the whole set fits in today and the
    // counter can reach 10000.
    await portal.historico({ placa: PRIMEIRO, start: `${iHoje} 00:00:00`, count: 10_000, stepSeconds: 8 });
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    await pesquisaHoje(page);
    await expect.poll(() => contador(page).innerText(), { timeout: 20_000 }).toBe('1/10000');
    await tela(page).locator('ion-button', { hasText: 'Lista' }).click();
    const iLista = tela(page).locator('[data-testid="lista"]');
    await iLista.locator('.linha-posicao').first().waitFor();
    const iLinhas = await iLista.locator('.linha-posicao').count();
    // Only the rows near the visible part exist in the page: more than 5 shows the list is filled,
    // and fewer than 60 shows the other thousands are not built.
    expect(iLinhas).toBeGreaterThan(5);
    expect(iLinhas).toBeLessThan(60);
    // Jumps to the very end, where the last built row must show a real time and the number of rows
    // must stay under the same limit.
    await iLista.evaluate((pE) => pE.scrollTo({ top: pE.scrollHeight }));
    await expect
      .poll(() => iLista.locator('.linha-posicao .hora').last().innerText(), { timeout: 5_000 })
      .toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(await iLista.locator('.linha-posicao').count()).toBeLessThan(60);
    await captura(page, 'rastreamento-lista-10000');
  });
});
