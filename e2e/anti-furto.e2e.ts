/*
 * Drives the anti-theft screen in a real browser against the development portal and checks what
 * each row, switch and alert shows for the portal's answers. The helpers read a row's state from
 * its `data-placa` and `data-estado` attributes, open the screen from home, and wait for alerts to
 * come and go. A test usually lets all rows settle on `ESTADOS_DEMO`, then clears the portal's
 * call counters or arms a delay or a fixed answer, and only then taps. That order matters: the
 * status calls made on opening would otherwise be counted with those of the tap.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  portal,
  pressionaNoAlerta,
  Tela,
  tempoLimiteMs,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';

const AGUARDE =
  'Aguarde!! Seu anti-furto será habilitado em até 5 minutos! Nós te avisaremos quando a habilitação for concluída';
/** The demo customer's vehicles and the state each settles on when the screen asks. */
const ESTADOS_DEMO: Record<string, string> = {
  RVA2E19: 'desligado',
  'GTR-7316': 'ligado',
  QPD5C82: 'desligado',
  RNB8H41: 'desligado',
  'HMG-4821': 'aguardando',
};
/** Every menu item enabled and silent, so a tap goes straight to its screen. */
const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));

const _e = preparaTelas();

const tela = (pPage: Page) => pPage.locator('page-anti-furto');
const linha = (pPage: Page, pPlaca: string) => tela(pPage).locator(`div.veiculo[data-placa="${pPlaca}"]`);
/**
 * The switch's values are the strings "1" for on and "0" for off, whatever the label reads.
 */
const metade = (pPage: Page, pPlaca: string, pTexto: 'Desligado' | 'Ligado') =>
  linha(pPage, pPlaca).locator(`ion-segment-button[value="${pTexto === 'Ligado' ? '1' : '0'}"]`);

/**
 * Reads all rows in one pass inside the page, so the result is a single moment and not a mix of
 * two. With no rows it is an empty object.
 */
async function estados(pPage: Page): Promise<Record<string, string | null>> {
  const iLinhas = tela(pPage).locator('div.veiculo');
  const iPares = await iLinhas.evaluateAll((pEls) =>
    pEls.map((pEl) => [pEl.getAttribute('data-placa'), pEl.getAttribute('data-estado')]),
  );
  return Object.fromEntries(iPares) as Record<string, string | null>;
}

/** The half the row's switch stands on, or "" when neither. */
async function posicaoDoSwitch(pPage: Page, pPlaca: string): Promise<string> {
  // Counts first because `innerText()` on a locator that matches nothing would wait until it times
  // out, and a row without a chosen half is a valid outcome here.
  const iMarcada = linha(pPage, pPlaca).locator('ion-segment-button.segment-button-checked');
  return (await iMarcada.count()) ? (await iMarcada.innerText()).trim() : '';
}

/**
 * The comparison covers the whole object, so a missing or extra row fails it just as a wrong state
 * does. Polling lets the answers arrive in any order.
 */
async function esperaEstados(pPage: Page, pEsperados: Record<string, string>): Promise<void> {
  await expect.poll(() => estados(pPage), { timeout: 15_000 }).toEqual(pEsperados);
}

/**
 * A function not called since the counters were last cleared has no entry, which reads as 0.
 */
async function chamadas(pFuncao: string): Promise<number> {
  return (await portal.estatisticas()).calls[pFuncao] ?? 0;
}

/** Every alert that appears from now on, by title and message, even if it is gone again. */
async function registraAlertas(pPage: Page): Promise<() => Promise<string[]>> {
  // Must run before the action being watched: alerts that came and went earlier leave no trace.
  // The list lives on `window`, so reloading the page loses it.
  await pPage.evaluate(() => {
    const iJanela = window as unknown as { __alertas: string[] };
    iJanela.__alertas = [];
    new MutationObserver(() => {
      for (const iAlerta of document.querySelectorAll('ion-alert:not([data-visto])')) {
        const iTitulo = iAlerta.querySelector('.alert-title')?.textContent;
        // An alert can enter the document before its title is filled in. It is passed over
        // unmarked, so the mutation that brings the text picks it up.
        if (!iTitulo) continue;
        // The mark keeps an alert from being recorded twice. Setting it does not wake the
        // observer, which does not watch attributes.
        iAlerta.setAttribute('data-visto', '');
        iJanela.__alertas.push(iTitulo + ': ' + (iAlerta.querySelector('.alert-message')?.textContent ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => pPage.evaluate(() => (window as unknown as { __alertas: string[] }).__alertas);
}

/**
 * Returns as soon as the screen is there, with answers possibly still outstanding; tests that need
 * settled rows use `abreAssentada`.
 */
async function abreAntiFurto(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Anti-Furto"]').click();
  await tela(page).waitFor();
  return page;
}

/** Opens the screen and waits for every row to show its answer. */
async function abreAssentada(pTela: Tela): Promise<Page> {
  const page = await abreAntiFurto(pTela);
  await esperaEstados(page, ESTADOS_DEMO);
  return page;
}

async function confirmacao(pPage: Page, pTitulo: string) {
  const iAlerta = alertasVisiveis(pPage).filter({ hasText: pTitulo });
  await iAlerta.waitFor();
  return iAlerta;
}

/** Waits until every chosen half has taken its white text, its colour change over. */
async function switchesProntos(pPage: Page): Promise<void> {
  // With no chosen half on the screen this passes at once, so it is of use only after some rows
  // have settled.
  await pPage.waitForFunction(() =>
    [...document.querySelectorAll('page-anti-furto ion-segment-button.segment-button-checked')].every(
      (pB) => getComputedStyle(pB).color === 'rgb(255, 255, 255)',
    ),
  );
}

/** Answers the confirmation and waits for it to go; the result alert may already be on its way. */
async function responde(pPage: Page, pTitulo: string, pBotao: string): Promise<void> {
  const iAlerta = await confirmacao(pPage, pTitulo);
  await iAlerta.locator('button.alert-button', { hasText: pBotao }).click();
  // The locator is filtered by the confirmation's title, so a result alert that is already up does
  // not keep this waiting.
  await iAlerta.waitFor({ state: 'detached' });
}

/** Waits until the alert on top has finished coming in, so that a picture or check sees it whole. */
async function alertaPronto(pPage: Page): Promise<void> {
  await pPage.waitForFunction(() => {
    const iAlertas = document.querySelectorAll('ion-alert:not(.overlay-hidden)');
    // The last alert in the document is taken as the one on top. With none there the wrapper is
    // undefined, the condition is false and the wait goes on.
    const iWrapper = iAlertas[iAlertas.length - 1]?.querySelector('.alert-wrapper');
    return (
      !!iWrapper &&
      getComputedStyle(iWrapper).opacity === '1' &&
      iWrapper.getAnimations().every((pA) => pA.playState === 'finished')
    );
  });
}

async function resultado(pPage: Page): Promise<string> {
  // Matches on the title alone. The confirmation's message also speaks of the anti-furto, and text
  // filters ignore case, so filtering the whole alert would match it too.
  const iTitulo = pPage.locator('.alert-title', { hasText: 'Anti-furto' });
  const iAlerta = alertasVisiveis(pPage).filter({ has: iTitulo });
  await iAlerta.waitFor();
  return (await iAlerta.locator('.alert-message').textContent()) ?? '';
}

/** Makes the portal answer the next `pFuncao` call about `pPlaca` with the code `pCodigo`. */
async function codigoDoPortal(pFuncao: string, pPlaca: string, pCodigo: number): Promise<void> {
  // A "status" fault with HTTP 200 is an ordinary successful reply whose body the test chooses,
  // which gives codes the demo data would not.
  await portal.falha(pFuncao, 'status', {
    status: 200,
    body: JSON.stringify({ placaVeiculo: pPlaca, afStatus: pCodigo }),
    placa: pPlaca,
  });
}

describe('anti-theft', () => {
  beforeEach(async () => {
    await portal.menus(MENUS_LIVRES);
  });

  it('asks every vehicle at once; each row keeps its spinner until its own answer arrives', async () => {
    // The first vehicle's answer comes last.
    await portal.falha('getAfStatus', 'delay', { delayMs: 4000, placa: 'RVA2E19' });
    await portal.zeraEstatisticas();
    const page = await abreAntiFurto(_e.tela);
    expect(await tela(page).locator('.texto-legenda').innerText()).toBe('Ative ou desative o anti-furto');
    // Two rows wait here for different reasons: RVA2E19 because its answer is held for 4 seconds,
    // HMG-4821 because waiting is the state it settles on.
    await esperaEstados(page, { ...ESTADOS_DEMO, RVA2E19: 'aguardando' });
    expect(await chamadas('getAfStatus')).toBe(5);
    // The spinner in the switch's place; a switch built ahead stays out of sight and of a screen reader.
    const iEspera = linha(page, 'RVA2E19').getByRole('img', {
      name: 'Aguardando o anti-furto do veículo RVA2E19',
    });
    expect(await iEspera.locator('svg circle').count()).toBe(3);
    expect(await iEspera.isVisible()).toBe(true);
    // A role query skips elements hidden from assistive technology, while the next check looks at
    // what is visible. Together they allow a switch in the document as long as nobody can perceive
    // it.
    expect(await linha(page, 'RVA2E19').getByRole('tablist').count()).toBe(0);
    expect(await linha(page, 'RVA2E19').locator('ion-segment:visible').count()).toBe(0);
    expect(await linha(page, 'RVA2E19').locator('img').count()).toBe(1);
    expect(await posicaoDoSwitch(page, 'GTR-7316')).toBe('Ligado');
    expect(await posicaoDoSwitch(page, 'QPD5C82')).toBe('Desligado');
    expect(await linha(page, 'QPD5C82').locator('.placa').innerText()).toBe('Placa:QPD5C82');
    const iImagens = await tela(page)
      .locator('.icone img')
      .evaluateAll((pImgs) => pImgs.map((pI) => (pI as HTMLImageElement).getAttribute('src')));
    expect(iImagens).toEqual([
      'assets/img/small/roxo/shield/carro.png',
      'assets/img/small/roxo/shield/caminhao.png',
      'assets/img/small/roxo/moto.png',
      'assets/img/small/roxo/utilitario.png',
      'assets/img/small/roxo/shield/outros.png',
    ]);
    // Decoding the last picture first keeps the screenshot from being taken with that icon still
    // blank.
    await tela(page)
      .locator('.icone img')
      .last()
      .evaluate((pI: HTMLImageElement) => pI.decode());
    // Halfway through the colour change the text has an intermediate colour, which would spoil
    // both the picture and the accessibility check.
    await switchesProntos(page);
    await captura(page, 'anti-furto-linhas');
    expect(await violacoesGraves(page)).toEqual([]);

    await esperaEstados(page, ESTADOS_DEMO);
    expect(await posicaoDoSwitch(page, 'RVA2E19')).toBe('Desligado');
    expect(await alertasVisiveis(page).count()).toBe(0);
    expect(_e.tela.erros).toEqual([]);
  });

  it('either half of an off row asks "Confirmar ativação"; "Não" keeps "Desligado" and sends nothing', async () => {
    const page = await abreAssentada(_e.tela);
    // Cleared once the rows have settled, so the empty `calls` expected at the end means that
    // neither the taps nor "Não" sent anything.
    await portal.zeraEstatisticas();
    for (const iMetade of ['Ligado', 'Desligado'] as const) {
      // A double tap opens one confirmation.
      await metade(page, 'RVA2E19', iMetade).dblclick();
      const iAlerta = await confirmacao(page, 'Confirmar ativação');
      expect(await iAlerta.locator('.alert-message').textContent()).toBe(
        'Acionar anti-furto para o veículo com a placa: RVA2E19?',
      );
      expect(await iAlerta.locator('button.alert-button').allInnerTexts()).toEqual(['NÃO', 'ATIVAR']);
      // Counts alerts without regard to visibility, so a second confirmation hidden beneath the
      // first would show up as 2.
      expect(await page.locator('ion-alert').count()).toBe(1);
      if (iMetade === 'Ligado') {
        await alertaPronto(page);
        await captura(page, 'anti-furto-confirmacao');
        expect(await violacoesGraves(page)).toEqual([]);
      }
      await pressionaNoAlerta(page, 'Não');
      // Polled because the switch may return to its place a moment after the alert closes. The
      // next round of the loop starts from this same "Desligado".
      await expect.poll(() => posicaoDoSwitch(page, 'RVA2E19')).toBe('Desligado');
    }
    expect(await estados(page)).toEqual(ESTADOS_DEMO);
    expect((await portal.estatisticas()).calls).toEqual({});
  });

  it('"Ativar" shows the spinner and, for an answer of 2, "Aguarde!!"; the row keeps the spinner', async () => {
    const page = await abreAssentada(_e.tela);
    await portal.zeraEstatisticas();
    await metade(page, 'QPD5C82', 'Ligado').click();
    await confirmacao(page, 'Confirmar ativação');
    // The double tap on the button must still send one request, which the count of `setAntiFurto`
    // further down confirms.
    await alertasVisiveis(page).locator('button.alert-button', { hasText: 'Ativar' }).dblclick();
    expect(await resultado(page)).toBe(AGUARDE);
    expect((await estados(page))['QPD5C82']).toBe('aguardando');
    await alertaPronto(page);
    await captura(page, 'anti-furto-resultado');
    expect(await violacoesGraves(page)).toEqual([]);
    await pressionaNoAlerta(page, 'OK');
    expect(await estados(page)).toEqual({ ...ESTADOS_DEMO, QPD5C82: 'aguardando' });
    expect(await chamadas('setAntiFurto')).toBe(1);
    expect(await alertasVisiveis(page).count()).toBe(0);
  });

  // Each case gives the portal function, plate, half tapped, code answered, confirmation title,
  // result message, row state and switch position. For code 7 the last two are "desconhecido" and
  // "", as the row then has neither switch nor spinner.
  it.each([
    [
      '"Desativar" answered with 0',
      'delAntiFurto',
      'GTR-7316',
      'Desligado',
      0,
      'Confirmar desativação',
      'Anti-furto desativado para o veículo com a placa: GTR-7316!',
      'desligado',
      'Desligado',
    ],
    [
      '"Ativar" answered with 1',
      'setAntiFurto',
      'RNB8H41',
      'Ligado',
      1,
      'Confirmar ativação',
      'Anti-furto habilitado para o veículo com a placa: RNB8H41!',
      'ligado',
      'Ligado',
    ],
    [
      'a code outside 0 to 2',
      'setAntiFurto',
      'RVA2E19',
      'Ligado',
      7,
      'Confirmar ativação',
      'Código não encontrado!',
      'desconhecido',
      '',
    ],
  ] as const)(
    '%s: the result alert and the row',
    async (_c, pFuncao, pPlaca, pMetade, pCodigo, pTitulo, pMensagem, pEstado, pPosicao) => {
      const page = await abreAssentada(_e.tela);
      // Armed before the tap, since the request leaves as soon as the confirmation is accepted.
      await codigoDoPortal(pFuncao, pPlaca, pCodigo);
      await metade(page, pPlaca, pMetade).click();
      await responde(page, pTitulo, pTitulo === 'Confirmar ativação' ? 'Ativar' : 'Desativar');
      expect(await resultado(page)).toBe(pMensagem);
      await pressionaNoAlerta(page, 'OK');
      expect((await estados(page))[pPlaca]).toBe(pEstado);
      expect(await posicaoDoSwitch(page, pPlaca)).toBe(pPosicao);
      if (pEstado === 'desconhecido') {
        expect(await linha(page, pPlaca).locator('ion-segment, .aguardando').count()).toBe(0);
      }
    },
  );

  it('leaving the screen with an answer outstanding shows no alert when it arrives', async () => {
    const page = await abreAssentada(_e.tela);
    await portal.falha('setAntiFurto', 'delay', { delayMs: 1500, placa: 'RVA2E19' });
    const alertas = await registraAlertas(page);
    await metade(page, 'RVA2E19', 'Ligado').click();
    // The wait begins before the request is sent and is awaited only after leaving the screen, so
    // the reply cannot slip by unnoticed.
    const iResposta = page.waitForResponse(
      (pR) =>
        pR.url().endsWith('/mrv/veiculo.ashx') && (pR.request().postData() ?? '').includes('setAntiFurto'),
    );
    await responde(page, 'Confirmar ativação', 'Ativar');
    await tela(page).locator('ion-back-button').click();
    await page.locator('page-home').waitFor();
    // A count of 0 means the page has left the document, not merely been hidden under home, so the
    // answer arrives with the screen gone.
    await expect.poll(() => tela(page).count()).toBe(0);
    // Proves that the late reply was a 2, the code that raises "Aguarde!!" when the screen is
    // still open. Without this the absence of an alert would prove little.
    expect(await (await iResposta).text()).toContain('"afStatus":2');
    // Opening the screen again, and waiting for all of its answers, gives the late answer time to show.
    await page.locator('page-home button[aria-label="Anti-Furto"]').click();
    await esperaEstados(page, { ...ESTADOS_DEMO, RVA2E19: 'aguardando' });
    expect(await alertas()).toEqual([
      'Confirmar ativação: Acionar anti-furto para o veículo com a placa: RVA2E19?',
    ]);
  });

  it('statuses held by the browser behind slow answers are not timed out, retried or alerted', async () => {
    // Twelve vehicles, each answer taking 0.6 of the time-out: the browser sends six at a time, so the
    // second six are answered 1.2 time-outs after they were asked, though each waits only 0.6 on the wire.
    const iFrota = 12;
    await portal.veiculos(iFrota);
    // `count` extends the delay to all twelve calls. With a time-out of T, the first six end at
    // about 0.6 T and the rest at about 1.2 T.
    await portal.falha('getAfStatus', 'delay', { delayMs: 0.6 * tempoLimiteMs(), count: iFrota });
    const { page } = _e.tela;
    await entra(_e.tela);
    const iAlertas = await registraAlertas(page);
    // Every text the connection banner shows, even if it is gone again.
    await page.locator('[data-testid="banner-conexao"]').evaluate((pBanner) => {
      const iJanela = window as unknown as { __banner: string[] };
      iJanela.__banner = [];
      new MutationObserver(() => {
        const iTexto = pBanner.textContent?.trim() ?? '';
        if (iTexto) iJanela.__banner.push(iTexto);
      }).observe(pBanner, { childList: true, characterData: true, subtree: true });
    });
    await portal.zeraEstatisticas();
    await page.locator('page-home button[aria-label="Anti-Furto"]').click();
    await tela(page).waitFor();
    // Every row but the demo's one pending vehicle settles on its switch.
    await expect
      .poll(
        async () => {
          const iEstados = Object.entries(await estados(page));
          // Pairs the number of rows with the plates still waiting, so the poll cannot pass on a
          // partly built list: it needs 12 rows and HMG-4821 alone waiting.
          return [iEstados.length, iEstados.filter(([, pE]) => pE === 'aguardando').map(([pP]) => pP)];
        },
        { timeout: 3 * tempoLimiteMs() },
      )
      .toEqual([iFrota, ['HMG-4821']]);
    // A retried request would push this above 12.
    expect(await chamadas('getAfStatus')).toBe(iFrota);
    expect(await page.evaluate(() => (window as unknown as { __banner: string[] }).__banner)).toEqual([]);
    expect(await iAlertas()).toEqual([]);
  });

  it('pulling the list down asks every vehicle again', async () => {
    const page = await abreAssentada(_e.tela);
    await portal.zeraEstatisticas();
    // The delay holds GTR-7316 on its spinner long enough for the poll to see it; a quick answer
    // could come and go between two polls.
    await portal.falha('getAfStatus', 'delay', { delayMs: 1500, placa: 'GTR-7316' });
    await puxaParaBaixo(page);
    await expect.poll(() => estados(page).then((pE) => pE['GTR-7316'])).toBe('aguardando');
    await expect.poll(() => chamadas('getAfStatus')).toBe(5);
    await esperaEstados(page, ESTADOS_DEMO);
    expect(await alertasVisiveis(page).count()).toBe(0);
  });
});

/** A finger drag from the top of the list downwards. */
async function puxaParaBaixo(pPage: Page): Promise<void> {
  const iCaixa = await tela(pPage).locator('ion-list').boundingBox();
  if (!iCaixa) throw new Error('no list');
  const x = iCaixa.x + iCaixa.width / 2;
  const y = iCaixa.y + 10;
  await pPage.mouse.move(x, y);
  await pPage.mouse.down();
  // Moves in 20 steps of 15 px, 300 px in all, because a drag gesture is followed through
  // successive moves and a single jump may not register as a pull.
  for (let i = 1; i <= 20; i++) await pPage.mouse.move(x, y + i * 15);
  await pPage.mouse.up();
}
