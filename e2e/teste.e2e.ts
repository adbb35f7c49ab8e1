/*
 * Drives the test-sending screen through a real browser and checks both what the user sees and
 * what the app sends to the portal. A typical test sets the portal's answers, starts recording
 * with `registra`, signs in and opens the screen with `abreTeste`, then compares the drawn rows
 * with the recorded answers. That order matters, because the screen requests its history as it
 * opens. The dialog helpers send a test and read the outcome, while later groups use prepared
 * histories to check text size, clipping and very long lists.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  portal,
  pressionaNoAlerta,
  Tela,
  URL_PORTAL,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';

/**
 * The screen opens on PRIMEIRO, and SEGUNDO heads the list of other vehicles. The two messages
 * below are compared as whole strings, so accents and the final full stop count.
 */
const PRIMEIRO = 'RVA2E19';
const SEGUNDO = 'GTR-7316';
const RECUSA = 'Senha do contrato inválida. Verifique e tente novamente.';
const SEM_SENHA = 'Informe a senha do contrato.';
/** Every menu item enabled and silent, so a tap goes straight to its screen. */
const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));

/**
 * `codigo` may be a string because the mark-up test puts HTML there; the number and string forms
 * print the same way in `comoLinhas`.
 */
interface TesteRegistro {
  codigo: number | string;
  dataComando: string;
  descricaoComando: string;
  usuario: string;
}

/**
 * Still empty while the tests are being collected: the hooks inside `preparaTelas` fill it in
 * later, with a new `tela` before each test. Read `_e.tela` inside a test or hook; a copy taken at
 * module level would be undefined.
 */
const _e = preparaTelas();

/**
 * Locators look the element up again at each use, so these can be built before the screen exists
 * and stay valid after a redraw.
 */
const tela = (pPage: Page) => pPage.locator('page-teste');
const seletor = (pPage: Page) => tela(pPage).locator('app-seletor-veiculo');
const linhaPedido = (pPage: Page) => tela(pPage).locator('[data-testid="enviar-teste"]');
const historico = (pPage: Page) => tela(pPage).locator('[data-testid="historico"] ion-item.teste');

/** The vehicle-endpoint calls the app sent, and the answers to its "getTestes", in order. */
function registra(pPage: Page) {
  // Call this before `abreTeste`: listeners hear only later traffic, and the first "getTestes"
  // goes out while the screen opens.
  const iCorpos: Record<string, unknown>[] = [];
  const iHistoricos: TesteRegistro[][] = [];
  pPage.on('request', (pPedido) => {
    if (pPedido.method() === 'POST' && pPedido.url().endsWith('/mrv/veiculo.ashx')) {
      iCorpos.push(JSON.parse(pPedido.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  // The body is read asynchronously, so an entry can land here after the rows are already on
  // screen. Tests therefore poll the length of `historicos` before indexing into it.
  pPage.on('response', async (pResposta) => {
    if (!pResposta.url().endsWith('/mrv/veiculo.ashx')) return;
    if (!(pResposta.request().postData() ?? '').includes('"getTestes"')) return;
    iHistoricos.push((await pResposta.json()) as TesteRegistro[]);
  });
  return {
    // Filters at the time of the call, so a result taken earlier doesn't grow as more requests go
    // out. Ask again after each step.
    chamadas: (pFuncao: string) => iCorpos.filter((pC) => pC['pFuncao'] === pFuncao),
    historicos: iHistoricos,
  };
}

async function abreTeste(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Testes"]').click();
  await tela(page).waitFor();
  await esperaSemIndicador(page);
  return page;
}

/** The four lines of each history row, as shown. */
async function linhasDoHistorico(pPage: Page): Promise<string[][]> {
  // `evaluateAll` doesn't wait for a match: with no rows drawn it returns an empty list at once.
  // Poll this, or wait for a row first, when the history may still be arriving. `innerText` gives
  // the text as rendered, including line breaks the styling preserves.
  return historico(pPage).evaluateAll((pItens) =>
    pItens.map((pItem) =>
      [...pItem.querySelectorAll('ion-label > *')].map((pL) => (pL as HTMLElement).innerText),
    ),
  );
}

/**
 * Builds the expected text in the same order as the lines of a row: a record with `codigo` 3 must
 * start with "Protocolo: 3". A change to the row's labels or their order has to be made here too.
 */
const comoLinhas = (pTestes: TesteRegistro[]) =>
  pTestes.map((pT) => [
    `Protocolo: ${pT.codigo}`,
    `Data: ${pT.dataComando}`,
    `Tipo: ${pT.descricaoComando}`,
    `Usuário: ${pT.usuario}`,
  ]);

/** Waits until the alert on top has finished coming in, so that a picture or check sees it whole. */
async function alertaPronto(pPage: Page): Promise<void> {
  // Takes the last alert in the document as the one on top. Both conditions are needed: `every` is
  // true for an empty animation list, so an alert whose animation hasn't begun is held back by its
  // opacity alone.
  await pPage.waitForFunction(() => {
    const iAlertas = document.querySelectorAll('ion-alert:not(.overlay-hidden)');
    const iWrapper = iAlertas[iAlertas.length - 1]?.querySelector('.alert-wrapper');
    return (
      !!iWrapper &&
      getComputedStyle(iWrapper).opacity === '1' &&
      iWrapper.getAnimations().every((pA) => pA.playState === 'finished')
    );
  });
}

function dialogoTeste(pPage: Page) {
  // The password dialog and the result alert share the title "Teste", so the input field is what
  // tells them apart.
  return alertasVisiveis(pPage).filter({ has: pPage.locator('input.alert-input') });
}

/** Opens the test dialog, types `pSenha` and presses "Enviar". */
async function enviaTeste(pPage: Page, pSenha: string): Promise<void> {
  await linhaPedido(pPage).click();
  const iDialogo = dialogoTeste(pPage);
  await iDialogo.waitFor();
  // With an empty `pSenha` the field is left untouched, as when a user presses the button without
  // typing.
  if (pSenha) await iDialogo.locator('input.alert-input').fill(pSenha);
  await iDialogo.locator('button.alert-button', { hasText: 'Enviar' }).click();
  // Waits for removal from the DOM, not just for hiding, so a later `dialogoTeste` can't match
  // this old dialog.
  await iDialogo.waitFor({ state: 'detached' });
}

async function resultado(pPage: Page): Promise<string> {
  // Excluding alerts with an input keeps out the password dialog, which may still be closing.
  // Without that, two alerts could match and Playwright would reject the ambiguous locator.
  const iAlerta = alertasVisiveis(pPage)
    .filter({ has: pPage.locator('.alert-title', { hasText: 'Teste' }) })
    .filter({ hasNot: pPage.locator('input.alert-input') });
  await iAlerta.waitFor();
  return (await iAlerta.locator('.alert-message').textContent()) ?? '';
}

async function senhaDoContrato(): Promise<string> {
  // Read from the portal's seed at run time, so the accepted password isn't repeated in the tests.
  const iResposta = await fetch(URL_PORTAL + '/__test/seed');
  return ((await iResposta.json()) as { contractPassword: string }).contractPassword;
}

/** Everything the page keeps in browser storage, as one text. */
async function armazenado(pTela: Tela): Promise<string> {
  // This function runs inside the page, so it can't use variables or helpers from the test file,
  // and what it returns must be serialisable.
  const iNaPagina = await pTela.page.evaluate(async () => {
    const iPartes: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    for (const iBase of await indexedDB.databases()) {
      if (!iBase.name) continue;
      const iAberta = await new Promise<IDBDatabase>((pOk, pErro) => {
        // Opening without a version number uses the database's current version, so no upgrade is
        // triggered and the app's stores stay as they were.
        const iPedido = indexedDB.open(iBase.name!);
        iPedido.onsuccess = () => pOk(iPedido.result);
        iPedido.onerror = () => pErro(iPedido.error);
      });
      for (const iLoja of iAberta.objectStoreNames) {
        const iValores = await new Promise<unknown[]>((pOk, pErro) => {
          const iPedido = iAberta.transaction(iLoja).objectStore(iLoja).getAll();
          iPedido.onsuccess = () => pOk(iPedido.result);
          iPedido.onerror = () => pErro(iPedido.error);
        });
        // Strings go in as they are and other values as JSON, so text nested inside a stored
        // object can still be found by a substring search.
        iPartes.push(
          iBase.name,
          iLoja,
          iValores.map((pV) => (typeof pV === 'string' ? pV : JSON.stringify(pV))),
        );
      }
      // An open connection would hold up a later upgrade or deletion of the same database.
      iAberta.close();
    }
    for (const iNome of await caches.keys()) iPartes.push(iNome);
    return JSON.stringify(iPartes);
  });
  // Cookies come from the browser context because page scripts can't read those marked HttpOnly.
  return iNaPagina + JSON.stringify(await pTela.contexto.cookies());
}

describe('device tests', () => {
  beforeEach(async () => {
    // Runs after the `beforeEach` of `preparaTelas`, which is registered first at file level. The
    // order matters, since that hook resets the portal and would undo these menus.
    await portal.menus(MENUS_LIVRES);
  });

  it('opens on the first vehicle; "ESCOLHER" switches vehicle, closes the list and replaces the history', async () => {
    const iRegistro = registra(_e.tela.page);
    const page = await abreTeste(_e.tela);
    // Comparing the whole list proves that opening the screen asked just once, for the first
    // vehicle, with no extra fields in the request.
    expect(iRegistro.chamadas('getTestes')).toEqual([{ pFuncao: 'getTestes', pPlacaVeiculo: PRIMEIRO }]);
    expect(await seletor(page).locator('.selecionado .placa').innerText()).toBe(PRIMEIRO);
    expect(await seletor(page).locator('.selecionado img').getAttribute('src')).toBe(
      'assets/img/small/vermelho/carro.png',
    );
    expect(await seletor(page).locator('.botao-lista').innerText()).toBe('TROCAR');
    expect(await linhaPedido(page).locator('h2').innerText()).toBe('Enviar teste');
    expect(await linhaPedido(page).locator('p').innerText()).toBe(
      'Para este procedimento, é necessário digitar a senha do contrato!',
    );
    expect(await tela(page).locator('ion-list-header').innerText()).toBe('Histórico de Testes');
    await expect.poll(() => iRegistro.historicos.length).toBe(1);
    const iPrimeiros = iRegistro.historicos[0]!;
    // With a single record, the comparison below would say nothing about the order of the rows.
    expect(iPrimeiros.length).toBeGreaterThan(1);
    expect(await linhasDoHistorico(page)).toEqual(comoLinhas(iPrimeiros));
    await captura(page, 'teste-historico');
    expect(await violacoesGraves(page)).toEqual([]);

    await seletor(page).locator('ion-button.botao-lista').click();
    await expect.poll(() => seletor(page).locator('.botao-lista').innerText()).toBe('FECHAR');
    // The rows come a frame after the band.
    await expect
      .poll(() => seletor(page).locator('.outros .placa').allInnerTexts())
      .toEqual([SEGUNDO, 'QPD5C82', 'RNB8H41', 'HMG-4821']);
    // Waits for the rows to finish moving in, so the picture and the accessibility check see them
    // at full opacity. `every` would pass with no rows, but the poll above has already found all
    // four.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-teste .outros .outro')].every(
        (pI) => getComputedStyle(pI).opacity === '1' && getComputedStyle(pI).transform === 'none',
      ),
    );
    await captura(page, 'teste-seletor-aberto');
    expect(await violacoesGraves(page)).toEqual([]);

    // A double tap asks once.
    await seletor(page)
      .locator('.outros .outro', { hasText: SEGUNDO })
      .locator('ion-button', { hasText: 'ESCOLHER' })
      .dblclick();
    await expect.poll(() => iRegistro.historicos.length).toBe(2);
    await esperaSemIndicador(page);
    // Two entries in total: the opening request and one for the double tap. A second request from
    // that tap would make the list longer.
    expect(iRegistro.chamadas('getTestes').map((pC) => pC['pPlacaVeiculo'])).toEqual([PRIMEIRO, SEGUNDO]);
    expect(await seletor(page).locator('.selecionado .placa').innerText()).toBe(SEGUNDO);
    expect(await seletor(page).locator('.botao-lista').innerText()).toBe('TROCAR');
    await expect.poll(() => linhasDoHistorico(page)).toEqual(comoLinhas(iRegistro.historicos[1]!));
    // Guards the check above: if both vehicles had the same history, rows left over from the first
    // would pass as the new ones.
    expect(iRegistro.historicos[1]).not.toEqual(iPrimeiros);
    expect(_e.tela.erros).toEqual([]);
  });

  it('"Enviar" with an empty password sends an empty pSenha, shows the refusal under "Teste" and nothing more', async () => {
    const iRegistro = registra(_e.tela.page);
    const page = await abreTeste(_e.tela);
    // A double tap opens one dialog.
    await linhaPedido(page).dblclick();
    const iDialogo = dialogoTeste(page);
    await iDialogo.waitFor();
    // Counts alerts in the DOM whether visible or not, so a second dialog hidden behind the first
    // would be noticed.
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(await iDialogo.locator('.alert-title').textContent()).toBe('Teste');
    expect(await iDialogo.locator('.alert-message').textContent()).toBe('Enviar teste para: Fiat Argo 1.0');
    const iEntrada = iDialogo.locator('input.alert-input');
    expect(await iEntrada.getAttribute('type')).toBe('password');
    expect(await iEntrada.getAttribute('placeholder')).toBe('Senha do contrato');
    expect(await iDialogo.locator('button.alert-button').allInnerTexts()).toEqual(['NÃO', 'ENVIAR']);
    await alertaPronto(page);
    await captura(page, 'teste-senha');
    expect(await violacoesGraves(page)).toEqual([]);
    // Matching by `hasText` ignores case, so "Enviar" finds the button that is displayed as
    // "ENVIAR".
    await iDialogo.locator('button.alert-button', { hasText: 'Enviar' }).click();

    expect(await resultado(page)).toBe(SEM_SENHA);
    expect(iRegistro.chamadas('setTestes')).toEqual([
      { pFuncao: 'setTestes', pPlacaVeiculo: PRIMEIRO, pSenha: '' },
    ]);
    await alertaPronto(page);
    await captura(page, 'teste-recusado');
    expect(await violacoesGraves(page)).toEqual([]);
    await pressionaNoAlerta(page, 'OK');
    await esperaSemIndicador(page);
    // Still the single request from opening the screen: a refused test must not reload the
    // history.
    expect(iRegistro.chamadas('getTestes')).toHaveLength(1);
  });

  it('an accepted test reloads the history with the new record on top; the password is kept nowhere', async () => {
    // Listening starts before `abreTeste`, so console output from signing in is covered as well.
    const iConsole: string[] = [];
    _e.tela.page.on('console', (pMsg) => iConsole.push(pMsg.text()));
    const iRegistro = registra(_e.tela.page);
    const iSenha = await senhaDoContrato();
    const iErrada = 'Contrato-Errado-5531';
    const page = await abreTeste(_e.tela);

    // A refused password goes first, so the search at the end covers both a refused and an
    // accepted one.
    await enviaTeste(page, iErrada);
    expect(await resultado(page)).toBe(RECUSA);
    await pressionaNoAlerta(page, 'OK');

    await linhaPedido(page).click();
    const iDialogo = dialogoTeste(page);
    await iDialogo.locator('input.alert-input').fill(iSenha);
    // A double tap sends once.
    await iDialogo.locator('button.alert-button', { hasText: 'Enviar' }).dblclick();
    const iMensagem = await resultado(page);
    expect(iMensagem).toMatch(/^Teste enviado com sucesso! Protocolo: \d+\.$/);
    // For a message ending in "Protocolo: 57." this yields "57", which must then appear in the top
    // row of the reloaded history.
    const iProtocolo = /\d+/.exec(iMensagem)![0];
    expect(iRegistro.chamadas('setTestes').map((pC) => pC['pSenha'])).toEqual([iErrada, iSenha]);
    await alertaPronto(page);
    await captura(page, 'teste-aceito');
    expect(await violacoesGraves(page)).toEqual([]);
    await pressionaNoAlerta(page, 'OK');
    await esperaSemIndicador(page);

    // One request from opening and one after the accepted test; the refusal in between adds none.
    expect(iRegistro.chamadas('getTestes').map((pC) => pC['pPlacaVeiculo'])).toEqual([PRIMEIRO, PRIMEIRO]);
    await expect.poll(() => iRegistro.historicos.length).toBe(2);
    const iLinhas = await linhasDoHistorico(page);
    expect(iLinhas[0]![0]).toBe(`Protocolo: ${iProtocolo}`);
    expect(iLinhas).toEqual(comoLinhas(iRegistro.historicos[1]!));
    expect(iLinhas).toHaveLength(iRegistro.historicos[0]!.length + 1);
    // Every indicator and alert, shown or not, has left the page.
    await expect.poll(() => page.locator('ion-loading, ion-alert').count()).toBe(0);

    // Read only once the alerts have left the page, as a dialog still in the DOM would keep the
    // typed password in its input.
    const iGuardado = await armazenado(_e.tela);
    const iCampos = await page.evaluate(() => [...document.querySelectorAll('input')].map((pI) => pI.value));
    for (const iTexto of [iSenha, iErrada]) {
      // For the console and storage texts this is a substring search; for `iCampos`, an array, it
      // looks for a field whose whole value equals the password.
      expect(iConsole.join('\n')).not.toContain(iTexto);
      expect(iGuardado).not.toContain(iTexto);
      expect(iCampos).not.toContain(iTexto);
    }
  });

  it('test records and messages with mark-up are shown as text and run nothing', async () => {
    const iHostil = {
      codigo: '<b>77</b>',
      dataComando: '<img src=x onerror="window.__xss=1">',
      descricaoComando: 'linha 1\nlinha 2  <i>fim</i>',
      usuario: '<script>window.__xss=2</script>',
    };
    // Status 200 with a custom body makes the portal give a normal-looking answer with chosen
    // content. Both answers are set before `abreTeste`, because the history is requested on
    // opening.
    await portal.falha('getTestes', 'status', { status: 200, body: JSON.stringify([iHostil]) });
    await portal.falha('setTestes', 'status', {
      status: 200,
      body: JSON.stringify([
        { mensagem: 'Recebido<br>em análise<img src=x onerror="window.__xss=3">', fl_erro: true },
      ]),
    });
    const page = await abreTeste(_e.tela);
    // Passes only if the tags appear as literal characters and the line break and double space in
    // `descricaoComando` survive rendering.
    await expect.poll(() => linhasDoHistorico(page)).toEqual(comoLinhas([iHostil]));
    // Pictures inside `ion-thumbnail` are left out of the count because they belong to the row
    // itself and not to the record.
    expect(await historico(page).locator('b, i, img:not(ion-thumbnail img), script').count()).toBe(0);

    await enviaTeste(page, '');
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'Recebido' });
    await iAlerta.waitFor();
    // Messages are treated differently from records: a `<br>` stays a real line break, while the
    // image with its handler must not reach the alert.
    expect(await iAlerta.locator('.alert-message br').count()).toBe(1);
    expect(await iAlerta.locator('.alert-message img[onerror]').count()).toBe(0);
    await pressionaNoAlerta(page, 'OK');
    // Checked last, after both the history and the message have been drawn. Each script would set
    // its own number, so a failure shows the source: 1 for the date, 2 for the user, 3 for the
    // message.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

/**
 * The history rows whose lines do not all show whole inside them: a line cut at the row's foot, or cut
 * short in its own box.
 */
async function linhasCortadas(pPage: Page): Promise<string[]> {
  return historico(pPage).evaluateAll((pItens) =>
    pItens.flatMap((pItem) => {
      const iLinha = pItem.getBoundingClientRect();
      return [...pItem.querySelectorAll<HTMLElement>('ion-label > *')]
        .filter((pL) => {
          const iCaixa = pL.getBoundingClientRect();
          // The margins absorb rounding. With a row ending at 100, a line ending at 100.4 passes
          // and one at 100.6 is reported. `scrollHeight` and `clientHeight` are whole pixels,
          // hence the allowance of 1.
          return iCaixa.bottom > iLinha.bottom + 0.5 || pL.scrollHeight > pL.clientHeight + 1;
        })
        .map((pL) => pL.innerText.slice(0, 40));
    }),
  );
}

async function tamanhoDoTexto(pPage: Page, pPorCento: number): Promise<void> {
  // Sets an inline style on `body`, so it lasts until the page is reloaded or the value is set
  // again; 200 becomes "200%".
  await pPage.evaluate((pValor) => {
    document.body.style.setProperty('-webkit-text-size-adjust', pValor);
  }, `${pPorCento}%`);
}

describe('Teste with long texts', () => {
  beforeEach(async () => {
    await portal.menus(MENUS_LIVRES);
  });

  it('every row shows its whole text, and the rows grow as the phone text grows', async () => {
    // One short record, one that must wrap and one with its own line breaks, so rows of different
    // heights share the list.
    const iTestes: TesteRegistro[] = [
      {
        codigo: 3,
        dataComando: '05/03/2017 10:00:00',
        descricaoComando: 'Teste de bloqueio',
        usuario: 'demo',
      },
      {
        codigo: 2,
        dataComando: '04/03/2017 09:00:00',
        descricaoComando: 'Teste de posicionamento '.repeat(6).trim(),
        usuario: 'Central de Monitoramento Rotavia Belo Horizonte',
      },
      {
        codigo: 1,
        dataComando: '03/03/2017 08:00:00',
        descricaoComando: 'linha 1\nlinha 2\nlinha 3',
        usuario: 'x',
      },
    ];
    await portal.falha('getTestes', 'status', { status: 200, body: JSON.stringify(iTestes) });
    const page = await abreTeste(_e.tela);
    await expect.poll(() => linhasDoHistorico(page)).toEqual(comoLinhas(iTestes));
    expect(await linhasCortadas(page)).toEqual([]);
    // A function, so that polling measures the first row afresh each time. That row is the short
    // record, whose growth comes mainly from the text size.
    const iAltura = () =>
      historico(page)
        .first()
        .evaluate((pL) => pL.getBoundingClientRect().height);
    const iUsual = await iAltura();
    await captura(page, 'teste-textos-longos');

    // Made larger while the screen shows: the rows take the new height at once.
    await tamanhoDoTexto(page, 200);
    // The text doubles, but spacing around it need not, so half as much again is enough: a row of
    // 80 pixels must pass 120.
    await expect.poll(iAltura).toBeGreaterThan(iUsual * 1.5);
    await expect.poll(() => linhasCortadas(page)).toEqual([]);
    await captura(page, 'teste-textos-longos-200');
    // The list stays reachable to its end.
    await tela(page)
      .locator('[data-testid="historico"] cdk-virtual-scroll-viewport')
      .evaluate((pLista) => pLista.scrollTo({ top: pLista.scrollHeight }));
    // Waiting for the last record proves the end was reached, and the clipping check that follows
    // then includes that row.
    await historico(page)
      .locator('.protocolo', { hasText: /^Protocolo: 1$/ })
      .waitFor();
    expect(await linhasCortadas(page)).toEqual([]);
  });
});

describe('Teste with a long history', () => {
  beforeEach(async () => {
    await portal.menus(MENUS_LIVRES);
  });

  it('10,000 records: the first rows show at once, only the rows on screen are drawn, and the last can be reached', async () => {
    // Codes run downwards, from 10,000 at index 0 to 1 at index 9,999, so the newest comes first
    // and "Protocolo: 1" marks the end of the list.
    const iTestes = Array.from({ length: 10_000 }, (_p, i) => ({
      codigo: 10_000 - i,
      dataComando: '05/03/2017 10:00:00',
      descricaoComando: 'Teste de comunicação',
      usuario: 'demo',
    }));
    // Too large for the portal's fault route: the answer is made in the browser.
    await _e.tela.page.route('**/mrv/veiculo.ashx', async (pRota) => {
      // Other calls to the same endpoint, told apart only by their body, are passed on with
      // `fallback` and get their usual answer.
      if (!(pRota.request().postData() ?? '').includes('"getTestes"')) return pRota.fallback();
      // The real request is still made, and its status and headers are reused; only the body is
      // replaced with the long list.
      await pRota.fulfill({ response: await pRota.fetch(), json: iTestes });
    });
    const page = await abreTeste(_e.tela);
    await historico(page).first().waitFor();
    expect((await linhasDoHistorico(page))[0]).toEqual(comoLinhas([iTestes[0]!])[0]);
    // An upper bound and not an exact count, since the number of rows drawn depends on their
    // height and the window's. Drawing all 10,000 would fail by far.
    expect(await historico(page).count()).toBeLessThan(60);
    await captura(page, 'teste-historico-longo');

    await tela(page)
      .locator('[data-testid="historico"] cdk-virtual-scroll-viewport')
      .evaluate((pLista) => pLista.scrollTo({ top: pLista.scrollHeight }));
    // The anchors matter here: a plain "Protocolo: 1" would also match 10, 1000 or 10000.
    await historico(page)
      .locator('.protocolo', { hasText: /^Protocolo: 1$/ })
      .waitFor();
    expect(await historico(page).count()).toBeLessThan(60);
    // The order row stays where it was, reachable above the list.
    await linhaPedido(page).click();
    // The dialog opening shows that the order row still responds with the list scrolled to its
    // end.
    await dialogoTeste(page).waitFor();
  });
});
