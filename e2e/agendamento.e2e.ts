/*
 * Walks the scheduling page through a browser and checks both what it shows and what it asks of
 * the portal. Small locator helpers address the steps (services, service points, dates, times,
 * summary) by test id, and the choosing helpers each expect their own step to be on show, so they
 * have to be called in that order. The tests work on the screen held by `_e`; permissions, request
 * recorders and routes that alter portal answers are set before the page is opened, because
 * opening it already sends requests. The recorded requests complement the screen: they show that a
 * refused question or a stray click sent nothing.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { POSICAO_DEMO } from '../portal/src/seed/customer';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  focoDentro,
  portal,
  pressionaNoAlerta,
  Tela,
  URL_APP,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';

/**
 * Plate of the vehicle that already has an appointment. It is used both to find the row in the
 * list of other vehicles and as the exact text expected on the selected one.
 */
const CAMINHÃO = 'GTR-7316';
/** The portal's order of the service points offering service 1, and their order from the demo position. */
const ORDEM_PORTAL = [
  'Rotavia Pampulha',
  'Rotavia Santa Efigênia',
  'Rotavia Savassi',
  'Rotavia Centro',
  'Rotavia Barro Preto',
  'Rotavia Gameleira',
];
/**
 * Santa Efigênia and Barro Preto show the same distance, so the text alone cannot tell which goes
 * first; here they stand in the same relative order as in the portal's list.
 */
const MAIS_PERTO = [
  'Rotavia Centro',
  'Rotavia Santa Efigênia',
  'Rotavia Barro Preto',
  'Rotavia Savassi',
  'Rotavia Gameleira',
  'Rotavia Pampulha',
];

const _e = preparaTelas();

const tela = (pPage: Page) => pPage.locator('page-agendamento');
/**
 * A step that is not on show is absent from the page, so the tests check `count()` against 0 for
 * it rather than asking whether it is hidden.
 */
const grupo = (pPage: Page, pNome: string) => tela(pPage).locator(`[data-testid="${pNome}"]`);
/**
 * Only items with the `button` attribute count as rows, so the counts and indexes used below refer
 * to things that can be tapped.
 */
const linhas = (pPage: Page, pNome: string) => grupo(pPage, pNome).locator('ion-item[button]');
const resumo = (pPage: Page) => grupo(pPage, 'resumo');

/** Grants the position (the demo one unless told) or refuses it, for the app's origin. */
async function posicao(pTela: Tela, pPermite: boolean): Promise<void> {
  if (pPermite) {
    await pTela.contexto.grantPermissions(['geolocation'], { origin: URL_APP });
    // The position given to the browser is the demo one itself, which is why the nearest service
    // point can be expected at exactly "0,00Km".
    await pTela.contexto.setGeolocation({ ...POSICAO_DEMO, accuracy: 20 });
    return;
  }
  // Playwright can grant permissions or clear them but not deny one, so the refusal goes through
  // the DevTools protocol. This works in Chromium only.
  const iCdp = await pTela.contexto.newCDPSession(pTela.page);
  await iCdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: URL_APP,
  });
}

/** Bodies of the scheduling requests the app sent, in order. */
function registraPedidos(pPage: Page): Record<string, unknown>[] {
  // The array is returned at once and keeps filling as requests leave, so a test can read its
  // length or last entry at any point. Call this before opening the page, or the first
  // `getAgendamento` is missed.
  const iCorpos: Record<string, unknown>[] = [];
  pPage.on('request', (pPedido: Request) => {
    if (pPedido.method() === 'POST' && pPedido.url().endsWith('/mrv/agendamento.ashx')) {
      iCorpos.push(JSON.parse(pPedido.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return iCorpos;
}

const funcoes = (pCorpos: Record<string, unknown>[]) => pCorpos.map((pC) => pC['pFuncao']);

/** Until nothing on the page is still moving, so a screenshot shows what the user sees. */
async function parado(pPage: Page): Promise<void> {
  // Endless animations are let through, since waiting for one to finish would never end. Any other
  // animation holds the wait while it is running.
  await pPage.waitForFunction(() =>
    document
      .getAnimations()
      .every((pA) => pA.playState !== 'running' || pA.effect?.getTiming().iterations === Infinity),
  );
}

/** What can be tapped on the screen or in an open alert and is smaller than 44×44 px, by its name. */
async function alvosPequenos(pPage: Page): Promise<string[]> {
  // Gives an empty list when everything is large enough, so a failed check prints the offending
  // names and sizes. With `visibilityProperty`, elements under `visibility: hidden` are left out
  // as well as those not rendered.
  return pPage
    .locator('page-agendamento ion-button, page-agendamento ion-item[button], ion-alert button.alert-button')
    .evaluateAll((pAlvos) =>
      pAlvos
        .filter((pA) => pA.checkVisibility({ visibilityProperty: true }))
        .map((pA) => ({ pA, iCaixa: pA.getBoundingClientRect() }))
        .filter(({ iCaixa }) => iCaixa.width < 44 || iCaixa.height < 44)
        .map(({ pA, iCaixa }) => {
          // The accessible name goes first because a button with only an icon has no text to be
          // recognised by.
          const iNome = pA.getAttribute('aria-label') ?? pA.textContent?.trim();
          // The size is rounded for reading only; the filter compares the exact one. A button 120
          // wide and 43.6 high is therefore reported although its line reads 120×44.
          return `${iNome}: ${Math.round(iCaixa.width)}×${Math.round(iCaixa.height)}`;
        }),
    );
}

/** Screenshot, accessibility and touch-target check of the step on show. */
async function passo(pPage: Page, pNome: string): Promise<void> {
  // The wait comes first because an alert still scaling or fading in would spoil the picture and
  // be measured at the wrong size.
  await parado(pPage);
  await captura(pPage, 'agendamento-' + pNome);
  expect(await violacoesGraves(pPage), pNome).toEqual([]);
  expect(await alvosPequenos(pPage), pNome).toEqual([]);
}

/**
 * Logs in and opens the page from the home screen, returning once the busy indicator is gone.
 * Callers still poll for the four service rows before touching them.
 */
async function abreAgendamento(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Agendamento"]').click();
  await tela(page).waitFor();
  await esperaSemIndicador(page);
  return page;
}

/**
 * Needs the services on show. It accepts the question that the tap brings up and returns with the
 * service points loaded, so callers can read names and distances straight away.
 */
async function escolheServico(pPage: Page, pIndice = 0): Promise<void> {
  await linhas(pPage, 'servicos').nth(pIndice).click();
  await alertasVisiveis(pPage).filter({ hasText: 'Agendamento' }).waitFor();
  await pressionaNoAlerta(pPage, 'Prosseguir');
  await grupo(pPage, 'locais').waitFor();
  await esperaSemIndicador(pPage);
}

/**
 * No wait for the indicator is needed: going from a service point to its dates sends no scheduling
 * request, as the recorded calls in the tests show.
 */
async function escolheLocal(pPage: Page, pNome: string): Promise<void> {
  await linhas(pPage, 'locais').filter({ hasText: pNome }).click();
  await grupo(pPage, 'datas').waitFor();
}

/**
 * The text is read before the click because the row may vanish with its list. The outcome is left
 * to the caller: a free date leads to the times, a fully booked one leaves the dates where they
 * are.
 */
async function escolheData(pPage: Page, pIndice: number): Promise<string> {
  const iLinha = linhas(pPage, 'datas').nth(pIndice);
  const iData = (await iLinha.innerText()).trim();
  await iLinha.click();
  return iData;
}

/**
 * A double-click whose second click comes once the first one's result is on show, as a person's does:
 * the second press carries the click count 2.
 */
async function cliqueDuplo(
  pPage: Page,
  pAlvo: Locator,
  pDepoisDoPrimeiro: () => Promise<unknown>,
): Promise<void> {
  const iCaixa = await pAlvo.boundingBox();
  // A missing box means the target is no longer on show, so the failure is named here instead of
  // surfacing as an obscure error in the arithmetic below.
  if (!iCaixa) throw new Error('nothing to click: an earlier second click went on to another step');
  // The point is fixed once, in page coordinates. The second press must land on the same spot of
  // the screen, on whatever stands there by then, and not follow the original element.
  const [iX, iY] = [iCaixa.x + iCaixa.width / 2, iCaixa.y + iCaixa.height / 2];
  await pPage.mouse.click(iX, iY);
  await pDepoisDoPrimeiro();
  // One press, the second of the pair (a click with clickCount 2 would press twice).
  await pPage.mouse.down({ clickCount: 2 });
  await pPage.mouse.up({ clickCount: 2 });
}

/** Day of the week (0 Sunday) of a "DD/MM/YYYY" text, whatever the zone the test runs in. */
function diaDaSemana(pData: string): number {
  // Months count from 0 in `Date.UTC`, hence the subtraction: "01/03/2025" becomes (2025, 2, 1), a
  // Saturday, and gives 6. Building and reading the date both in UTC keeps the day from shifting.
  const [iDia, iMes, iAno] = pData.split('/').map(Number) as [number, number, number];
  return new Date(Date.UTC(iAno, iMes - 1, iDia)).getUTCDay();
}

/** Button texts as written, whatever the theme's capitals. */
const textos = (pTextos: string[]) => pTextos.map((pT) => pT.trim());

/**
 * Reads whatever rows exist at that moment without waiting, so the list has to be loaded first;
 * the same goes for the distances below.
 */
async function nomesDosLocais(pPage: Page): Promise<string[]> {
  return linhas(pPage, 'locais').locator('h3').allInnerTexts();
}

async function distancias(pPage: Page): Promise<string[]> {
  return linhas(pPage, 'locais').locator('.distancia span').allInnerTexts();
}

describe('scheduling', () => {
  it('books step by step at the nearest service point, shows the protocol and cancels', async () => {
    await posicao(_e.tela, true);
    // The first lookup of the run races the answer: the answer waits so the position is there first.
    await portal.falha('getLocais', 'delay', { delayMs: 400 });
    // Attached before the page opens, so that the sequence compared at the end of the test starts
    // with the very first request.
    const iPedidos = registraPedidos(_e.tela.page);
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    expect(await linhas(page, 'servicos').first().locator('h3').innerText()).toBe('Manutenção do rastreador');
    // Mark-up honoured: the line break is a break, not text.
    expect(await linhas(page, 'servicos').first().locator('p').innerHTML()).toContain('<br>');
    expect(await resumo(page).count()).toBe(0);
    await passo(page, '1-servicos');

    await linhas(page, 'servicos').first().click();
    const iPergunta = alertasVisiveis(page).last();
    await iPergunta.waitFor();
    expect(await iPergunta.locator('.alert-title').innerText()).toBe('Agendamento');
    expect(await iPergunta.locator('.alert-message').innerText()).toContain(
      'A manutenção do rastreador inclui:',
    );
    expect(await iPergunta.locator('button.alert-button').allTextContents().then(textos)).toEqual([
      'Não',
      'Prosseguir',
    ]);
    await passo(page, '2-descricao');
    expect(await focoDentro(iPergunta)).toBe(true);
    // "Não" hands focus back to the row that asked.
    await pressionaNoAlerta(page, 'Não');
    // Polled because focus returns only once the alert has finished closing.
    await expect.poll(() => focoDentro(linhas(page, 'servicos').first())).toBe(true);
    await linhas(page, 'servicos').first().click();
    await alertasVisiveis(page).filter({ hasText: 'A manutenção do rastreador inclui:' }).waitFor();
    await pressionaNoAlerta(page, 'Prosseguir');

    await grupo(page, 'locais').waitFor();
    await esperaSemIndicador(page);
    expect(await nomesDosLocais(page)).toEqual(MAIS_PERTO);
    const iKm = await distancias(page);
    expect(iKm[0]).toBe('0,00Km');
    // Two service points equally far away: this is the tie inside `MAIS_PERTO`.
    expect(iKm[1]).toBe(iKm[2]);
    for (const iTexto of iKm) expect(iTexto).toMatch(/^\d+,\d{2}Km$/);
    // Turns the displayed text back into a number, for example "1,25Km" into 1.25, so that the
    // order is compared by value; as text, "10,00Km" would come before "9,00Km".
    const iValores = iKm.map((pT) => Number(pT.replace('Km', '').replace(',', '.')));
    // The copy matters: `sort` works in place, so sorting `iValores` itself would compare the
    // array with itself and pass whatever the order.
    expect(iValores).toEqual([...iValores].sort((pA, pB) => pA - pB));
    expect(await grupo(page, 'servicos').count()).toBe(0);
    await passo(page, '3-locais');

    await escolheLocal(page, 'Rotavia Centro');
    const iDatas = await linhas(page, 'datas').allInnerTexts();
    // Centro's dataProxima is a Friday: the Saturday, Monday to Saturday, Monday to Thursday.
    expect(iDatas.map((pD) => diaDaSemana(pD.trim()))).toEqual([6, 1, 2, 3, 4, 5, 6, 1, 2, 3, 4]);
    expect(await grupo(page, 'locais').count()).toBe(0);
    await passo(page, '4-datas');

    // The third date offered is fully booked: the dates stay.
    const iAntes = iPedidos.length;
    await escolheData(page, 2);
    // The request has to be seen leaving first. Otherwise the wait for the indicator could succeed
    // before the lookup had even begun, and the two checks after it would prove nothing.
    await expect.poll(() => iPedidos.length).toBe(iAntes + 1);
    await esperaSemIndicador(page);
    expect(await grupo(page, 'datas').isVisible()).toBe(true);
    expect(await grupo(page, 'horarios').count()).toBe(0);

    const iData = await escolheData(page, 0);
    await grupo(page, 'horarios').waitFor();
    await esperaSemIndicador(page);
    // Compares the whole body, so an extra or missing field fails too. The date travels exactly as
    // the row displays it.
    expect(iPedidos.at(-1)).toEqual({
      pFuncao: 'getHorariosDisponiveis',
      pData: iData,
      pCodigoLoja: 11,
      pCodigoServico: 1,
    });
    await passo(page, '5-horarios');

    // Read before the tap, since the list of times is gone once the summary takes over; the text
    // is compared with the summary further down.
    const iHora = (await linhas(page, 'horarios').first().innerText()).trim();
    await linhas(page, 'horarios').first().click();
    await resumo(page).waitFor();
    for (const iGrupo of ['servicos', 'locais', 'datas', 'horarios'])
      expect(await grupo(page, iGrupo).count()).toBe(0);
    // As the confirmation step the summary stands alone and offers booking or cancelling, with
    // nothing to close. Opened over a list, as in the back arrow test, it is the other way round:
    // a close button and no actions.
    expect(await resumo(page).locator('[aria-label="Fechar resumo"]').count()).toBe(0);
    expect(await resumo(page).locator('.botoes-resumo ion-button').allInnerTexts()).toEqual([
      'Agendar',
      'Cancelar',
    ]);
    expect(await resumo(page).locator('[data-testid="resumo-data"]').innerText()).toBe(iData);
    expect(await resumo(page).locator('[data-testid="resumo-horario"]').innerText()).toBe(iHora);
    expect(await resumo(page).locator('[data-testid="resumo-local"]').innerText()).toContain(
      'Belo Horizonte/ MG',
    );
    await passo(page, '6-confirmacao');

    await resumo(page).locator('ion-button.agendar').click();
    await alertasVisiveis(page).filter({ hasText: 'Efetuar agendamento?' }).waitFor();
    expect(
      await alertasVisiveis(page).last().locator('button.alert-button').allTextContents().then(textos),
    ).toEqual(['Não', 'Agendar']);
    await passo(page, '7-pergunta-agendar');
    expect(await focoDentro(alertasVisiveis(page).last())).toBe(true);
    await pressionaNoAlerta(page, 'Não');
    await expect.poll(() => focoDentro(resumo(page).locator('ion-button.agendar'))).toBe(true);
    await resumo(page).locator('ion-button.agendar').click();
    await alertasVisiveis(page).filter({ hasText: 'Efetuar agendamento?' }).waitFor();
    // The protocol alert follows at once: this question's own alert is the one that must go.
    const iQuestao = page.locator('#' + (await alertasVisiveis(page).last().getAttribute('id')));
    // The locator is tied to the alert's id because a locator is resolved again at each use:
    // `last()` would move on to the protocol alert as soon as that one appeared.
    await iQuestao.locator('button.alert-button', { hasText: 'Agendar' }).click();
    await iQuestao.waitFor({ state: 'detached' });

    const iProtocolo = alertasVisiveis(page).filter({ hasText: 'Número do protocolo' });
    await iProtocolo.waitFor();
    const iMensagem = await iProtocolo.locator('.alert-message').innerText();
    // The line break of the message reads as `\n` in `innerText`; a further one at the end is
    // tolerated.
    expect(iMensagem).toMatch(
      /^Número do protocolo: 48213\nAgendamento confirmado para .+ às .+ em Rotavia Centro\.\n?$/,
    );
    await esperaSemIndicador(page);
    await passo(page, '8-protocolo');
    await pressionaNoAlerta(page, 'OK');

    await resumo(page).locator('[data-testid="protocolo"]').waitFor();
    expect(await resumo(page).locator('[data-testid="protocolo"]').innerText()).toMatch(
      /^Protocolo\s+48213$/,
    );
    // Once booked, only cancelling is left to do.
    expect(await resumo(page).locator('.botoes-resumo ion-button').allInnerTexts()).toEqual(['Cancelar']);
    expect(await grupo(page, 'servicos').count()).toBe(0);
    await passo(page, '9-agendado');

    await resumo(page).locator('ion-button.cancelar').click();
    await alertasVisiveis(page).filter({ hasText: 'Efetuar cancelamento?' }).waitFor();
    expect(
      await alertasVisiveis(page).last().locator('button.alert-button').allTextContents().then(textos),
    ).toEqual(['Não', 'Sim']);
    await passo(page, '10-pergunta-cancelar');
    expect(await focoDentro(alertasVisiveis(page).last())).toBe(true);
    await pressionaNoAlerta(page, 'Não');
    await expect.poll(() => focoDentro(resumo(page).locator('ion-button.cancelar'))).toBe(true);
    await resumo(page).locator('ion-button.cancelar').click();
    await alertasVisiveis(page).filter({ hasText: 'Efetuar cancelamento?' }).waitFor();
    await pressionaNoAlerta(page, 'Sim');
    // After the cancellation the page starts over: it asks for the appointment again, finds none
    // and loads the services.
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    await esperaSemIndicador(page);
    expect(await resumo(page).count()).toBe(0);
    expect(await alertasVisiveis(page).count()).toBe(0);
    // The service question was answered twice but `getLocais` went out once, as "Não" sends
    // nothing. The two `getHorariosDisponiveis` are the fully booked date and the free one.
    // Booking and cancelling are each followed by a fresh `getAgendamento`, and the services are
    // loaded again only after the cancellation.
    expect(funcoes(iPedidos)).toEqual([
      'getAgendamento',
      'getServicos',
      'getLocais',
      'getHorariosDisponiveis',
      'getHorariosDisponiveis',
      'setAgendamento',
      'getAgendamento',
      'setCancelamento',
      'getAgendamento',
      'getServicos',
    ]);
    expect(_e.tela.erros).toEqual([]);
  });

  it('with the position refused: only "Km", the portal order, and no message', async () => {
    await posicao(_e.tela, false);
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    await escolheServico(page);
    // Confirms that the browser really reports a refusal; without this the test could pass merely
    // because no position had arrived yet.
    expect(
      await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state),
    ).toBe('denied');
    expect(await nomesDosLocais(page)).toEqual(ORDEM_PORTAL);
    // The unit stays without a number on every row.
    expect(await distancias(page)).toEqual(ORDEM_PORTAL.map(() => 'Km'));
    expect(await alertasVisiveis(page).count()).toBe(0);
    await passo(page, 'locais-sem-posicao');
    expect(_e.tela.erros).toEqual([]);
  });

  it('back arrows empty only their own list; the summary keeps the earlier choices', async () => {
    await posicao(_e.tela, true);
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    await escolheServico(page);
    // A Saturday dataProxima: the first date offered is the Monday after.
    await escolheLocal(page, 'Rotavia Savassi');
    // The day after that Saturday would be a Sunday, which is not offered, so the first date falls
    // on weekday 1.
    expect(diaDaSemana((await linhas(page, 'datas').first().innerText()).trim())).toBe(1);
    const iData = await escolheData(page, 0);
    await grupo(page, 'horarios').waitFor();
    await esperaSemIndicador(page);

    // Goes back one step at a time, from the times to the services, without choosing anything
    // again, so the service point and date picked earlier should survive.
    await grupo(page, 'horarios').locator('[aria-label="Voltar às datas"]').click();
    await grupo(page, 'datas').waitFor();
    await grupo(page, 'datas').locator('[aria-label="Voltar aos locais"]').click();
    await grupo(page, 'locais').waitFor();
    await grupo(page, 'locais').locator('[aria-label="Voltar aos serviços"]').click();
    await grupo(page, 'servicos').waitFor();

    // A different service this time. The summary must then combine the new service with the
    // service point and date of the first round.
    await escolheServico(page, 1);
    await grupo(page, 'locais').locator('[aria-label="Ver resumo"]').click();
    await resumo(page).waitFor();
    expect(await resumo(page).locator('[data-testid="resumo-servico"] h3').innerText()).toBe(
      'Instalação de bloqueador',
    );
    expect(await resumo(page).locator('[data-testid="resumo-servico"] p b').innerText()).toBe(
      'bloqueador remoto',
    );
    expect(await resumo(page).locator('[data-testid="resumo-local"] h3').innerText()).toBe('Rotavia Savassi');
    expect(await resumo(page).locator('[data-testid="resumo-data"]').innerText()).toBe(iData);
    // The summary opens in addition to the list here and does not replace it, so the step
    // underneath is still there after closing.
    expect(await grupo(page, 'locais').isVisible()).toBe(true);
    expect(await resumo(page).locator('.botoes-resumo').count()).toBe(0);
    await passo(page, 'resumo-aberto');

    await resumo(page).locator('[aria-label="Fechar resumo"]').click();
    await resumo(page).waitFor({ state: 'detached' });
    expect(await grupo(page, 'locais').isVisible()).toBe(true);
  });

  it('the truck’s booked appointment: its service description and "Como chegar"', async () => {
    const iPedidos = registraPedidos(_e.tela.page);
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    const iSeletor = tela(page).locator('app-seletor-veiculo');
    await iSeletor.locator('ion-button.botao-lista', { hasText: 'TROCAR' }).click();
    await iSeletor
      .locator('.outros .outro', { hasText: CAMINHÃO })
      .locator('ion-button', { hasText: 'ESCOLHER' })
      .click();
    // The protocol appears without any step being taken, because this vehicle's appointment comes
    // from the portal.
    await resumo(page).locator('[data-testid="protocolo"]').waitFor();
    await esperaSemIndicador(page);
    expect(await iSeletor.locator('.selecionado .placa').innerText()).toBe(CAMINHÃO);
    expect(await iSeletor.locator('.selecionado img').getAttribute('src')).toBe(
      'assets/img/small/azul/caminhao.png',
    );
    expect(await resumo(page).locator('[data-testid="protocolo"]').innerText()).toMatch(
      /^Protocolo\s+48190$/,
    );
    expect(await grupo(page, 'servicos').count()).toBe(0);
    await passo(page, 'agendado-caminhao');

    await resumo(page).locator('[data-testid="resumo-servico"]').click();
    const iInfo = alertasVisiveis(page).filter({ hasText: 'Serviço' });
    await iInfo.waitFor();
    expect(await iInfo.locator('.alert-message').innerText()).toContain('Duração aproximada: 1 hora.');
    await passo(page, 'info-servico');
    await pressionaNoAlerta(page, 'OK');

    // Answers the maps address locally, so the new tab loads without reaching the network.
    await _e.tela.contexto.route('https://www.google.com/**', (pRota) =>
      pRota.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' }),
    );
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that had already opened.
    const [iMapa] = await Promise.all([
      _e.tela.contexto.waitForEvent('page'),
      resumo(page).locator('ion-button.como-chegar').click(),
    ]);
    expect(iMapa.url()).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${POSICAO_DEMO.latitude},${POSICAO_DEMO.longitude}`,
    );
    // The opened site gets no handle on the app's window.
    expect(await iMapa.evaluate(() => window.opener)).toBeNull();
    await iMapa.close();
    // The first two calls belong to the vehicle selected at the start, the third to the truck.
    // With an appointment found, the services are not requested.
    expect(funcoes(iPedidos)).toEqual(['getAgendamento', 'getServicos', 'getAgendamento']);
  });

  it('the second click of a double-click does nothing on what the first one brought up', async () => {
    await posicao(_e.tela, true);
    const iPedidos = registraPedidos(_e.tela.page);
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    await escolheServico(page);

    // Each second click lands where the first one's next list now stands: on a date, on a time, on the
    // dates' own back arrow, on the summary's service.
    await cliqueDuplo(page, linhas(page, 'locais').first(), () => grupo(page, 'datas').waitFor());
    // Waits for the times to be fully loaded, so the second press meets a finished list and not
    // the indicator.
    await cliqueDuplo(page, linhas(page, 'datas').first(), async () => {
      await grupo(page, 'horarios').waitFor();
      await esperaSemIndicador(page);
    });
    // Had the second press picked a time, the summary would be on show now.
    expect(await resumo(page).count()).toBe(0);
    await cliqueDuplo(page, grupo(page, 'horarios').locator('[aria-label="Voltar às datas"]'), () =>
      grupo(page, 'datas').waitFor(),
    );
    // Had the second press reached the dates' own back arrow, the service points would be on show
    // instead.
    expect(await grupo(page, 'datas').isVisible()).toBe(true);
    await escolheData(page, 0);
    await grupo(page, 'horarios').waitFor();
    await esperaSemIndicador(page);
    await cliqueDuplo(page, linhas(page, 'horarios').first(), () => resumo(page).waitFor());
    await resumo(page).locator('ion-button.agendar').click();
    await alertasVisiveis(page).filter({ hasText: 'Efetuar agendamento?' }).waitFor();
    // Tapping the service in the summary opens an information alert, so a single alert here means
    // that the second press on the time did not trigger it.
    expect(await alertasVisiveis(page).count()).toBe(1);
    await pressionaNoAlerta(page, 'Não');
    // Two lookups of times for the two deliberate choices of a date, and no `setAgendamento`,
    // since the question was answered with "Não".
    expect(funcoes(iPedidos)).toEqual([
      'getAgendamento',
      'getServicos',
      'getLocais',
      'getHorariosDisponiveis',
      'getHorariosDisponiveis',
    ]);
  });

  it('portal mark-up keeps only what the alerts keep: line breaks and emphasis, no pictures or scripts', async () => {
    // The real answer is fetched first and passed on untouched for every function but
    // `getServicos`, so only the text under test differs from what the portal sends.
    await _e.tela.contexto.route('**/mrv/agendamento.ashx', async (pRota) => {
      const iResposta = await pRota.fetch();
      const iCorpo = JSON.parse(pRota.request().postData() ?? '{}') as { pFuncao?: string };
      if (iCorpo.pFuncao !== 'getServicos') return pRota.fulfill({ response: iResposta });
      const iServicos = (await iResposta.json()) as Record<string, unknown>[];
      iServicos[0]!['pergunta'] =
        'Linha <b>um</b><br>linha dois<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script>';
      // `json` replaces the body, while the status and headers still come from the fetched answer.
      return pRota.fulfill({ response: iResposta, json: iServicos });
    });
    const page = await abreAgendamento(_e.tela);
    await expect.poll(() => linhas(page, 'servicos').count()).toBe(4);
    const iPergunta = linhas(page, 'servicos').first().locator('p.marcacao');
    expect(await iPergunta.innerText()).toBe('Linha um\nlinha dois');
    expect(await iPergunta.locator('b').innerText()).toBe('um');
    expect(await iPergunta.locator('script, img').count()).toBe(0);
    // The image handler would have set 1 and the script 2; undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('without vehicles: the title bar and a short notice, nothing sent, no indicator', async () => {
    await _e.tela.contexto.route('**/mrv/veiculo.ashx', async (pRota) => {
      const iCorpo = JSON.parse(pRota.request().postData() ?? '{}') as { pFuncao?: string };
      if (iCorpo.pFuncao === 'getVeiculos') return pRota.fulfill({ json: [] });
      // Hands the request on to the next matching handler, or to the network if there is none, so
      // only the vehicle list is replaced.
      return pRota.fallback();
    });
    // Reset before the page is opened, so the counts read at the end cover this visit alone.
    await portal.zeraEstatisticas();
    const page = await abreAgendamento(_e.tela);
    await tela(page).locator('[data-testid="sem-veiculo"]').waitFor();
    expect(await tela(page).locator('[data-testid="sem-veiculo"]').innerText()).toBe(
      'Nenhum veículo encontrado',
    );
    expect(await tela(page).locator('ion-title').innerText()).toBe('Agendamento');
    expect(await tela(page).locator('app-seletor-veiculo .seletor').count()).toBe(0);
    await passo(page, 'sem-veiculo');
    const iChamadas = (await portal.estatisticas()).calls;
    // A function that was not called has no entry in the counts, hence undefined and not 0.
    for (const iFuncao of ['getAgendamento', 'getServicos']) expect(iChamadas[iFuncao]).toBeUndefined();
  });
});
