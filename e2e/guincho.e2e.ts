/*
 * Drives the tow-truck offer screen and its purchase dialog in a real browser, against the served
 * build and the local portal that the setup starts. The tests open the screen through the login
 * and the home menu, act through small locator helpers, and then compare three views of the same
 * action: what the page shows, what the app sent, and which calls the portal counted. Request and
 * console recorders have to be attached before the action they observe, and the portal's counters
 * are cleared just before the step whose calls are checked. Other helpers wait for overlays and
 * wheels to come to rest, so that clicks, accessibility checks and screenshots meet a still page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  focoDentro,
  hoje,
  portal,
  pressionaNoAlerta,
  registroDoPortal,
  Tela,
  tempoLimiteMs,
  URL_PORTAL,
  violacoesGraves,
} from './support';
import { SENHA_DEMO, USUARIO_DEMO } from './ambiente';
import { preparaTelas } from './telas';
import { CARTAO_TESTE } from '../portal/src/endpoints/pagamento';

/**
 * The list test expects this plate to have coverage, while the purchases need `UTILITARIO` to
 * start as "Não contratado". Both plates must exist in the portal's seed, and their coverage there
 * decides which path a click takes.
 */
const COBERTO = 'RVA2E19';
const UTILITARIO = 'RNB8H41';
/**
 * Also used as a search text: the successful purchase looks for these four digits in the console,
 * the storage, the portal's log and the page. A value that occurs there for another reason would
 * make that check fail.
 */
const CODIGO = '7391';
/** The plans the portal offers for the utility vehicle (R$ 249,90). */
const PLANOS_UTILITARIO = [
  '1x de R$ 249,90',
  '2x de R$ 124,95 sem juros',
  '3x de R$ 83,30 sem juros',
  '4x de R$ 62,48 sem juros',
];

const _e = preparaTelas();

/** The assistance number the browser-test build was given. */
function telefoneAssistencia(): string {
  // The settings are read as text and matched by pattern, so the key and its value must stay in
  // double quotes with one space after the colon. An empty number does not match either, since the
  // pattern needs at least one character, and it ends in the error below.
  const iSettings = readFileSync(join(__dirname, '..', 'src/generated/e2e/build-settings.ts'), 'utf8');
  const iNumero = /"telefoneAssistencia": "([^"]+)"/.exec(iSettings)?.[1];
  if (!iNumero) throw new Error('no assistance number in the build settings');
  return iNumero;
}

/** The coverage text the portal holds for a vehicle now, asked in a session of its own. */
async function validadeNoPortal(pPlaca: string): Promise<unknown> {
  // These requests leave from the test process, not from the page, so the page's routes and the
  // recorder of purchases do not see them. They still reach the portal as ordinary calls, which is
  // why a test that counts calls must clear the counters after using this helper.
  const iPost = (pEndpoint: string, pCorpo: object, pToken?: string) =>
    fetch(URL_PORTAL + '/mrv/' + pEndpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(pToken ? { Authorization: 'Basic ' + pToken } : {}),
      },
      body: JSON.stringify(pCorpo),
    }).then((pR) => pR.json() as Promise<unknown>);
  const iLogin = (await iPost('login.ashx', {
    pFuncao: 'doLogin',
    pUsuario: USUARIO_DEMO,
    pSenha: SENHA_DEMO,
  })) as { token: string };
  const iVeiculos = (await iPost('veiculo.ashx', { pFuncao: 'getVeiculos' }, iLogin.token)) as {
    placa: string;
    validadeGuincho?: unknown;
  }[];
  // A plate the portal does not list gives undefined, which fails the callers' comparisons instead
  // of passing for an uncovered vehicle.
  return iVeiculos.find((pV) => pV.placa === pPlaca)?.validadeGuincho;
}

/** Bodies of the purchase requests the app sent. */
function registraCompras(pPage: Page): Record<string, unknown>[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // the helper before the purchase and read the array after it; a copy taken early would miss the
  // later requests.
  const iCorpos: Record<string, unknown>[] = [];
  pPage.on('request', (pPedido) => {
    if (pPedido.method() === 'POST' && pPedido.url().endsWith('/mrv/pagamento.ashx')) {
      // A request without a body is kept as an empty object, so it still counts as one sent
      // purchase in the length and equality checks.
      iCorpos.push(JSON.parse(pPedido.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return iCorpos;
}

/** Every console line of the page, with the values logged, and every page error. */
function registraConsole(pPage: Page): string[] {
  const iLinhas: string[] = [];
  // The text is added at once, but the logged values have to be fetched from the page and arrive a
  // little later, in a line of their own. They are needed because the text of a logged object may
  // be shortened. A value that can no longer be read becomes an empty text rather than a rejected
  // promise.
  pPage.on('console', (pMsg) => {
    iLinhas.push(pMsg.text());
    void Promise.all(pMsg.args().map((pArg) => pArg.jsonValue().catch(() => ''))).then((pValores) =>
      iLinhas.push(JSON.stringify(pValores)),
    );
  });
  pPage.on('pageerror', (pErro) => iLinhas.push(String(pErro), pErro.stack ?? ''));
  return iLinhas;
}

/** Everything the page keeps: both web storages, cookies, every IndexedDB record, the cache storage. */
async function armazenado(pPage: Page): Promise<string> {
  // The function runs inside the page, so it can use nothing from this module: its helpers have to
  // be declared within it, and only the final string comes back.
  return pPage.evaluate(async () => {
    const iPartes: string[] = [];
    // Flattens any value into searchable text: `{ a: 'x', b: { c: 2 } }` becomes `a=x;b=c=2`.
    // Binary data is decoded one byte per character, so digits stored as bytes are found too. The
    // set of visited objects stops a cyclic record from recursing without end.
    const iTexto = (pValor: unknown, pVistos = new Set<unknown>()): string => {
      if (typeof pValor === 'string') return pValor;
      if (pValor instanceof ArrayBuffer) return new TextDecoder('latin1').decode(pValor);
      if (ArrayBuffer.isView(pValor)) return new TextDecoder('latin1').decode(pValor);
      if (pValor === null || typeof pValor !== 'object' || pVistos.has(pValor)) return String(pValor);
      pVistos.add(pValor);
      return Object.entries(pValor)
        .map(([pK, pV]) => pK + '=' + iTexto(pV, pVistos))
        .join(';');
    };
    for (const iArmazem of [localStorage, sessionStorage]) {
      for (let i = 0; i < iArmazem.length; i++) {
        const iChave = iArmazem.key(i) ?? '';
        // Keys are collected along with values, since a text could be kept in either.
        iPartes.push(iChave, iArmazem.getItem(iChave) ?? '');
      }
    }
    iPartes.push(document.cookie);
    // IndexedDB reports through events, so each request is wrapped in a promise; a failed request
    // rejects and fails the test instead of leaving a gap in the search.
    const iPedido = <T>(pPedido: IDBRequest<T>) =>
      new Promise<T>((pResolve, pRejeita) => {
        pPedido.onsuccess = () => pResolve(pPedido.result);
        pPedido.onerror = () => pRejeita(pPedido.error);
      });
    for (const iBanco of await indexedDB.databases()) {
      if (!iBanco.name) continue;
      // Opening without a version takes the database at its current one, so no upgrade is
      // triggered by looking at it.
      const iAberto = await iPedido(indexedDB.open(iBanco.name));
      for (const iLoja of Array.from(iAberto.objectStoreNames)) {
        const iStore = iAberto.transaction(iLoja).objectStore(iLoja);
        // Both requests are made before anything is awaited, while the transaction is still
        // active; an IndexedDB transaction ends by itself once it has no requests left.
        const [iChaves, iValores] = await Promise.all([
          iPedido(iStore.getAllKeys()),
          iPedido(iStore.getAll()),
        ]);
        iPartes.push(iLoja, iTexto(iChaves), iTexto(iValores));
      }
      // A connection left open would block a later upgrade or deletion of this database by the
      // app.
      iAberto.close();
    }
    for (const iNome of await caches.keys()) {
      const iCache = await caches.open(iNome);
      for (const iPedidoCache of await iCache.keys()) {
        iPartes.push(iPedidoCache.url, (await (await iCache.match(iPedidoCache))?.text()) ?? '');
      }
    }
    // The line breaks keep neighbouring pieces apart, so the end of one and the start of the next
    // cannot form a false match together.
    return iPartes.join('\n');
  });
}

/** Nothing is moving: no indicator is left and every overlay has finished its animation. */
async function quieto(pPage: Page): Promise<void> {
  // Indicators must be gone from the document, not just hidden. Endless animations are let through
  // because they never finish, and waiting for one would run into the time-out.
  await pPage.waitForFunction(
    () =>
      document.querySelectorAll('ion-loading').length === 0 &&
      document
        .getAnimations()
        .every((pA) => pA.playState !== 'running' || pA.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The wheels of the validity sheet have come to rest on their values. */
async function rodasParadas(pPage: Page): Promise<void> {
  // Each wheel is at rest when the middle of its active option is less than 2 pixels from the
  // middle of the column: an option at top 300 with height 40 and a column at top 220 with height
  // 200 both centre on 320. A missing column or active option counts as still moving.
  await pPage.waitForFunction(() => {
    const iColunas = [...document.querySelectorAll('ion-modal.folha ion-picker-column')];
    return (
      iColunas.length === 2 &&
      iColunas.every((pColuna) => {
        const iAtiva = pColuna.querySelector('.option-active')?.getBoundingClientRect();
        const iCaixa = pColuna.getBoundingClientRect();
        return !!iAtiva && Math.abs(iAtiva.top + iAtiva.height / 2 - (iCaixa.top + iCaixa.height / 2)) < 2;
      })
    );
  });
}

async function semViolacoes(pPage: Page, pEstado: string): Promise<void> {
  // The name of the state is compared along with the list, so a failure says in which state of the
  // screen the violations were found.
  expect([pEstado, await violacoesGraves(pPage)]).toEqual([pEstado, []]);
}

/**
 * These helpers only describe where to look; the search happens when the locator is used. They can
 * therefore be called before the element exists and stay valid after the list or the dialog is
 * drawn again.
 */
const tela = (pPage: Page) => pPage.locator('page-guincho');
const linha = (pPage: Page, pPlaca: string) => tela(pPage).locator('ion-item.linha', { hasText: pPlaca });
const dialogo = (pPage: Page) => pPage.locator('page-compra');
/**
 * Reaches the native input inside the Ionic component, because `fill`, `inputValue` and the
 * attribute checks need the real field.
 */
const numero = (pPage: Page) => dialogo(pPage).locator('ion-input[placeholder="Número"] input');
const codigo = (pPage: Page) => dialogo(pPage).locator('ion-input[placeholder="Cód. Segurança"] input');
const contratar = (pPage: Page) => dialogo(pPage).locator('ion-button.contratar');
const folha = (pPage: Page) => pPage.locator('ion-modal.folha');
const opcoes = (pPage: Page, pRoda: 'Mês' | 'Ano') =>
  folha(pPage).locator(`ion-picker-column[aria-label="${pRoda}"] ion-picker-column-option`);

/** The card entries and the validity, whose text a kept screenshot must not show. */
const DADOS_CARTAO = ['page-compra input', 'page-compra app-campo-mes-ano ion-note'];

/** A screenshot of the dialog with the card data drawn as dots: no picture keeps it. */
async function capturaSemCartao(pPage: Page, pNome: string): Promise<void> {
  await captura(pPage, pNome, DADOS_CARTAO);
}

async function abreGuincho(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Guincho"]').click();
  // The seed's menu item 3 carries a message with "don't show again".
  await alertasVisiveis(page).filter({ hasText: 'Não mostrar isso de novo?' }).waitFor();
  // The message has to be answered before the screen is awaited, because the menu item shows it
  // first. Waiting for the indicator to go afterwards means that the callers start with the
  // vehicles loaded.
  await pressionaNoAlerta(page, 'Ok');
  await tela(page).waitFor();
  await esperaSemIndicador(page);
  return page;
}

async function abreCompra(pPage: Page, pPlaca: string): Promise<void> {
  await linha(pPage, pPlaca).click();
  await contratar(pPage).waitFor();
  // The product is fetched under an indicator when the dialog opens, and clicks made before it has
  // gone could land on the overlay.
  await esperaSemIndicador(pPage);
}

/** Answers the alert on top that shows `pTexto`, once it can be answered. */
async function responde(pPage: Page, pTexto: string, pBotao: string): Promise<void> {
  const iAlerta = alertasVisiveis(pPage).filter({ hasText: pTexto });
  await iAlerta.waitFor();
  // This also waits for every loading indicator to leave the document, so the helper cannot be
  // used while one is meant to stay.
  await quieto(pPage);
  // The text filter ignores case, so "Sim" finds the button that is drawn as "SIM".
  await iAlerta.locator('button.alert-button', { hasText: pBotao }).click();
  // Waiting for removal keeps the next search from finding this alert again when the same text is
  // asked for twice.
  await iAlerta.waitFor({ state: 'detached' });
}

async function escolhePlano(pPage: Page, pPlano: string): Promise<void> {
  await dialogo(pPage).locator('ion-select').click();
  const iEscolha = alertasVisiveis(pPage).filter({ hasText: 'Parcelar' });
  await iEscolha.waitFor();
  // The label is matched by part of its text, which is enough because no plan's text is contained
  // in another's.
  await iEscolha.locator('.alert-radio-label', { hasText: pPlano }).click();
  await iEscolha.locator('button.alert-button', { hasText: 'OK' }).click();
  await iEscolha.waitFor({ state: 'detached' });
}

async function giraPara(pOpcao: Locator): Promise<void> {
  await pOpcao.click();
  // Without this wait, a confirmation could come while the wheel is still turning, before the new
  // value is taken over.
  await rodasParadas(pOpcao.page());
}

/** Picks a month and a year on the validity wheels and confirms with "OK". */
async function escolheValidade(pPage: Page, pMes: number, pAno: number): Promise<void> {
  await dialogo(pPage).locator('app-campo-mes-ano ion-item').click();
  await rodasParadas(pPage);
  // The year goes first because it decides which months are offered. In the current year the wheel
  // starts at the current month, so in July there is no "02" to click until a later year is
  // chosen.
  await giraPara(opcoes(pPage, 'Ano').filter({ hasText: String(pAno) }));
  await giraPara(opcoes(pPage, 'Mês').filter({ hasText: String(pMes).padStart(2, '0') }));
  await folha(pPage).locator('ion-button', { hasText: 'OK' }).click();
  await folha(pPage).waitFor({ state: 'hidden' });
}

describe('tow-truck offer screen', () => {
  it('lists every vehicle with its coverage; a covered one tells whom to call and opens nothing', async () => {
    const page = await abreGuincho(_e.tela);
    expect(await tela(page).locator('ion-title').textContent()).toBe('Assistência 24Hrs');
    expect(await tela(page).locator('.legenda').innerText()).toBe('Consulte ou contrate');
    const iLinhas = await tela(page)
      .locator('ion-item.linha')
      .evaluateAll((pItens) =>
        pItens.map((pItem) => {
          const iValidade = pItem.querySelector<HTMLElement>('.validade')!;
          const iIcone = pItem.querySelector('img')!;
          // The computed weight proves the validity is drawn bold whatever rule sets it, and a
          // natural width above zero proves that the picture was really loaded, since a missing
          // file leaves it at 0.
          return [
            pItem.querySelector('.modelo')?.textContent,
            pItem.querySelector('.placa')?.textContent,
            iValidade.textContent,
            Number(getComputedStyle(iValidade).fontWeight) >= 700,
            new URL(iIcone.src).pathname,
            iIcone.naturalWidth > 0,
          ];
        }),
      );
    // The rows are compared in order, so the seed's sequence matters. Coverage dates are matched
    // by pattern because their values are not fixed here.
    expect(iLinhas).toEqual([
      [
        'Fiat Argo 1.0',
        'Placa:RVA2E19',
        expect.stringMatching(/^Válido até \d{2}\/\d{2}\/\d{4}$/),
        true,
        '/assets/img/small/azulE/carro.png',
        true,
      ],
      [
        'Volvo FH 540',
        'Placa:GTR-7316',
        expect.stringMatching(/^Válido até /),
        true,
        '/assets/img/small/azulE/caminhao.png',
        true,
      ],
      [
        'Honda CG 160 Titan',
        'Placa:QPD5C82',
        'Não contratado',
        true,
        '/assets/img/small/azulE/moto.png',
        true,
      ],
      [
        'Fiat Fiorino',
        'Placa:RNB8H41',
        'Não contratado',
        true,
        '/assets/img/small/azulE/utilitario.png',
        true,
      ],
      [
        'Marcopolo Volare W9',
        'Placa:HMG-4821',
        'Não contratado',
        true,
        '/assets/img/small/azulE/outros.png',
        true,
      ],
    ]);
    const iAlvos = await tela(page)
      .locator('ion-item.linha')
      .evaluateAll((pItens) =>
        pItens.map((pItem) => {
          const iCaixa = pItem.getBoundingClientRect();
          return iCaixa.height >= 44 && iCaixa.width >= 44;
        }),
      );
    expect(iAlvos).toEqual([true, true, true, true, true]);
    await quieto(page);
    await semViolacoes(page, 'list');
    await captura(page, 'guincho-lista');

    await portal.zeraEstatisticas();
    // Both clicks reach the row, yet only one alert may appear. With the counters cleared just
    // above, the empty list of calls further down shows that a covered vehicle asks the portal for
    // nothing.
    await linha(page, COBERTO).dblclick();
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'Ligue para' });
    await iAlerta.waitFor();
    await quieto(page);
    expect(await alertasVisiveis(page).count()).toBe(1);
    expect(await iAlerta.locator('.alert-title').textContent()).toBe('Assistência 24Hrs');
    expect(await iAlerta.locator('.alert-message').innerText()).toBe(
      'Para solicitar assistência para este veículo.\nLigue para ' + telefoneAssistencia(),
    );
    await semViolacoes(page, 'assistance alert');
    await captura(page, 'guincho-assistencia');
    await pressionaNoAlerta(page, 'OK');
    expect(await dialogo(page).count()).toBe(0);
    expect((await portal.estatisticas()).calls).toEqual({});
    expect(_e.tela.erros).toEqual([]);
  });
});

describe('tow-truck rows with long texts', () => {
  it('a validity that wraps over several lines shows whole in every row, at a small phone and twice the text', async () => {
    const iLonga = 'Válido até 27/07/2027, renovação automática anual sujeita à análise do contrato';
    // The route has to be in place before the screen opens, because that is when the list is
    // fetched.
    await _e.tela.page.route('**/mrv/veiculo.ashx', async (pRota) => {
      // Several functions share this address and are told apart by the body alone, so everything
      // but the vehicle list goes on unchanged.
      if (!(pRota.request().postData() ?? '').includes('"getVeiculos"')) return pRota.fallback();
      const iResposta = await pRota.fetch();
      const iVeiculos = (await iResposta.json()) as { placa: string; validadeGuincho: string }[];
      // The portal's real reply is kept, status and headers included, and only the one vehicle's
      // validity is swapped for the long text.
      await pRota.fulfill({
        response: iResposta,
        json: iVeiculos.map((pV) => (pV.placa === UTILITARIO ? { ...pV, validadeGuincho: iLonga } : pV)),
      });
    });
    const page = await abreGuincho(_e.tela);
    await page.setViewportSize({ width: 320, height: 568 });
    // Returns the start of each paragraph that ends below its own row, so an empty list means
    // nothing is cut and a failure shows which text was. The half pixel allows for fractional
    // layout positions.
    const cortadas = () =>
      tela(page)
        .locator('ion-item.linha')
        .evaluateAll((pItens) =>
          pItens.flatMap((pItem) => {
            const iLinha = pItem.getBoundingClientRect();
            return [...pItem.querySelectorAll<HTMLElement>('p')]
              .filter((pL) => pL.getBoundingClientRect().bottom > iLinha.bottom + 0.5)
              .map((pL) => pL.innerText.slice(0, 40));
          }),
        );
    await expect.poll(() => linha(page, UTILITARIO).locator('.validade').innerText()).toBe(iLonga);
    await expect.poll(cortadas).toEqual([]);
    const iAltura = () => linha(page, UTILITARIO).evaluate((pL) => pL.getBoundingClientRect().height);
    const iUsual = await iAltura();
    await page.evaluate(() => document.body.style.setProperty('-webkit-text-size-adjust', '200%'));
    // Makes sure the enlargement took effect before the rows are judged: a row of 120 pixels has
    // to pass 180. Otherwise the next check could pass on text of the usual size.
    await expect.poll(iAltura).toBeGreaterThan(iUsual * 1.5);
    await expect.poll(cortadas).toEqual([]);
    await captura(page, 'guincho-validade-longa-200');
  });
});

describe('purchase dialog', () => {
  it('an uncovered vehicle opens one "Contratar" with its row, the product, the price and the plans; the cross publishes and reloads nothing', async () => {
    const page = await abreGuincho(_e.tela);
    await portal.zeraEstatisticas();
    // The delay keeps the indicator on screen long enough to read it and to see the card entry
    // already drawn behind it.
    await portal.falha('getProdutosDisponiveis', 'delay', { delayMs: 1500 });
    await linha(page, UTILITARIO).dblclick();
    // The card entries are drawn while the product loads under its own indicator.
    const iIndicador = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
    await iIndicador.waitFor();
    expect(await iIndicador.textContent()).toBe('Carregando');
    expect(await numero(page).count()).toBe(1);
    await contratar(page).waitFor();
    await esperaSemIndicador(page);
    expect(await page.locator('page-compra').count()).toBe(1);
    // Focus goes into the dialog, even though its indicator came and went over it.
    await expect.poll(() => focoDentro(page.locator('ion-modal:has(page-compra)'))).toBe(true);
    // The double click above must lead to a single dialog and a single product request.
    expect((await portal.estatisticas()).calls).toEqual({ getProdutosDisponiveis: 1 });

    expect(await dialogo(page).locator('ion-title').textContent()).toBe('Contratar');
    expect(await dialogo(page).locator('.linha-veiculo :is(.modelo, .placa)').allTextContents()).toEqual([
      'Fiat Fiorino',
      'Placa:RNB8H41',
    ]);
    expect(await dialogo(page).locator('.linha-veiculo img').getAttribute('src')).toBe(
      'assets/img/small/azulE/utilitario.png',
    );
    expect(await dialogo(page).locator('[data-testid="descricao"]').innerText()).toBe(
      [
        'Assistência 24Hrs Rotavia',
        'Guincho em todo o território nacional, 24 horas por dia, 7 dias por semana.',
        'Reboque de até 200 km, chaveiro, troca de pneu e socorro mecânico.',
        'Vigência de 12 meses a partir da contratação.',
      ].join('\n'),
    );
    expect(await dialogo(page).locator('[data-testid="valor"]').textContent()).toBe('Valor: R$ 249,90');
    // Only year and month are used from the date text; a month of 7 is then expected in the field
    // as "07/" and the year.
    const [iAno, iMes] = hoje().split('-').map(Number) as [number, number];
    expect(await dialogo(page).locator('app-campo-mes-ano ion-note').textContent()).toBe(
      `${String(iMes).padStart(2, '0')}/${iAno}`,
    );

    // A card form: numeric text entries with the card autofill names, no spelling help, hard limits.
    const iAtributos = (pCampo: Locator) =>
      pCampo.evaluate((pInput: HTMLInputElement) =>
        ['type', 'inputmode', 'autocomplete', 'maxlength', 'spellcheck', 'autocorrect', 'autocapitalize'].map(
          (pNome) => pInput.getAttribute(pNome),
        ),
      );
    expect(await iAtributos(numero(page))).toEqual([
      'text',
      'numeric',
      'cc-number',
      '16',
      'false',
      'off',
      'off',
    ]);
    expect(await iAtributos(codigo(page))).toEqual(['text', 'numeric', 'cc-csc', '4', 'false', 'off', 'off']);
    await _e.tela.contexto.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Each entry is given too much text, first by pasting and then by filling, and both must stop
    // at the same place: 20 digits keep the first 16, and 6 keep the first 4. It is emptied at the
    // end because the checks that follow expect an untouched form.
    for (const [iCampo, iColado, iFica] of [
      [numero(page), '41111111111111112222', '4111111111111111'],
      [codigo(page), '123456', '1234'],
    ] as const) {
      await iCampo.focus();
      await page.evaluate((pTexto) => navigator.clipboard.writeText(pTexto), iColado);
      await page.keyboard.press('Control+V');
      expect(await iCampo.inputValue()).toBe(iFica);
      await iCampo.fill(iColado);
      expect(await iCampo.inputValue()).toBe(iFica);
      await iCampo.fill('');
    }
    // Every control of the dialog is a full touch target; the cross is named in Portuguese.
    expect(
      await dialogo(page).locator('ion-button.fechar').getByRole('button', { name: 'Fechar' }).count(),
    ).toBe(1);
    const iControles = await dialogo(page)
      .locator('ion-button.fechar, ion-item.campo, ion-button.contratar')
      .evaluateAll((pElementos) =>
        pElementos.map((pE) => {
          const iCaixa = pE.getBoundingClientRect();
          return [pE.tagName.toLowerCase(), iCaixa.width >= 44 && iCaixa.height >= 44];
        }),
      );
    // The controls come in document order: the cross, the four entries and the purchase button. A
    // new entry in the dialog needs a line here.
    expect(iControles).toEqual([
      ['ion-button', true],
      ['ion-item', true],
      ['ion-item', true],
      ['ion-item', true],
      ['ion-item', true],
      ['ion-button', true],
    ]);
    await quieto(page);
    await semViolacoes(page, 'empty form');
    await captura(page, 'compra-vazia');

    await dialogo(page).locator('ion-select').click();
    const iPlanos = alertasVisiveis(page).filter({ hasText: 'Parcelar' });
    await iPlanos.waitFor();
    await quieto(page);
    expect(await iPlanos.locator('.alert-radio-label').allInnerTexts()).toEqual(PLANOS_UTILITARIO);
    expect(await iPlanos.locator('[aria-checked="true"]').count()).toBe(0);
    await semViolacoes(page, 'plan chooser');
    await captura(page, 'compra-planos');
    // Cancelling leaves the form without a plan, and closing the chooser frees the dialog for the
    // validity field.
    await iPlanos.locator('button.alert-button', { hasText: 'Cancelar' }).click();
    await iPlanos.waitFor({ state: 'detached' });

    // The validity runs from this month to the same month ten years ahead.
    await dialogo(page).locator('app-campo-mes-ano ion-item').click();
    await rodasParadas(page);
    await expect.poll(() => focoDentro(folha(page))).toBe(true);
    // Both ends are included: from 7 to 12 gives the six texts "07" to "12".
    const iMeses = (pDe: number, pAte: number) =>
      Array.from({ length: pAte - pDe + 1 }, (_p, i) => String(pDe + i).padStart(2, '0'));
    // Ten years ahead makes eleven entries, because the current year counts as well.
    expect(await opcoes(page, 'Ano').allInnerTexts()).toEqual(
      Array.from({ length: 11 }, (_p, i) => String(iAno + i)),
    );
    expect(await opcoes(page, 'Mês').allInnerTexts()).toEqual(iMeses(iMes, 12));
    await quieto(page);
    await semViolacoes(page, 'validity wheels');
    await captura(page, 'compra-validade');
    await giraPara(opcoes(page, 'Ano').filter({ hasText: String(iAno + 10) }));
    // In the last year the range ends at the current month, the mirror of the first year: in July
    // the wheel offers "07" to "12" at the start and "01" to "07" at the end.
    expect(await opcoes(page, 'Mês').allInnerTexts()).toEqual(iMeses(1, iMes));
    await folha(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await folha(page).waitFor({ state: 'hidden' });
    // Focus returns only after the sheet has closed, so it is polled rather than read once.
    await expect.poll(() => focoDentro(dialogo(page).locator('app-campo-mes-ano ion-item'))).toBe(true);

    await portal.zeraEstatisticas();
    // The second click of the pair must not close or open anything more: the checks below want the
    // offer screen still there, no modal left and no call made.
    await dialogo(page).locator('ion-button.fechar').dblclick();
    await dialogo(page).waitFor({ state: 'detached' });
    await expect.poll(() => focoDentro(linha(page, UTILITARIO))).toBe(true);
    await quieto(page);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await tela(page).count()).toBe(1);
    expect((await portal.estatisticas()).calls).toEqual({});
    expect(_e.tela.erros).toEqual([]);
  });

  it('sends exactly what was given; "Não" sends nothing; a refusal keeps everything for another "Contratar"', async () => {
    const page = await abreGuincho(_e.tela);
    const iCompras = registraCompras(page);
    await abreCompra(page, UTILITARIO);
    await numero(page).fill(CARTAO_TESTE);

    await contratar(page).click();
    await responde(page, 'Confirmar compra?', 'Não');
    await portal.zeraEstatisticas();
    // The first confirmation was answered with "Não", so an empty list here shows that the
    // question comes before the request and not after it.
    expect(iCompras).toEqual([]);

    // No plan and an untouched code: the portal refuses the request with a real refusal status.
    await contratar(page).click();
    await responde(page, 'Confirmar compra?', 'Sim');
    const iErro = alertasVisiveis(page).filter({ hasText: 'Informe o código de segurança.' });
    await iErro.waitFor();
    await quieto(page);
    expect(await iErro.locator('.alert-title').textContent()).toBe('Erro');
    await semViolacoes(page, 'refusal alert');
    await capturaSemCartao(page, 'compra-recusada');
    await pressionaNoAlerta(page, 'OK');
    // The entry that was never touched must be missing from the body altogether, while the missing
    // plan is sent as null. The validity, also untouched, goes out as today's full date and not
    // just month and year.
    expect(iCompras).toStrictEqual([
      {
        pFuncao: 'setCompra',
        pPlaca: UTILITARIO,
        pCodigoProduto: 1,
        pNumeroCartao: CARTAO_TESTE,
        pValidade: hoje(),
        pParcelas: null,
      },
    ]);
    expect(await numero(page).inputValue()).toBe(CARTAO_TESTE);
    expect(await dialogo(page).count()).toBe(1);

    // Typed and then emptied is sent as the empty text; the second plan as 2.
    await codigo(page).fill('12');
    await codigo(page).fill('');
    await escolhePlano(page, PLANOS_UTILITARIO[1]!);
    await contratar(page).click();
    await responde(page, 'Confirmar compra?', 'Sim');
    await responde(page, 'Informe o código de segurança.', 'OK');
    expect(iCompras[1]).toStrictEqual({
      pFuncao: 'setCompra',
      pPlaca: UTILITARIO,
      pCodigoProduto: 1,
      pNumeroCartao: CARTAO_TESTE,
      pCodigoSeguranca: '',
      pValidade: hoje(),
      pParcelas: 2,
    });
    // The chooser holds the plan's position as text, counted from zero, while the request carries
    // the number of instalments: the second plan is '1' here and 2 in the body. It must survive
    // the refusal.
    expect(
      await dialogo(page)
        .locator('ion-select')
        .evaluate((pS) => (pS as unknown as { value: unknown }).value),
    ).toBe('1');
    // The browser itself reports a reply with status 400 as a console error. The two refusals
    // above are provoked on purpose, so only other errors count.
    expect(_e.tela.erros.filter((pE) => !/status of 400/.test(pE))).toEqual([]);
  });

  it('the test card buys: the message, "OK" closes, one reload under "Carregando...", the new coverage; the card is nowhere', async () => {
    const page = await abreGuincho(_e.tela);
    // Attached before the card is typed, so that anything the page logs from then on is included
    // in the search at the end.
    const iConsole = registraConsole(page);
    const iCompras = registraCompras(page);
    await abreCompra(page, UTILITARIO);
    const [iAno] = hoje().split('-').map(Number) as [number];
    const iDiaHoje = Number(hoje().slice(8, 10));
    await numero(page).fill(CARTAO_TESTE);
    await codigo(page).fill(CODIGO);
    await escolheValidade(page, 2, iAno + 5);
    await escolhePlano(page, PLANOS_UTILITARIO[1]!);
    expect(await dialogo(page).locator('app-campo-mes-ano ion-note').textContent()).toBe(`02/${iAno + 5}`);
    await quieto(page);
    await semViolacoes(page, 'filled form');
    await capturaSemCartao(page, 'compra-preenchida');

    await contratar(page).dblclick();
    const iConfirma = alertasVisiveis(page).filter({ hasText: 'Confirmar compra?' });
    await iConfirma.waitFor();
    await quieto(page);
    expect(await alertasVisiveis(page).count()).toBe(1);
    expect(await iConfirma.locator('.alert-title').textContent()).toBe('Guincho');
    // Here the drawn text is compared, capitals included, while the click below finds the same
    // button as "Sim" because the locator's filter ignores case.
    expect(await iConfirma.locator('button.alert-button').allInnerTexts()).toEqual(['NÃO', 'SIM']);
    await semViolacoes(page, 'confirmation');
    await capturaSemCartao(page, 'compra-confirmando');

    await portal.falha('setCompra', 'delay', { delayMs: 1200 });
    await iConfirma.locator('button.alert-button', { hasText: 'Sim' }).click();
    const iIndicador = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
    await iIndicador.waitFor();
    expect(await iIndicador.textContent()).toBe('Carregando...');
    const iResultado = alertasVisiveis(page).filter({ hasText: 'Compra realizada com sucesso!' });
    await iResultado.waitFor();
    await quieto(page);
    expect(await iResultado.locator('.alert-title').textContent()).toBe('Guincho');
    expect(await iResultado.locator('button.alert-button').allInnerTexts()).toEqual(['OK']);
    await semViolacoes(page, 'result');
    await capturaSemCartao(page, 'compra-resultado');
    // Day 0 of month index 2 is the last day of February, so the expected day is today's, capped
    // at 28 or 29: the 15th stays 15, the 31st becomes 28 in a common year. The app must never
    // send a date that does not exist.
    const iDia = String(Math.min(iDiaHoje, new Date(iAno + 5, 2, 0).getDate())).padStart(2, '0');
    // A single entry also shows that the double click on "Contratar" led to one purchase only.
    expect(iCompras).toStrictEqual([
      {
        pFuncao: 'setCompra',
        pPlaca: UTILITARIO,
        pCodigoProduto: 1,
        pNumeroCartao: CARTAO_TESTE,
        pCodigoSeguranca: CODIGO,
        pValidade: `${iAno + 5}-02-${iDia}`,
        pParcelas: 2,
      },
    ]);

    // Cleared before "OK" so that only what closing the result triggers is counted; the delay set
    // next keeps the reload's indicator visible long enough to be seen.
    await portal.zeraEstatisticas();
    await portal.falha('getVeiculos', 'delay', { delayMs: 1200 });
    await iResultado.locator('button.alert-button', { hasText: 'OK' }).click();
    await dialogo(page).waitFor({ state: 'detached' });
    await page.locator('ion-loading:not(.overlay-hidden)', { hasText: 'Carregando...' }).waitFor();
    await esperaSemIndicador(page);
    // The coverage has to end in the next calendar year, in line with the product's 12 months. The
    // text is polled because the row is redrawn after the indicator goes.
    await expect
      .poll(() => linha(page, UTILITARIO).locator('.validade').textContent())
      .toMatch(new RegExp(`^Válido até \\d{2}/\\d{2}/${iAno + 1}$`));
    expect((await portal.estatisticas()).calls).toEqual({ getVeiculos: 1 });
    // Back on the row that opened the dialog, though the reload's indicator came in between.
    await expect.poll(() => focoDentro(linha(page, UTILITARIO))).toBe(true);
    await quieto(page);
    await semViolacoes(page, 'list after the purchase');
    await captura(page, 'guincho-depois');

    // The card lived only in the dialog and the one request.
    await expect.poll(() => registroDoPortal()).toMatch(/POST \/mrv\/pagamento\.ashx 200/);
    const iValidade = `${iAno + 5}-02-${iDia}`;
    // Collected only after the list has been reloaded and the portal has logged the purchase, so
    // the search covers the whole course of the sale.
    const iRastros = {
      console: iConsole.join('\n'),
      armazenado: await armazenado(page),
      portal: registroDoPortal(),
      pagina: await page.content(),
    };
    for (const [iOnde, iTexto] of Object.entries(iRastros)) {
      // Only the data found is listed, next to the place it was found in, so a failure names the
      // leak without printing the whole log or page.
      expect([iOnde, [CARTAO_TESTE, CODIGO, iValidade].filter((pDado) => iTexto.includes(pDado))]).toEqual([
        iOnde,
        [],
      ]);
    }
    // Guards the search itself: if nothing had been collected from the storage, the absence of the
    // card there would prove nothing.
    expect(iRastros.armazenado.length).toBeGreaterThan(0);
    expect(_e.tela.erros).toEqual([]);
  });

  it('another card is declined in the message: "OK" closes and the vehicle stays uncovered', async () => {
    const page = await abreGuincho(_e.tela);
    await abreCompra(page, UTILITARIO);
    await numero(page).fill('5555555555554444');
    await codigo(page).fill('123');
    await escolhePlano(page, PLANOS_UTILITARIO[0]!);
    await contratar(page).click();
    await responde(page, 'Confirmar compra?', 'Sim');
    const iResultado = alertasVisiveis(page).filter({ hasText: 'Pagamento recusado' });
    await iResultado.waitFor();
    await quieto(page);
    expect(await iResultado.locator('.alert-message').innerText()).toBe(
      'Pagamento recusado pela operadora do cartão.\nVerifique os dados do cartão ou utilize outro cartão.',
    );
    await capturaSemCartao(page, 'compra-recusada-operadora');
    await portal.zeraEstatisticas();
    await pressionaNoAlerta(page, 'OK');
    await dialogo(page).waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    // A declined payment also closes the dialog and reloads the list once; the portal's answer,
    // not the message, decides what the row shows.
    await expect.poll(async () => (await portal.estatisticas()).calls).toEqual({ getVeiculos: 1 });
    expect(await linha(page, UTILITARIO).locator('.validade').textContent()).toBe('Não contratado');
  });

  it('a purchase answered after the time-out is sent once; after the connection alert the row shows the coverage the portal recorded', async () => {
    const iTempoLimite = tempoLimiteMs();
    const page = await abreGuincho(_e.tela);
    const iCompras = registraCompras(page);
    await abreCompra(page, UTILITARIO);
    await numero(page).fill(CARTAO_TESTE);
    await codigo(page).fill(CODIGO);
    await escolhePlano(page, PLANOS_UTILITARIO[0]!);
    // Fixes the starting point, so that the coverage seen later can only come from this purchase.
    expect(await validadeNoPortal(UTILITARIO)).toBe('Não contratado');
    // The portal takes longer than the app waits, and records the purchase after it has given up.
    await portal.falha('setCompra', 'delay', { delayMs: iTempoLimite + 1500 });
    await contratar(page).click();
    await responde(page, 'Confirmar compra?', 'Sim');
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'A conexão com servidor não foi possível!' });
    // With a limit of 8000 ms the portal answers after 9500, so the app has given up by then; the
    // alert is awaited for up to 13000.
    await iAlerta.waitFor({ timeout: iTempoLimite + 5000 });
    // The portal is asked directly because the app no longer hears its answer. Waiting for the
    // record before "OK" matters: a reload made earlier could still bring "Não contratado".
    await expect.poll(() => validadeNoPortal(UTILITARIO), { timeout: 10_000 }).toMatch(/^Válido até /);
    const iValidade = await validadeNoPortal(UTILITARIO);
    // Cleared after the direct questions to the portal, which call `getVeiculos` themselves, and
    // before "OK", so that the single call expected below is the app's own reload.
    await portal.zeraEstatisticas();
    // Under the alert nothing has moved: the form is still there, with no indicator over the alert.
    expect(await dialogo(page).count()).toBe(1);
    await quieto(page);
    await semViolacoes(page, 'purchase without reply');
    await capturaSemCartao(page, 'compra-sem-resposta');
    await pressionaNoAlerta(page, 'OK');
    await dialogo(page).waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    // The row must show exactly the text read from the portal earlier, not just some validity.
    await expect.poll(() => linha(page, UTILITARIO).locator('.validade').textContent()).toBe(iValidade);
    // The app must not repeat a purchase that got no reply, since the portal may have recorded it,
    // as it does here.
    expect(iCompras).toHaveLength(1);
    expect((await portal.estatisticas()).calls).toEqual({ getVeiculos: 1 });
    await captura(page, 'guincho-depois-sem-resposta');
    expect(_e.tela.erros).toEqual([]);
  }, 90_000);
});
