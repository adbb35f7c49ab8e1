import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SENHA_DEMO, USUARIO_DEMO } from './ambiente';
import {
  alertasVisiveis,
  campo,
  captura,
  entra,
  esperaSemIndicador,
  hoje,
  portal,
  pressionaNoAlerta,
  Tela,
} from './support';
import { preparaTelas } from './telas';

const PRIMEIRO = 'RVA2E19';
const SEM_INFORMACAO = 'Este veículo não possui nenhuma informação de rastreamento! ';

const _e = preparaTelas();

const mapa = (pPage: Page) => pPage.locator('page-mapa');
const cartao = (pPage: Page) => mapa(pPage).locator('[data-testid="cartao"]');
const contador = (pPage: Page) => mapa(pPage).locator('[data-testid="contador"]');

async function preencheEntrada(pPage: Page): Promise<void> {
  await campo(pPage, 'Usuário').fill(USUARIO_DEMO);
  await campo(pPage, 'Senha').fill(SENHA_DEMO);
}

/** Screens on the stack once every push and pop asked for so far has run (Ionic queues them). */
async function telasNaPilha(pPage: Page): Promise<number> {
  return pPage.evaluate(async () => {
    const iNav = document.querySelector('ion-nav') as unknown as {
      getLength(): Promise<number>;
      pop(): Promise<boolean>;
    };
    // A push still queued runs before this pop; then one screen fewer than what was opened remains.
    await iNav.pop();
    return (await iNav.getLength()) + 1;
  });
}

async function abreRastreamento(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Rastrear"]').click();
  await mapa(page).waitFor();
  return page;
}

/** Every tile of the map has loaded a picture (a failed tile has none). */
async function todosOsTiles(pPage: Page, pTempo = 15_000): Promise<void> {
  await pPage.waitForFunction(
    () => {
      const iTiles = [...document.querySelectorAll<HTMLImageElement>('page-mapa img.leaflet-tile')];
      return iTiles.length > 0 && iTiles.every((pT) => pT.complete && pT.naturalWidth > 0);
    },
    null,
    { timeout: pTempo },
  );
}

describe('repeated taps', () => {
  it('a double click on "ENTRAR" signs in once, asks once and opens home once', async () => {
    const { page } = _e.tela;
    await portal.falha('doLogin', 'delay', { delayMs: 300 });
    await portal.zeraEstatisticas();
    await preencheEntrada(page);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).dblclick();
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).first().waitFor();
    // A second sign-in would have reached the portal before the first answer came back.
    expect((await portal.estatisticas()).calls['doLogin']).toBe(1);
    await pressionaNoAlerta(page, 'Não');
    await page.locator('page-home').waitFor();
    await esperaSemIndicador(page);
    expect(await alertasVisiveis(page).count()).toBe(0);
    expect(await page.locator('page-home').count()).toBe(1);
  });

  it('a double click on a home tile opens its screen once', async () => {
    const { page } = _e.tela;
    await entra(_e.tela);
    await page.locator('page-home button[aria-label="Rastrear"]').dblclick();
    await mapa(page).waitFor();
    // login, home and one tracking screen.
    expect(await telasNaPilha(page)).toBe(3);
  });

  it('a double click on "Atualizar" asks for the last position once', async () => {
    const page = await abreRastreamento(_e.tela);
    // The opening's own request has been answered.
    await cartao(page).waitFor();
    await esperaSemIndicador(page);
    await portal.falha('getUltimaPosicao', 'delay', { delayMs: 300 });
    await portal.zeraEstatisticas();
    await mapa(page).locator('ion-button', { hasText: 'Atualizar' }).dblclick();
    await esperaSemIndicador(page);
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBe(1);
  });
});

describe('alerts over the shared indicator', () => {
  it('"Me mantenha conectado?" can be answered the moment it shows, while the indicator lingers', async () => {
    const { page } = _e.tela;
    await portal.falha('doLogin', 'delay', { delayMs: 300 });
    await preencheEntrada(page);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    const iNao = alertasVisiveis(page)
      .filter({ hasText: 'Me mantenha conectado?' })
      .locator('button.alert-button', { hasText: 'Não' });
    await iNao.waitFor();
    const iNoPonto = await iNao.evaluate((pBotao) => {
      const iCaixa = pBotao.getBoundingClientRect();
      const iTopo = document.elementFromPoint(iCaixa.x + iCaixa.width / 2, iCaixa.y + iCaixa.height / 2);
      return {
        noAlerta: Boolean(iTopo?.closest('ion-alert')),
        indicadores: document.querySelectorAll('ion-loading:not(.overlay-hidden)').length,
      };
    });
    await captura(page, 'pergunta-sobre-indicador');
    expect(iNoPonto).toEqual({ noAlerta: true, indicadores: 1 });
    await iNao.click({ timeout: 500 });
    await page.locator('page-home').waitFor();
  });
});

describe('portal texts in alerts', () => {
  it('keep line breaks, bold, italic, underline and paragraphs only; pictures, links and details give their text', async () => {
    const { page } = _e.tela;
    const iFora: string[] = [];
    page.on('request', (pR) => {
      if (pR.url().includes('hostil')) iFora.push(pR.url());
    });
    await portal.falha('sendSenha', 'status', {
      status: 400,
      // Within the 200 characters a portal text may have.
      body:
        '<b>Atenção</b> <i style="color:red">agora</i> <u>já</u><p>Linha 1<br>Linha 2</p>' +
        '<img src="/hostil.png"><a href="/hostil">o portal</a>' +
        '<details><summary>Mais</summary>Texto oculto</details>',
    });
    await page.getByText('Esqueceu a senha?').click();
    await page.locator('page-modal-login').waitFor();
    await campo(page, 'documento').fill('1');
    await campo(page, 'placa').fill('X');
    await page.locator('page-modal-login ion-button', { hasText: 'ENVIAR' }).click();
    const iMensagem = alertasVisiveis(page).locator('.alert-message');
    await iMensagem.waitFor();
    const iForma = await iMensagem.evaluate((pM) => ({
      elementos: [...pM.querySelectorAll('*')].map((pE) => pE.tagName.toLowerCase()),
      comAtributos: [...pM.querySelectorAll('*')].filter((pE) => pE.attributes.length > 0).length,
    }));
    expect(iForma).toEqual({ elementos: ['b', 'i', 'u', 'p', 'br'], comAtributos: 0 });
    expect(await iMensagem.innerText()).toMatch(/o portal\s*MaisTexto oculto/);
    await captura(page, 'alerta-texto-hostil');
    await pressionaNoAlerta(page, 'OK');
    expect(iFora).toEqual([]);
  });
});

describe('tracking faults', () => {
  it('an empty address answer is asked again when the position is shown again', async () => {
    // A fixed history: the last position is the same point every time it is asked for.
    await portal.historico({ placa: PRIMEIRO, start: '2020-01-01 08:00:00', count: 3 });
    await portal.falha('geocode', 'json', { body: '{}' });
    const iVazia = _e.tela.page.waitForResponse((pR) => pR.url().includes('/geocode/reverse'));
    const page = await abreRastreamento(_e.tela);
    await iVazia;
    await esperaSemIndicador(page);
    expect(await cartao(page).count()).toBe(0);
    await mapa(page).locator('ion-button', { hasText: 'Atualizar' }).click();
    await cartao(page).waitFor({ timeout: 10_000 });
    expect(await cartao(page).locator('.rua').innerText()).toContain(',');
  });

  it('a last position without usable coordinates is no position, and the next answer is drawn', async () => {
    await portal.falha('getUltimaPosicao', 'json', {
      body: JSON.stringify({
        latitude: null,
        longitude: 'x',
        timestamp: '01/01/2020 08:00:00',
        velocidade: 0,
      }),
    });
    const page = await abreRastreamento(_e.tela);
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'não possui nenhuma informação' });
    await iAlerta.waitFor();
    expect(await iAlerta.locator('.alert-message').textContent()).toBe(SEM_INFORMACAO);
    await pressionaNoAlerta(page, 'OK');
    await mapa(page).locator('ion-button', { hasText: 'Atualizar' }).click();
    await cartao(page).waitFor();
    await mapa(page).locator('.marcador-veiculo').waitFor({ timeout: 10_000 });
    await todosOsTiles(page);
    expect(_e.tela.erros).toEqual([]);
  });

  it('stepping 50 times and opening the list leave no indicator in the page', async () => {
    await portal.historico({ placa: PRIMEIRO, start: `${hoje()} 00:10:00`, count: 51, stepSeconds: 60 });
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    await mapa(page).locator('ion-button', { hasText: 'Histórico' }).click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    await iDialogo.locator('app-campo-data').first().locator('ion-item').click();
    const iCalendario = page.locator('ion-modal.folha ion-datetime');
    await iCalendario.locator('.calendar-day-today').first().click();
    await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    await expect.poll(() => contador(page).innerText()).toBe('1/51');
    const iProxima = mapa(page).locator('[data-testid="stepper"] ion-button.proxima');
    for (let i = 2; i <= 51; i++) {
      await iProxima.click();
      await expect.poll(() => contador(page).innerText()).toBe(`${i}/51`);
    }
    await esperaSemIndicador(page);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await mapa(page).locator('ion-button', { hasText: 'Lista' }).click();
    await mapa(page).locator('[data-testid="lista"] .linha-posicao').first().waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('tiles that failed while offline are fetched again when the connection returns', async () => {
    const { page, contexto } = _e.tela;
    await page.route('**/merged/maps**', (pRota) => pRota.abort('internetdisconnected'));
    await abreRastreamento(_e.tela);
    await mapa(page).locator('.marcador-veiculo').waitFor();
    await page.waitForFunction(() => {
      const iTiles = [...document.querySelectorAll<HTMLImageElement>('page-mapa img.leaflet-tile')];
      return iTiles.length > 0 && iTiles.every((pT) => pT.complete && pT.naturalWidth === 0);
    });
    await page.unroute('**/merged/maps**');
    await contexto.setOffline(true);
    await contexto.setOffline(false);
    await todosOsTiles(page, 10_000);
    await captura(page, 'rastreamento-tiles-de-volta');
  });
});
