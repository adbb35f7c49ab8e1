import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  hoje,
  portal,
  recarrega,
  Tela,
  URL_APP,
  URL_PORTAL,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';

const PRIMEIRO = 'RVA2E19';
const MODELO_PRIMEIRO = 'Fiat Argo 1.0';
const SEM_CONEXAO = 'Sem conexão. Tentando novamente…';

const _e = preparaTelas();

const tela = (pPage: Page) => pPage.locator('page-mapa');
const cartao = (pPage: Page) => tela(pPage).locator('[data-testid="cartao"]');
const contador = (pPage: Page) => tela(pPage).locator('[data-testid="contador"]');
const botaoReproduzir = (pPage: Page) => tela(pPage).locator('[data-testid="stepper"] ion-button.reproduzir');
const botaoVelocidade = (pPage: Page) =>
  tela(pPage).locator('[data-testid="stepper"] ion-button.velocidade-reproducao');
const acao = (pPage: Page, pTexto: string) =>
  tela(pPage).locator('[data-testid="acoes-posicao"] ion-button', { hasText: pTexto });
/** Ionic hands a button's name on to the native button inside it. */
const nome = (pBotao: ReturnType<typeof botaoReproduzir>) =>
  pBotao.locator('button').getAttribute('aria-label');
const banner = (pPage: Page) => pPage.locator('[data-testid="banner-conexao"]');

/** The session token and the last position the portal handed out, as the browser received them. */
function registraRespostas(pPage: Page) {
  const iVistos: { token?: string; latitude?: number; longitude?: number } = {};
  pPage.on('response', async (pResposta) => {
    const iUrl = pResposta.url();
    if (pResposta.request().method() !== 'POST' || !pResposta.ok()) return;
    try {
      if (iUrl.endsWith('/mrv/login.ashx')) {
        const iCorpo = (await pResposta.json()) as { token?: string };
        if (iCorpo?.token) iVistos.token = iCorpo.token;
      }
      if (iUrl.endsWith('/mrv/veiculo.ashx')) {
        const iPedido = JSON.parse(pResposta.request().postData() ?? '{}') as { pFuncao?: string };
        if (iPedido.pFuncao !== 'getUltimaPosicao') return;
        const iCorpo = (await pResposta.json()) as { latitude: number; longitude: number } | null;
        const iPosicao = Array.isArray(iCorpo) ? iCorpo[0] : iCorpo;
        if (iPosicao) Object.assign(iVistos, { latitude: iPosicao.latitude, longitude: iPosicao.longitude });
      }
    } catch {
      // A body already gone with its page.
    }
  });
  return iVistos;
}

async function abreRastreamento(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Rastrear"]').click();
  await page.locator('page-mapa').waitFor();
  await esperaSemIndicador(page);
  return page;
}

/** Searches today's period (from 00:00:00 of today) in the period dialog. */
async function pesquisaHoje(pPage: Page): Promise<void> {
  await tela(pPage).locator('ion-button', { hasText: 'Histórico' }).click();
  const iDialogo = pPage.locator('page-pesquisa-data');
  await iDialogo.waitFor();
  await iDialogo.locator('app-campo-data').first().locator('ion-item').click();
  const iCalendario = pPage.locator('ion-modal.folha ion-datetime');
  await iCalendario.waitFor();
  await iCalendario.locator('.calendar-day-today').first().click();
  await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
  await pPage.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
  await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
  await iDialogo.waitFor({ state: 'detached' });
  await esperaSemIndicador(pPage);
}

/** A history of `pTotal` positions for today, searched and on show at 1/N. */
async function abreHistorico(pTotal: number): Promise<Page> {
  await portal.historico({ placa: PRIMEIRO, start: `${hoje()} 00:10:00`, count: pTotal, stepSeconds: 300 });
  const page = await abreRastreamento(_e.tela);
  await cartao(page).waitFor();
  await pesquisaHoje(page);
  await expect.poll(() => contador(page).innerText()).toBe(`1/${pTotal}`);
  await cartao(page).waitFor();
  return page;
}

/** The time of day of position `pN` (from 0) of a history that starts at 00:10:00, 5 minutes apart. */
function horarioDaPosicao(pN: number): RegExp {
  const iMinutos = 10 + 5 * pN;
  const iHora = String(Math.floor(iMinutos / 60)).padStart(2, '0');
  return new RegExp(`\\b${iHora}:${String(iMinutos % 60).padStart(2, '0')}:00\\b`);
}

/** What the page showed when the counter changed. */
interface Visto {
  texto: string;
  em: number;
  /** The date and time on the card at that moment ('' when the card showed no text). */
  horario: string;
}

/**
 * Records in the page every text the counter shows, with the time it changed and the card's date and
 * time; and, in `__slides`, every slide class the card took on meanwhile.
 */
async function observaContador(pPage: Page): Promise<void> {
  await tela(pPage).evaluate((pTela) => {
    const iJanela = window as unknown as { __contador: Visto[]; __slides: string[] };
    iJanela.__contador = [];
    iJanela.__slides = [];
    const contagem = () => pTela.querySelector('[data-testid="contador"]')?.textContent ?? '';
    let iUltima = contagem();
    new MutationObserver(() => {
      const iTexto = contagem();
      const iCartao = pTela.querySelector('[data-testid="cartao-area"]');
      const iSlide = [...(iCartao?.classList ?? [])].find((pC) => /^(sd|se|ee|ed)$/.test(pC));
      if (iSlide && iJanela.__slides.at(-1) !== iSlide) iJanela.__slides.push(iSlide);
      if (iUltima === iTexto) return;
      iUltima = iTexto;
      const iHorario = pTela.querySelector('[data-testid="cartao"] .horario')?.textContent?.trim() ?? '';
      iJanela.__contador.push({ texto: iTexto, em: Date.now(), horario: iHorario });
    }).observe(pTela, { childList: true, characterData: true, subtree: true, attributes: true });
  });
}

const contadoresVistos = (pPage: Page) =>
  pPage.evaluate(() => (window as unknown as { __contador: Visto[] }).__contador);
const slidesVistos = (pPage: Page) =>
  pPage.evaluate(() => (window as unknown as { __slides: string[] }).__slides);

describe('route replay', () => {
  it('plays 5 positions at 4×: the counter reaches 5/5 within about a second and the replay stops', async () => {
    const page = await abreHistorico(5);
    expect(await nome(botaoReproduzir(page))).toBe('Reproduzir');
    expect(await botaoVelocidade(page).innerText()).toBe('1×');
    await botaoVelocidade(page).click();
    await botaoVelocidade(page).click();
    await expect.poll(() => botaoVelocidade(page).innerText()).toBe('4×');
    // Ionic hands the new name on to its inner button a moment after the text changes.
    await expect.poll(() => nome(botaoVelocidade(page))).toBe('Velocidade 4×');
    await observaContador(page);

    const iInicio = await page.evaluate(() => Date.now());
    await botaoReproduzir(page).click();
    // Four steps of 250 ms take the whole of the poll's default second: the pace is checked below.
    await expect.poll(() => contador(page).innerText(), { timeout: 3000 }).toBe('5/5');
    await expect.poll(() => nome(botaoReproduzir(page))).toBe('Reproduzir');
    // Stopped at the last position: nothing left to play.
    expect(
      await botaoReproduzir(page).evaluate((pB) => (pB as unknown as { disabled: boolean }).disabled),
    ).toBe(true);
    const iVistos = await contadoresVistos(page);
    expect(iVistos.map((pV) => pV.texto)).toEqual(['2/5', '3/5', '4/5', '5/5']);
    // Readable at 4×: each position's date and time on the card as its count shows, nothing sliding.
    expect(iVistos.map((pV) => pV.horario)).toEqual(
      [1, 2, 3, 4].map((pN) => expect.stringMatching(horarioDaPosicao(pN))),
    );
    expect(await slidesVistos(page)).toEqual([]);
    // Four steps at 250 ms; at 1× they would take four seconds.
    expect(iVistos.at(-1)!.em - iInicio).toBeLessThan(2500);
    // The step path shows each position as "next" does: card and stepper still there, no alert.
    await cartao(page).waitFor();
    expect(await alertasVisiveis(page).count()).toBe(0);
    expect(_e.tela.erros).toEqual([]);
  });

  it('plays at 1×, pauses where it is, and a manual step after a restart stops it', async () => {
    const page = await abreHistorico(12);
    await observaContador(page);
    await botaoReproduzir(page).click();
    await expect.poll(() => nome(botaoReproduzir(page))).toBe('Pausar');
    // The first step comes a whole second after the tap, the poll's default wait.
    await expect.poll(() => contador(page).innerText(), { timeout: 3000 }).toBe('2/12');
    // While it plays the card stays where it is, with the position on it.
    await expect.poll(() => cartao(page).locator('.horario').innerText()).toMatch(horarioDaPosicao(1));
    expect(await tela(page).locator('[data-testid="cartao-area"]').getAttribute('class')).not.toMatch(
      /\b(sd|se|ee|ed)\b/,
    );
    await captura(page, 'reproducao-tocando');
    for (const iBotao of [botaoReproduzir(page), botaoVelocidade(page)]) {
      const iCaixa = (await iBotao.boundingBox())!;
      expect(Math.min(iCaixa.width, iCaixa.height)).toBeGreaterThanOrEqual(44);
    }
    expect(await violacoesGraves(page)).toEqual([]);

    await botaoReproduzir(page).click();
    await expect.poll(() => nome(botaoReproduzir(page))).toBe('Reproduzir');
    const iParado = await contador(page).innerText();
    await esperaContadorParado(page, 1500);
    expect(await contador(page).innerText()).toBe(iParado);

    await botaoReproduzir(page).click();
    await expect.poll(() => nome(botaoReproduzir(page))).toBe('Pausar');
    await tela(page).locator('[data-testid="stepper"] ion-button.primeira').click();
    await expect.poll(() => contador(page).innerText()).toBe('1/12');
    // A step by hand slides the card as before: out to the left, in from the right.
    await expect.poll(() => slidesVistos(page)).toEqual(['se', 'ed']);
    expect(await nome(botaoReproduzir(page))).toBe('Reproduzir');
    await esperaContadorParado(page, 1500);
    expect(await contador(page).innerText()).toBe('1/12');
    expect(_e.tela.erros).toEqual([]);
  });
});

/** Waits until the counter has not changed for `pMs` (a paused replay would have stepped by then). */
async function esperaContadorParado(pPage: Page, pMs: number): Promise<void> {
  const iDesde = await pPage.evaluate(() => Date.now());
  await pPage.waitForFunction(
    ([pDesde, pIntervalo]) => {
      const iVistos = (window as unknown as { __contador: { em: number }[] }).__contador;
      const iUltima = Math.max(pDesde, iVistos.at(-1)?.em ?? 0);
      return Date.now() - iUltima >= pIntervalo;
    },
    [iDesde, pMs] as const,
    { timeout: 10_000 },
  );
}

describe('card actions', () => {
  it('"Como chegar" opens the maps site once in a new tab; "Compartilhar" copies the text and says "Copiado"', async () => {
    const { contexto } = _e.tela;
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: URL_APP });
    // The maps sites are outside: answered here, so nothing leaves the machine.
    await contexto.route(/^https:\/\/(www\.google\.com|maps\.apple\.com)\//, (pRota) =>
      pRota.fulfill({ contentType: 'text/html', body: '<title>Mapa</title><p>Mapa</p>' }),
    );
    const iVistos = registraRespostas(_e.tela.page);
    const page = await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    await acao(page, 'Como chegar').waitFor();
    expect(await tela(page).locator('[data-testid="acoes-posicao"] ion-button').allInnerTexts()).toEqual([
      'Como chegar',
      'Compartilhar',
    ]);
    expect(await tela(page).locator('.botoes ion-button').allInnerTexts()).toEqual([
      'Atualizar',
      'Histórico',
    ]);
    await tela(page).locator('.marcador-veiculo').waitFor();
    await captura(page, 'cartao-acoes');
    expect(await violacoesGraves(page)).toEqual([]);
    const iTamanhos = await tela(page)
      .locator('[data-testid="acoes-posicao"] ion-button')
      .evaluateAll((pBotoes) =>
        pBotoes.map((pB) => pB.getBoundingClientRect()).map((pR) => [pR.width, pR.height]),
      );
    for (const [iLargura, iAltura] of iTamanhos) {
      expect(iLargura).toBeGreaterThanOrEqual(44);
      expect(iAltura).toBeGreaterThanOrEqual(44);
    }

    await portal.zeraEstatisticas();
    const iAbas: Page[] = [];
    contexto.on('page', (pAba) => iAbas.push(pAba));
    const iPrimeiraAba = contexto.waitForEvent('page');
    await acao(page, 'Como chegar').dblclick();
    const iAba = await iPrimeiraAba;
    await iAba.waitForLoadState();
    const iPonto = `${iVistos.latitude!.toFixed(6)},${iVistos.longitude!.toFixed(6)}`;
    expect(iAba.url()).toBe(`https://www.google.com/maps/dir/?api=1&destination=${iPonto}`);
    expect(await iAba.evaluate(() => window.opener)).toBeNull();
    await iAba.close();
    await page.bringToFront();

    await acao(page, 'Compartilhar').dblclick();
    const iAviso = page.locator('ion-toast');
    await iAviso.locator('.toast-message', { hasText: 'Copiado' }).waitFor();
    expect(await iAviso.count()).toBe(1);
    await captura(page, 'compartilhar-copiado');
    expect(await violacoesGraves(page)).toEqual([]);

    const iTexto = await page.evaluate(() => navigator.clipboard.readText());
    const iHorario = await cartao(page).locator('.horario').innerText();
    const iRua = (await cartao(page).locator('.rua').innerText()).split(',')[0]!;
    const iLinhas = iTexto.split('\n');
    expect(iLinhas[0]).toBe(`Veículo: ${MODELO_PRIMEIRO} - Placa: ${PRIMEIRO}`);
    expect(iLinhas[1]).toBe(`Data e hora: ${iHorario}`);
    expect(iLinhas[2]).toMatch(new RegExp(`^Endereço: ${iRua}, .+ - .+ - Belo Horizonte - MG$`));
    expect(iLinhas[3]).toBe(`Mapa: https://www.google.com/maps/search/?api=1&query=${iPonto}`);
    expect(iLinhas).toHaveLength(4);
    expect(iVistos.token).toBeTruthy();
    expect(iTexto).not.toContain(iVistos.token!);
    expect(iTexto).not.toContain(URL_PORTAL);
    expect(iTexto).not.toMatch(/127\.0\.0\.1|localhost|\/mrv\//);
    await mostraTextoCompartilhado(_e.tela, iTexto);

    // The toast goes away by itself and leaves nothing behind; neither action asked the portal anything.
    await iAviso.waitFor({ state: 'detached', timeout: 5000 });
    expect(iAbas.map((pA) => pA.url()).filter((pU) => pU.startsWith('https://'))).toEqual([iAba.url()]);
    const iChamadas = Object.values((await portal.estatisticas()).calls).reduce((pA, pB) => pA + pB, 0);
    expect(iChamadas).toBe(0);
    expect(_e.tela.erros).toEqual([]);
  });

  it('in a browser with the Web Share API, "Compartilhar" opens its sheet once and copies nothing', async () => {
    const { page } = _e.tela;
    await page.addInitScript(() => {
      const iJanela = window as unknown as { __compartilhados: unknown[]; __fechados: number };
      iJanela.__compartilhados = [];
      iJanela.__fechados = 0;
      // A share sheet that stays open for a moment, as a real one does.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (pDados: unknown) =>
          new Promise<void>((pResolve) => {
            iJanela.__compartilhados.push(pDados);
            setTimeout(() => {
              iJanela.__fechados++;
              pResolve();
            }, 300);
          }),
      });
    });
    await recarrega(_e.tela);
    await abreRastreamento(_e.tela);
    await cartao(page).waitFor();
    await acao(page, 'Compartilhar').dblclick();
    const lidos = () =>
      page.evaluate(
        () => (window as unknown as { __compartilhados: { title: string; text: string }[] }).__compartilhados,
      );
    await expect.poll(async () => (await lidos()).length).toBe(1);
    const [iDados] = await lidos();
    expect(iDados!.title).toBe('Localização do veículo');
    expect(iDados!.text).toMatch(
      /^Veículo: .+\nData e hora: .+\n(Endereço: .+\n)?Mapa: https:\/\/www\.google\.com\/maps\//,
    );
    // Closing the sheet shows nothing.
    await page.waitForFunction(() => (window as unknown as { __fechados: number }).__fechados === 1);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(_e.tela.erros).toEqual([]);
  });
});

/** A picture of the shared text as a messaging app would show it. */
async function mostraTextoCompartilhado(pTela: Tela, pTexto: string): Promise<void> {
  const iAba = await pTela.contexto.newPage();
  await iAba.setContent(
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<body style="margin:0;background:#e5ddd5;font-family:sans-serif">' +
      '<div id="m" style="margin:24px 16px;padding:10px 12px;background:#fff;border-radius:8px;' +
      'white-space:pre-wrap;overflow-wrap:anywhere;font-size:15px;line-height:1.4;color:#111"></div></body>',
  );
  await iAba.locator('#m').evaluate((pE, pT) => (pE.textContent = pT), pTexto);
  await captura(iAba, 'texto-compartilhado');
  await iAba.close();
}

describe('connection banner', () => {
  it('with the portal dropping 3 sends: the banner, then the answer, then no banner and no alert', async () => {
    const { page } = _e.tela;
    await entra(_e.tela);
    // Every appearance and disappearance of the banner, in order.
    await banner(page).evaluate((pBanner) => {
      const iJanela = window as unknown as { __banner: string[] };
      iJanela.__banner = [];
      new MutationObserver(() => {
        const iTexto = pBanner.textContent?.trim() ?? '';
        if (iJanela.__banner.at(-1) !== iTexto) iJanela.__banner.push(iTexto);
      }).observe(pBanner, { childList: true, characterData: true, subtree: true });
    });
    await portal.zeraEstatisticas();
    await portal.falha('getUltimaPosicao', 'drop', { count: 3 });
    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await banner(page).locator('span', { hasText: SEM_CONEXAO }).waitFor();
    expect((await banner(page).innerText()).trim()).toBe(SEM_CONEXAO);
    expect(await banner(page).getAttribute('role')).toBe('status');
    // It takes no taps: what lies under it gets them.
    const iNoCentro = await banner(page).evaluate((pBanner) => {
      const iCaixa = pBanner.getBoundingClientRect();
      const iEm = document.elementFromPoint(iCaixa.x + iCaixa.width / 2, iCaixa.y + iCaixa.height / 2);
      return { estilo: getComputedStyle(pBanner).pointerEvents, dentro: !!iEm && pBanner.contains(iEm) };
    });
    expect(iNoCentro).toEqual({ estilo: 'none', dentro: false });
    await captura(page, 'banner-sem-conexao');
    expect(await violacoesGraves(page)).toEqual([]);

    await cartao(page).waitFor({ timeout: 20_000 });
    await esperaSemIndicador(page);
    expect((await banner(page).innerText()).trim()).toBe('');
    expect(await page.evaluate(() => (window as unknown as { __banner: string[] }).__banner)).toEqual([
      SEM_CONEXAO,
      '',
    ]);
    expect(await alertasVisiveis(page).count()).toBe(0);
    expect((await portal.estatisticas()).calls['getUltimaPosicao']).toBe(4);
    expect(_e.tela.erros.filter((pE) => !/Failed to load resource|ERR_EMPTY_RESPONSE/.test(pE))).toEqual([]);
  });
});
