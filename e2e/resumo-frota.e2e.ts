import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captura, entra, esperaSemIndicador, hoje, portal, Tela, violacoesGraves } from './support';
import { preparaTelas } from './telas';

const PRIMEIRO = 'RVA2E19';
const SEM_DADOS = 'HMG-4821';
const COM_POSICAO = ['RVA2E19', 'GTR-7316', 'QPD5C82', 'RNB8H41'];

const _e = preparaTelas();

const tela = (pPage: Page) => pPage.locator('page-mapa');
const cartao = (pPage: Page) => tela(pPage).locator('[data-testid="cartao"]');
const contador = (pPage: Page) => tela(pPage).locator('[data-testid="contador"]');
const dialogoPeriodo = (pPage: Page) => pPage.locator('page-pesquisa-data');
const resumo = (pPage: Page) => pPage.locator('page-resumo-periodo');
const frota = (pPage: Page) => pPage.locator('page-frota');

/** "YYYY-MM-DD" of the day `pDias` before today, in the phone's time zone. */
function diaAntes(pDias: number): string {
  const iData = new Date(hoje() + 'T12:00:00Z');
  iData.setUTCDate(iData.getUTCDate() - pDias);
  return iData.toISOString().slice(0, 10);
}
const br = (pIso: string) => pIso.split('-').reverse().join('/');

/**
 * Yesterday of the first vehicle, written report by report along one meridian (0.005° of latitude =
 * 0.555975 km on the mean-radius sphere, 6,371.0088 km × π / 180 × 0.005):
 * parked 07:00–07:45 (ignition on at 07:45), trip 1 07:45–07:52 over four steps of 0.005° (2.2239 km,
 * "2,2 km", a one-minute halt at a light inside it, top 55 km/h), parked 07:52–09:00, trip 2 09:00–09:25
 * over 0.005° + 0.005° + 0.015° (2.7799 km, "2,8 km", a four-minute halt inside it, top 82 km/h), parked
 * until 10:25. Period: 2 trips, 5.0038 km ("5,0 km"), 7 + 25 = 32 min moving, 45 + 68 + 60 = 173 min
 * stopped ("2 h 53 min"), top 82 km/h.
 */
function diaConhecido(pDia: string) {
  const p = (pHora: string, pLat: number, pVelocidade: number, pIgnicao: boolean) => ({
    time: `${pDia} ${pHora}`,
    lat: pLat,
    lon: -43.9386,
    speed: pVelocidade,
    ignition: pIgnicao,
  });
  return [
    p('07:00:00', -19.935, 0, false),
    p('07:30:00', -19.935, 0, false),
    p('07:45:00', -19.935, 0, true),
    p('07:46:00', -19.93, 40, true),
    p('07:48:00', -19.925, 55, true),
    p('07:49:00', -19.925, 0, true),
    p('07:50:00', -19.92, 38, true),
    p('07:52:00', -19.915, 0, false),
    p('08:52:00', -19.915, 0, false),
    p('09:00:00', -19.915, 0, true),
    p('09:05:00', -19.92, 30, true),
    p('09:09:00', -19.92, 0, true),
    p('09:13:00', -19.925, 62, true),
    p('09:20:00', -19.94, 82, true),
    p('09:25:00', -19.94, 0, false),
    p('10:25:00', -19.94, 0, false),
  ];
}

async function abreRastreamento(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Rastrear"]').click();
  await page.locator('page-mapa').waitFor();
  await esperaSemIndicador(page);
  await cartao(page).waitFor();
  return page;
}

async function abrePeriodo(pPage: Page): Promise<void> {
  await tela(pPage).locator('ion-button', { hasText: 'Histórico' }).click();
  await dialogoPeriodo(pPage).waitFor();
  // The dialog has finished sliding in.
  await pPage.locator('ion-modal.show-modal').waitFor();
}

const valores = (pPage: Page) => dialogoPeriodo(pPage).locator('ion-note.valor').allInnerTexts();

/** Takes the current screen at the phone size, then at 360×640, at 200 % text and in dark mode. */
async function capturaVariantes(pPage: Page, pNome: string): Promise<void> {
  await captura(pPage, pNome);
  const iTamanho = pPage.viewportSize()!;
  await pPage.setViewportSize({ width: 360, height: 640 });
  await captura(pPage, pNome + '-360');
  await pPage.emulateMedia({ colorScheme: 'dark' });
  await captura(pPage, pNome + '-escuro');
  await pPage.emulateMedia({ colorScheme: 'light' });
  await pPage.evaluate(() => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%'));
  await captura(pPage, pNome + '-texto-200');
  await pPage.evaluate(() => document.documentElement.style.removeProperty('-webkit-text-size-adjust'));
  await pPage.setViewportSize(iTamanho);
}

/** Until the map of every vehicle has finished zooming and regrouping. */
async function semAnimacao(pPage: Page): Promise<void> {
  await pPage.waitForFunction(
    () => !document.querySelector('page-frota .leaflet-zoom-anim, page-frota .leaflet-cluster-anim'),
  );
}

describe('quick periods', () => {
  it('Hoje, Ontem and Últimos 7 dias fill the four fields; nothing is asked until Pesquisar', async () => {
    const page = await abreRastreamento(_e.tela);
    await abrePeriodo(page);
    const iRapidos = dialogoPeriodo(page).locator('.rapidos ion-button');
    expect(await iRapidos.allInnerTexts()).toEqual(['Hoje', 'Ontem', 'Últimos 7 dias']);
    expect(await violacoesGraves(page)).toEqual([]);
    await capturaVariantes(page, 'periodo-rapidos');
    await portal.zeraEstatisticas();

    // The end time is now: only its shape is known.
    const semHoraFinal = async () => (await valores(page)).slice(0, 3);
    await iRapidos.filter({ hasText: 'Hoje' }).click();
    await expect.poll(semHoraFinal).toEqual([br(hoje()), '00:00:00', br(hoje())]);
    expect((await valores(page))[3]).toMatch(/^\d{2}:\d{2}:\d{2}$/);

    await iRapidos.filter({ hasText: 'Ontem' }).click();
    await expect
      .poll(() => valores(page))
      .toEqual([br(diaAntes(1)), '00:00:00', br(diaAntes(1)), '23:59:59']);

    await iRapidos.filter({ hasText: 'Últimos 7 dias' }).click();
    await expect.poll(semHoraFinal).toEqual([br(diaAntes(7)), '00:00:00', br(hoje())]);
    expect((await valores(page))[3]).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await captura(page, 'periodo-rapido-escolhido');
    expect((await portal.estatisticas()).calls['getPosicoes']).toBeUndefined();
    expect(_e.tela.erros).toEqual([]);
  });
});

describe('trips of a period', () => {
  it('the summary of a known day shows the trips, distances and durations worked out by hand', async () => {
    await portal.historico({ placa: PRIMEIRO, points: diaConhecido(diaAntes(1)) });
    const page = await abreRastreamento(_e.tela);
    await abrePeriodo(page);
    await dialogoPeriodo(page).locator('.rapidos ion-button', { hasText: 'Ontem' }).click();
    await dialogoPeriodo(page).locator('ion-button', { hasText: 'Pesquisar' }).click();
    await dialogoPeriodo(page).waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    await expect.poll(() => contador(page).innerText()).toBe('1/16');
    expect(await tela(page).locator('.botoes ion-button').allInnerTexts()).toEqual([
      'Última Posição',
      'Lista',
      'Resumo',
    ]);
    await captura(page, 'historico-com-resumo');

    await portal.zeraEstatisticas();
    await tela(page).locator('.botoes ion-button', { hasText: 'Resumo' }).click();
    await resumo(page).waitFor();
    await page.locator('ion-modal.show-modal').waitFor();
    const iTotais = await resumo(page).locator('[data-testid="totais"] .total').allInnerTexts();
    expect(iTotais.map((pT) => pT.replace(/\s+/g, ' ').trim())).toEqual([
      'Viagens 2',
      'Distância 5,0 km',
      'Em movimento 32 min',
      'Parado 2 h 53 min',
      'Velocidade máxima 82 km/h',
    ]);
    const iViagens = resumo(page).locator('button.viagem');
    expect(await iViagens.locator('.horario').allInnerTexts()).toEqual([
      `${br(diaAntes(1))} 07:45 – 07:52`,
      `${br(diaAntes(1))} 09:00 – 09:25`,
    ]);
    expect(await iViagens.locator('.numeros').allInnerTexts()).toEqual([
      '2,2 km · 7 min · máx. 55 km/h',
      '2,8 km · 25 min · máx. 82 km/h',
    ]);
    // Where each trip starts and ends, through the address lookup: four points, three distinct.
    await expect
      .poll(() => resumo(page).locator('.endereco .carregando').count(), { timeout: 15_000 })
      .toBe(0);
    expect((await portal.estatisticas()).calls['getPosicoes']).toBeUndefined();
    expect(await violacoesGraves(page)).toEqual([]);
    await capturaVariantes(page, 'resumo-periodo');

    // The second trip on the map: its first position (the 10th of 16) with the stepper.
    await iViagens.nth(1).click();
    await resumo(page).waitFor({ state: 'detached' });
    await expect.poll(() => contador(page).innerText()).toBe('10/16');
    await cartao(page).waitFor();
    await tela(page).locator('img.leaflet-tile').first().waitFor();
    await captura(page, 'resumo-viagem-no-mapa');
    expect(_e.tela.erros).toEqual([]);
  });
});

describe('every vehicle on one map', () => {
  it('shows every seeded vehicle with its plate, lists the one without a position, clusters when zoomed out and selects a tapped one', async () => {
    const page = await abreRastreamento(_e.tela);
    const iTodos = page.locator('page-mapa ion-button.todos');
    await portal.zeraEstatisticas();
    await iTodos.click();
    await frota(page).waitFor();
    await page.locator('ion-modal.show-modal').waitFor();
    const iSituacao = frota(page).locator('[data-testid="situacao-frota"]');
    await expect.poll(() => iSituacao.innerText(), { timeout: 15_000 }).toBe('4 veículos no mapa');
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBe(5);
    expect(await frota(page).locator('[data-testid="sem-posicao"] .placa').allInnerTexts()).toEqual([
      SEM_DADOS,
    ]);
    expect(await frota(page).locator('[data-testid="sem-posicao"] .nota').allInnerTexts()).toEqual([
      'sem posição',
    ]);

    // Every vehicle is on the map, alone with its plate or counted in a cluster.
    const somaNoMapa = async () => {
      const iSoltos = await frota(page).locator('.veiculo-frota .placa-veiculo').allInnerTexts();
      const iGrupos = await frota(page).locator('.grupo-frota span').allInnerTexts();
      return { soltos: iSoltos, total: iSoltos.length + iGrupos.reduce((pS, pN) => pS + Number(pN), 0) };
    };
    await expect.poll(async () => (await somaNoMapa()).total).toBe(4);
    await frota(page).locator('img.leaflet-tile').first().waitFor();
    expect(await violacoesGraves(page)).toEqual([]);
    await capturaVariantes(page, 'frota');

    // Zoomed out to the whole state, they crowd into one cluster of four.
    await frota(page).locator('.mapa-frota').focus();
    const iGrupos = frota(page).locator('.grupo-frota span');
    // One step out at a time, as a customer would pinch, each step's animation over, until all four meet.
    for (let i = 0; i < 16 && (await iGrupos.allInnerTexts()).join() !== '4'; i++) {
      await page.keyboard.press('Minus');
      await semAnimacao(page);
    }
    expect(await iGrupos.allInnerTexts()).toEqual(['4']);
    expect(await frota(page).locator('.grupo-frota').getAttribute('aria-label')).toBe(
      '4 veículos aqui; tocar para aproximar',
    );
    await captura(page, 'frota-agrupada');
    expect(await violacoesGraves(page)).toEqual([]);

    // "Atualizar" asks every vehicle again.
    await frota(page).locator('ion-button.atualizar-frota').click();
    await expect.poll(() => iSituacao.innerText(), { timeout: 15_000 }).toBe('4 veículos no mapa');
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBe(10);

    // The new answers fit the view again.
    await expect.poll(async () => (await somaNoMapa()).total).toBe(4);
    // Which vehicles stand alone depends on where the demo fleet is at this hour: a tap on a cluster
    // zooms in, until one does. A tap on it selects it on the tracking screen.
    const iSoltos = frota(page).locator('.veiculo-frota');
    for (let i = 0; i < 5 && (await iSoltos.count()) === 0; i++) {
      await semAnimacao(page);
      await frota(page).locator('.grupo-frota').first().click();
      await expect.poll(async () => (await somaNoMapa()).soltos.length).toBeGreaterThan(0);
    }
    await semAnimacao(page);
    const iMarcador = iSoltos.first();
    const iPlaca = await iMarcador.locator('.placa-veiculo').innerText();
    expect(COM_POSICAO).toContain(iPlaca);
    await iMarcador.click();
    await frota(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => tela(page).locator('app-seletor-veiculo .selecionado .placa').innerText())
      .toBe(iPlaca);
    await esperaSemIndicador(page);
    await cartao(page).waitFor();
    expect(_e.tela.erros).toEqual([]);
  });
});
