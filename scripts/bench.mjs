#!/usr/bin/env node
// Benchmark of the app beside a blank Ionic app (bench/blank-app), printed as figures (not a test).
//
//   npm run bench                 builds the app (the production check build, npm run build:check, and the browser-test build) and the blank app,
//                                 then prints the initial JavaScript and the time figures at each CPU rate
//   npm run bench -- --no-build   reuses the last builds
//   npm run bench -- --size-only  only the initial JavaScript
//   npm run bench -- --start-only the initial JavaScript and navigation → login button clickable
//
// Time figures run the browser-test build against the development portal in test mode (the e2e harness),
// in Chromium at the phone viewport, a fresh browser context per run, app and blank runs interleaved; the
// median of the runs is printed with its ratio to the blank app's start at the same CPU rate.
// Settings (environment): BENCH_APP_PORT (8499), BENCH_PORTAL_PORT (8997), BENCH_BLANK_PORT (8498),
// BENCH_RUNS (9, start, sign-in and period-summary runs per rate), BENCH_LIST_RUNS (3, 10,000-position runs per rate),
// BENCH_RATES ("1,4", CPU slow-down factors applied through CDP throttling), BENCH_FLEETS ("5,500,2000",
// the fleet sizes the development portal is given for the vehicle-list figures), BENCH_FLEET_RUNS (3, runs
// per fleet and rate).
// The functions passed to page.evaluate and addInitScript run in the browser.
/* global document, performance, requestAnimationFrame, window, getComputedStyle, addEventListener, removeEventListener, innerWidth, innerHeight, PerformanceObserver */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const numero = (pNome, pPadrao) => Number(process.env[pNome] ?? pPadrao);
const RODADAS = numero('BENCH_RUNS', 9);
const RODADAS_LISTA = numero('BENCH_LIST_RUNS', 3);
const TAXAS = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const FROTAS = (process.env.BENCH_FLEETS ?? '5,500,2000').split(',').map(Number);
const RODADAS_FROTA = numero('BENCH_FLEET_RUNS', 3);
/** The longest a status answer waits in the "while they arrive" run, each one its own delay up to it. */
const ATRASO_MAXIMO = 300;
/** The demo vehicle whose anti-theft change never settles: its row keeps the spinner. */
const AGUARDANDO = ['HMG-4821'];
/** Every menu item enabled and silent, so a tap goes straight to its screen. */
const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));
const PORTA_BRANCO = numero('BENCH_BLANK_PORT', 8498);
const POSICOES = 10_000;
const TOQUES = 6;
/** Positions of the period summary figure. */
const POSICOES_RESUMO = 100_000;
/** Lookups that must still be pending at the first tap for the tap figures to count. */
const PENDENTES_MINIMOS = 5_000;

const kb = (n) => (n / 1000).toFixed(1) + ' KB';
const ms = (n) => (n === null || n === undefined ? 'timeout' : n.toFixed(0) + ' ms');

function mediana(pValores) {
  const iValidos = pValores.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (iValidos.length === 0) return null;
  const m = Math.floor(iValidos.length / 2);
  return iValidos.length % 2 ? iValidos[m] : (iValidos[m - 1] + iValidos[m]) / 2;
}

function roda(pComando, pArgs, pCwd) {
  const r = spawnSync(pComando, pArgs, { cwd: pCwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${pComando} ${pArgs.join(' ')} failed`);
}

/**
 * Every file the browser must fetch before the app starts: the entry scripts named in the host page and,
 * transitively, every module they import statically (the page names at most 10 of them as preloads).
 * Dynamic `import()` calls are left out: they load on first use.
 */
function javascriptInicial(pPasta) {
  const html = readFileSync(join(pPasta, 'index.html'), 'utf8');
  const iFila = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const iVistos = new Set();
  const iImportacao = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
  while (iFila.length) {
    const iArquivo = iFila.shift();
    if (iVistos.has(iArquivo)) continue;
    iVistos.add(iArquivo);
    const iTexto = readFileSync(join(pPasta, iArquivo), 'utf8');
    for (const m of iTexto.matchAll(iImportacao)) iFila.push(m[1]);
  }
  // The start stylesheet is fetched before the first screen is drawn: it counts too.
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) iVistos.add(m[1]);
  return tamanhoDe(pPasta, iVistos);
}

/** Raw and gzip -9 bytes of these files of the folder (paths relative to it, or from the site's root). */
function tamanhoDe(pPasta, pArquivos) {
  const iNomes = new Set([...pArquivos].map((a) => a.replace(/^\//, '')));
  let bruto = 0;
  let gzip = 0;
  for (const a of iNomes) {
    const iConteudo = readFileSync(join(pPasta, a));
    bruto += iConteudo.length;
    gzip += gzipSync(iConteudo, { level: 9 }).length;
  }
  return { arquivos: iNomes.size, bruto, gzip, nomes: iNomes };
}

/**
 * Page-side probes, installed before any script of the page runs:
 * - `espera(seletor, texto, opcoes)`: resolves with the time (ms since navigation start) of the first frame
 *   from which the element is usable for three frames in a row: hit-testable at its centre, fully opaque,
 *   visible, with the same box (so stable for two more frames); an image must also have loaded.
 * - `aposClique(...)`: the same, counted from the next click's input time.
 * - `latenciaToque()`: from the next click's input time to the first moment after the next frame was drawn.
 * - long tasks as the browser reports them.
 */
function sondas(pInicial) {
  const b = (window.__bench = { tarefas: [], respostasAf: [] });
  // The anti-theft status answers as they reach the page (Angular's client sends with fetch): when, and
  // for which plate.
  const iBusca = window.fetch;
  window.fetch = function (pEndereco, pOpcoes) {
    const iPromessa = iBusca.call(this, pEndereco, pOpcoes);
    const iCorpo = pOpcoes?.body;
    if (typeof iCorpo === 'string' && iCorpo.includes('"getAfStatus"')) {
      const iPlaca = JSON.parse(iCorpo).pPlacaVeiculo;
      iPromessa.then(
        () => b.respostasAf.push([performance.now(), iPlaca]),
        () => undefined,
      );
    }
    return iPromessa;
  };
  /**
   * Resolves with the time of the first frame at which `pTotal` answers have arrived and every row in
   * sight shows its state (the spinner only for the plates in `pAguardando`, whose answer says "under
   * way"), for three frames in a row.
   */
  b.statusMostrados = (pTotal, pAguardando, pLimiteMs = 60_000) =>
    new Promise((pResolve) => {
      const iLimite = performance.now() + pLimiteMs;
      let iInicio = null;
      let iQuadros = 0;
      const quadro = () => {
        const t = performance.now();
        if (t > iLimite) return pResolve(null);
        let iCerto = b.respostasAf.length >= pTotal;
        if (iCerto) {
          const iLista = document.querySelector('page-anti-furto cdk-virtual-scroll-viewport');
          const iJanela = iLista?.getBoundingClientRect();
          const iLinhas = iLista ? [...iLista.querySelectorAll('div.veiculo')] : [];
          iCerto =
            iLinhas.length > 0 &&
            iLinhas.every((pLinha) => {
              const r = pLinha.getBoundingClientRect();
              if (r.bottom <= iJanela.top || r.top >= iJanela.bottom) return true;
              const iEstado = pLinha.getAttribute('data-estado');
              return pAguardando.includes(pLinha.getAttribute('data-placa'))
                ? iEstado === 'aguardando'
                : iEstado === 'desligado' || iEstado === 'ligado';
            });
        }
        if (!iCerto) [iInicio, iQuadros] = [null, 0];
        else if (iQuadros++ === 0) iInicio = t;
        if (iQuadros >= 3) return pResolve(iInicio);
        requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
  addEventListener('click', (e) => (b.clique = e.timeStamp), true);
  try {
    new PerformanceObserver((pLista) => {
      for (const e of pLista.getEntries()) b.tarefas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  } catch {
    // no long-task reports in this browser
  }
  const pai = (e) => e.parentElement ?? e.getRootNode().host ?? null;
  b.acha = (pSeletor, pTexto) =>
    [...document.querySelectorAll(pSeletor)].find(
      (e) => pTexto === undefined || e.textContent.trim() === pTexto,
    );
  b.caixa = (e, pOpcoes = {}) => {
    if (!e || !e.isConnected) return null;
    if (pOpcoes.carregada && !(e.complete && e.naturalWidth > 0)) return null;
    const r = e.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return null;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
    let iNoPonto = document.elementFromPoint(x, y);
    while (iNoPonto?.shadowRoot) {
      const iDentro = iNoPonto.shadowRoot.elementFromPoint(x, y);
      if (!iDentro || iDentro === iNoPonto) break;
      iNoPonto = iDentro;
    }
    let iAtingido = false;
    for (let n = iNoPonto; n; n = pai(n)) if (n === e) iAtingido = true;
    if (!iAtingido) return null;
    for (let n = e; n; n = pai(n)) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || Number(s.opacity) < 1) return null;
    }
    return [r.left, r.top, r.width, r.height].join();
  };
  b.espera = (pSeletor, pTexto, pOpcoes = {}) =>
    new Promise((pResolve) => {
      const iLimite = performance.now() + (pOpcoes.limiteMs ?? 60_000);
      let iInicio = null;
      let iCaixa = null;
      let iQuadros = 0;
      const quadro = () => {
        const t = performance.now();
        if (t > iLimite) return pResolve(null);
        const iAgora = (!pOpcoes.depois || pOpcoes.depois()) && b.caixa(b.acha(pSeletor, pTexto), pOpcoes);
        if (iAgora && iAgora === iCaixa) iQuadros++;
        else if (iAgora) [iInicio, iCaixa, iQuadros] = [t, iAgora, 1];
        else [iInicio, iCaixa, iQuadros] = [null, null, 0];
        if (iQuadros >= 3) return pResolve(iInicio);
        requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
  b.aposClique = (pSeletor, pTexto, pOpcoes = {}) => {
    const iArmado = performance.now();
    const iClicado = () => b.clique !== undefined && b.clique >= iArmado;
    b.medida = b
      .espera(pSeletor, pTexto, { ...pOpcoes, depois: iClicado })
      .then((t) => (t === null ? null : t - b.clique));
  };
  b.latenciaToque = () => {
    b.medida = new Promise((pResolve) => {
      const aoClicar = (e) => {
        removeEventListener('click', aoClicar, true);
        requestAnimationFrame(() => setTimeout(() => pResolve(performance.now() - e.timeStamp), 0));
      };
      addEventListener('click', aoClicar, true);
    });
  };
  // What the page had fetched (scripts and stylesheets) by the time it was first usable: the static
  // closure and the on-demand chunks the first screen asked for.
  const recursos = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= t && /\.(?:m?js|css)(?:[?#]|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
  if (pInicial)
    b.inicio = b.espera(pInicial.seletor, pInicial.texto).then((t) => {
      if (t !== null) b.recursosInicio = recursos(t);
      return t;
    });
}

async function contextoNovo(pNavegador, pSupport, pTaxa, pInicial) {
  const contexto = await pNavegador.newContext(pSupport.CONTEXTO_TELEFONE);
  await contexto.addInitScript(sondas, pInicial);
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: pTaxa });
  return { contexto, page };
}

/** Arms a page-side measure, runs the action that starts it and answers the measure. */
async function mede(pPage, pArma, pArgs, pAcao) {
  await pPage.evaluate(pArma, pArgs);
  await pAcao();
  return pPage.evaluate(() => window.__bench.medida);
}

const aposClique = ([s, t, o]) => window.__bench.aposClique(s, t, o);

async function rodadaBranco(pNavegador, pSupport, pTaxa) {
  const { contexto, page } = await contextoNovo(pNavegador, pSupport, pTaxa, { seletor: 'ion-button' });
  try {
    await page.goto(`http://127.0.0.1:${PORTA_BRANCO}/`, { waitUntil: 'commit' });
    const inicio = await page.evaluate(() => window.__bench.inicio);
    const recursos = await page.evaluate(() => window.__bench.recursosInicio ?? []);
    return { inicio, recursos };
  } finally {
    await contexto.close();
  }
}

/** Start, sign-in and the tracking screen, in one fresh context. */
async function rodadaApp(pNavegador, pSupport, pAmbiente, pTaxa) {
  const iBotao = { seletor: 'page-login ion-button.botao-entrar', texto: 'ENTRAR' };
  const { contexto, page } = await contextoNovo(pNavegador, pSupport, pTaxa, iBotao);
  try {
    await page.goto(pAmbiente.URL_APP, { waitUntil: 'commit' });
    const login = await page.evaluate(() => window.__bench.inicio);
    const recursos = await page.evaluate(() => window.__bench.recursosInicio ?? []);
    if (args.has('--start-only')) return { login, recursos };
    await pSupport.campo(page, 'Usuário').fill(pAmbiente.USUARIO_DEMO);
    await pSupport.campo(page, 'Senha').fill(pAmbiente.SENHA_DEMO);
    const pergunta = await mede(
      page,
      aposClique,
      ['ion-alert:not(.overlay-hidden) button.alert-button', 'Não'],
      () => page.locator(iBotao.seletor).click(),
    );
    const home = await mede(page, aposClique, ['page-home button[aria-label="Rastrear"]'], () =>
      pSupport.pressionaNoAlerta(page, 'Não'),
    );
    const marcador = await mede(
      page,
      aposClique,
      ['page-mapa .marcador-veiculo img', undefined, { carregada: true }],
      () => page.locator('page-home button[aria-label="Rastrear"]').click(),
    );
    return { login, recursos, pergunta, home, marcador };
  } finally {
    await contexto.close();
  }
}

async function pontosDistintos(pAmbiente, placa, de, ate) {
  const post = async (corpo, token) => {
    const r = await fetch(
      `${pAmbiente.URL_PORTAL}/mrv/${corpo.pFuncao === 'doLogin' ? 'login' : 'veiculo'}.ashx`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: 'Basic ' + token } : {}),
        },
        body: JSON.stringify(corpo),
      },
    );
    if (!r.ok) throw new Error(`${corpo.pFuncao}: ${r.status}`);
    return r.json();
  };
  const { token } = await post({
    pFuncao: 'doLogin',
    pUsuario: pAmbiente.USUARIO_DEMO,
    pSenha: pAmbiente.SENHA_DEMO,
  });
  const posicoes = await post(
    { pFuncao: 'getPosicoes', pPlacaVeiculo: placa, pDataInicial: de, pDataFinal: ate },
    token,
  );
  return new Set(posicoes.map((p) => p.latitude + '|' + p.longitude)).size;
}

/**
 * A 10,000-position history, four tenths of it standing still (about 5,900 distinct points to look up, so
 * that at least 5,000 are still pending when the taps are measured), against
 * the instant lookup of the development portal: "Lista" to first rows, scroll to the end to those rows'
 * addresses, tap latency and the longest task while the lookups run, and whether every lookup was asked.
 */
async function rodadaLista(pNavegador, pSupport, pAmbiente, pTaxa, pHistorico) {
  const { contexto, page } = await contextoNovo(pNavegador, pSupport, 1);
  try {
    await pSupport.portal.reset();
    await page.goto(pAmbiente.URL_APP);
    await page.locator('page-login').waitFor();
    await pSupport.entra({ contexto, page, erros: [] });
    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await page.locator('page-mapa [data-testid="cartao"]').waitFor({ timeout: 30_000 });
    // The history arrives after the last position was shown: otherwise its final point (the rows at the
    // end) would be the card's point, already looked up, and the scroll figure would measure nothing.
    await pSupport.portal.historico(pHistorico.corpo);
    await page.locator('page-mapa ion-button', { hasText: 'Histórico' }).click();
    const dialogo = page.locator('page-pesquisa-data');
    await dialogo.waitFor();
    await dialogo.locator('app-campo-data').first().locator('ion-item').click();
    const calendario = page.locator('ion-modal.folha ion-datetime');
    await calendario.locator('.calendar-day-today').first().click();
    await calendario.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
    await pSupport.portal.zeraEstatisticas();
    await dialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await dialogo.waitFor({ state: 'detached', timeout: 60_000 });
    await page
      .locator('page-mapa [data-testid="contador"]', { hasText: `1/${POSICOES}` })
      .waitFor({ timeout: 60_000 });
    await pSupport.esperaSemIndicador(page);
    await page.locator('page-mapa [data-testid="cartao"]').waitFor({ timeout: 30_000 });
    // Only what follows runs at the rate under test.
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: pTaxa });

    const inicioLista = await page.evaluate(() => performance.now());
    const lista = await mede(page, aposClique, ['page-mapa .linha-posicao .ver', 'VER'], () =>
      page.locator('page-mapa .botoes ion-button', { hasText: 'Lista' }).click(),
    );
    const fim = await page.evaluate(
      () =>
        new Promise((pResolve) => {
          const iLista = document.querySelector('page-mapa [data-testid="lista"]');
          iLista.scrollTo({ top: iLista.scrollHeight });
          const iParou = performance.now();
          const iLimite = iParou + 60_000;
          const quadro = () => {
            const t = performance.now();
            if (t > iLimite) return pResolve(null);
            const iJanela = iLista.getBoundingClientRect();
            const iNoFim = iLista.scrollTop + iLista.clientHeight >= iLista.scrollHeight - 2;
            const iNaTela = [...iLista.querySelectorAll('.linha-posicao')].filter((pLinha) => {
              const r = pLinha.getBoundingClientRect();
              return r.bottom > iJanela.top + 1 && r.top < iJanela.bottom - 1;
            });
            const iCheias = Math.floor(iLista.clientHeight / 76);
            if (
              iNoFim &&
              iNaTela.length >= iCheias &&
              iNaTela.every((pLinha) => pLinha.querySelector('.rua'))
            )
              return pResolve(t - iParou);
            requestAnimationFrame(quadro);
          };
          requestAnimationFrame(quadro);
        }),
    );
    const iAntesToques = (await pSupport.portal.estatisticas()).geocodeLookups;
    const toques = [];
    for (let i = 0; i < TOQUES; i++) {
      toques.push(
        await mede(
          page,
          () => window.__bench.latenciaToque(),
          undefined,
          () => page.locator('page-mapa app-seletor-veiculo ion-button.botao-lista').click(),
        ),
      );
    }
    const iDepoisToques = (await pSupport.portal.estatisticas()).geocodeLookups;
    const abreSeletor = () =>
      mede(page, aposClique, ['page-mapa app-seletor-veiculo .outros ion-button.botao-escolher'], () =>
        page.locator('page-mapa app-seletor-veiculo ion-button.botao-lista').click(),
      );
    const fechaSeletor = () => page.locator('page-mapa app-seletor-veiculo ion-button.botao-lista').click();
    const seletorOcupado = await abreSeletor();
    await fechaSeletor();

    // Every lookup has been asked once the count stops moving.
    let consultas = -1;
    for (let estavel = 0; estavel < 4;) {
      await new Promise((r) => setTimeout(r, 500));
      const agora = (await pSupport.portal.estatisticas()).geocodeLookups;
      estavel = agora === consultas ? estavel + 1 : 0;
      consultas = agora;
    }
    const tarefaMaisLonga = await page.evaluate(
      (pDesde) => Math.max(0, ...window.__bench.tarefas.filter(([t]) => t >= pDesde).map(([, d]) => d)),
      inicioLista,
    );
    await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    const seletorOcioso = await abreSeletor();
    await fechaSeletor();
    return {
      seletorOcupado,
      seletorOcioso,
      lista,
      fim,
      toque: Math.max(...toques),
      pendentesNosToques: [pHistorico.distintos - iAntesToques, pHistorico.distintos - iDepoisToques],
      tarefaMaisLonga,
      consultas,
    };
  } finally {
    await contexto.close();
  }
}

/** Heap in use after a full collection, in bytes. */
async function heap(pCdp) {
  await pCdp.send('HeapProfiler.collectGarbage');
  return (await pCdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Back to the home screen from the screen on top; an alert in the way is printed and answered. */
async function volta(pPage, pTela) {
  const iAlertas = pPage.locator('ion-alert:not(.overlay-hidden)');
  while ((await iAlertas.count()) > 0) {
    console.log(`    (alert on ${pTela}: ${(await iAlertas.last().innerText()).replace(/\s+/g, ' ')})`);
    await iAlertas.last().locator('button.alert-button').last().click();
    await pPage.waitForTimeout(400);
  }
  await pPage.locator(`${pTela} ion-back-button`).click();
  await pPage.locator(pTela).waitFor({ state: 'detached' });
  await pPage.locator('page-home').waitFor();
}

/** Each status answer waits its own time, from 0 to ATRASO_MAXIMO ms, the same in every run. */
async function atrasaStatus(pSupport, pTotal) {
  const iAtrasos = Array.from({ length: pTotal }, (_, i) => (i * 7919) % (ATRASO_MAXIMO + 1));
  for (let i = 0; i < iAtrasos.length; i += 50) {
    await Promise.all(
      iAtrasos
        .slice(i, i + 50)
        .map((pAtraso) => pSupport.portal.falha('getAfStatus', 'delay', { delayMs: pAtraso })),
    );
  }
}

const tarefaMaisLongaDesde = (pPage, pDesde, pAte) =>
  pPage.evaluate(
    ([d, a]) =>
      Math.max(
        0,
        ...window.__bench.tarefas.filter(([t]) => t >= d && (a === null || t <= a)).map(([, x]) => x),
      ),
    [pDesde, pAte],
  );

/**
 * One fleet of `pTotal` vehicles, signed in at full speed and then at `pTaxa`: the tracking screen, its
 * switcher, the anti-theft list (instant answers, then answers each delayed up to ATRASO_MAXIMO ms, with
 * taps while they arrive), the tow-truck list and the scheduling screen, and the heap on two screens.
 */
async function rodadaFrota(pNavegador, pSupport, pAmbiente, pTaxa, pTotal) {
  await pSupport.portal.reset();
  await pSupport.portal.veiculos(pTotal);
  await pSupport.portal.menus(MENUS_LIVRES);
  const { contexto, page } = await contextoNovo(pNavegador, pSupport, 1);
  // Requests the browser itself gave up on (refused, reset), printed by cause: the app sees them as no reply.
  const iFalhas = new Map();
  page.on('requestfailed', (pPedido) => {
    const iCausa = pPedido.failure()?.errorText ?? '?';
    iFalhas.set(iCausa, (iFalhas.get(iCausa) ?? 0) + 1);
  });
  try {
    await page.goto(pAmbiente.URL_APP);
    await page.locator('page-login').waitFor();
    await pSupport.entra({ contexto, page, erros: [] });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: pTaxa });
    const r = {};
    const iBase = await heap(cdp);

    r.marcador = await mede(
      page,
      aposClique,
      ['page-mapa .marcador-veiculo img', undefined, { carregada: true, limiteMs: 30_000 }],
      () => page.locator('page-home button[aria-label="Rastrear"]').click(),
    );
    await page.locator('page-mapa .marcador-veiculo img').waitFor({ timeout: 60_000 });
    await pSupport.esperaSemIndicador(page);
    r.abre = await mede(
      page,
      aposClique,
      ['page-mapa app-seletor-veiculo .outros ion-button.botao-escolher'],
      () => page.locator('page-mapa app-seletor-veiculo ion-button.botao-lista').click(),
    );
    await page.evaluate(() =>
      document
        .querySelectorAll('page-mapa .marcador-veiculo img')
        .forEach((e) => e.setAttribute('data-antigo', '')),
    );
    r.troca = await mede(
      page,
      aposClique,
      [
        'page-mapa .marcador-veiculo img:not([data-antigo])',
        undefined,
        { carregada: true, limiteMs: 30_000 },
      ],
      () => page.locator('page-mapa app-seletor-veiculo .outros ion-button.botao-escolher').first().click(),
    );
    await pSupport.esperaSemIndicador(page);
    r.heapMapa = (await heap(cdp)) - iBase;
    await volta(page, 'page-mapa');

    // Anti-theft with the portal's instant answers.
    await page.evaluate(() => (window.__bench.respostasAf = []));
    const iInicio = await page.evaluate(() => performance.now());
    r.linhas = await mede(page, aposClique, ['page-anti-furto div.veiculo'], () =>
      page.locator('page-home button[aria-label="Anti-Furto"]').click(),
    );
    const iMostrados = await page.evaluate(
      ([n, a]) => window.__bench.statusMostrados(n, a),
      [pTotal, AGUARDANDO],
    );
    const iClique = await page.evaluate(() => window.__bench.clique);
    r.status = iMostrados === null ? null : iMostrados - iClique;
    r.tarefaAf = await tarefaMaisLongaDesde(page, iInicio, iMostrados);
    r.heapAf = (await heap(cdp)) - iBase;
    await volta(page, 'page-anti-furto');

    // Again, each answer delayed, with taps on the caption while they arrive.
    await atrasaStatus(pSupport, pTotal);
    await page.evaluate(() => (window.__bench.respostasAf = []));
    const iInicioAtraso = await page.evaluate(() => performance.now());
    await page.locator('page-home button[aria-label="Anti-Furto"]').click();
    await page.locator('page-anti-furto div.veiculo').first().waitFor();
    // Over HTTP/1.1 the delays alone add up to about pTotal × ATRASO_MAXIMO / 2 / 6 ms (50 s at 2,000):
    // the figure counts from the last answer, the wait is only long enough for it to come.
    const iFim = page.evaluate(([n, a, l]) => window.__bench.statusMostrados(n, a, l), [
      pTotal,
      AGUARDANDO,
      60_000 + (pTotal * ATRASO_MAXIMO) / 6,
    ]);
    const toques = [];
    while (toques.length < TOQUES) {
      const iChegadas = await page.evaluate(() => window.__bench.respostasAf.length);
      if (iChegadas >= pTotal) break;
      toques.push(
        await mede(
          page,
          () => window.__bench.latenciaToque(),
          undefined,
          () => page.locator('page-anti-furto .legenda').click(),
        ),
      );
    }
    const iMostradosAtraso = await iFim;
    // The answer that completed the count: a retried request (one that went past the no-reply time in
    // the browser's queue) may answer again later.
    const iUltima = await page.evaluate(
      (n) => window.__bench.respostasAf.map(([t]) => t).sort((x, y) => x - y)[n - 1] ?? null,
      pTotal,
    );
    r.aposUltima = iMostradosAtraso === null || iUltima === null ? null : iMostradosAtraso - iUltima;
    r.tarefaAtraso = await tarefaMaisLongaDesde(page, iInicioAtraso, iMostradosAtraso);
    r.toqueAtraso = toques.length ? Math.max(...toques) : null;
    r.toquesAtraso = toques.length;
    await volta(page, 'page-anti-furto');

    r.guincho = await mede(page, aposClique, ['page-guincho ion-item.linha'], () =>
      page.locator('page-home button[aria-label="Guincho"]').click(),
    );
    await pSupport.esperaSemIndicador(page);
    await volta(page, 'page-guincho');
    r.agendamento = await mede(
      page,
      aposClique,
      ['page-agendamento app-seletor-veiculo ion-button.botao-lista'],
      () => page.locator('page-home button[aria-label="Agendamento"]').click(),
    );
    return r;
  } finally {
    if (iFalhas.size)
      console.log(
        `    (${pTotal} vehicles at ${pTaxa}×, requests failed in the browser: ${[...iFalhas].map(([c, n]) => `${n} ${c}`).join(', ')})`,
      );
    await contexto.close();
  }
}

/** The 10,000-position history and its number of distinct points. */
async function preparaHistorico(pSupport, pAmbiente) {
  const placa = 'RVA2E19';
  const dia = pSupport.hoje();
  const corpo = { placa, start: `${dia} 00:00:00`, count: POSICOES, stillFraction: 0.4, stepSeconds: 8 };
  await pSupport.portal.reset();
  await pSupport.portal.historico(corpo);
  const amanha = new Date(`${dia}T12:00:00Z`);
  amanha.setUTCDate(amanha.getUTCDate() + 1);
  const distintos = await pontosDistintos(
    pAmbiente,
    placa,
    `${dia} 00:00:00`,
    `${amanha.toISOString().slice(0, 10)} 23:59:59`,
  );
  return { corpo, distintos };
}

/**
 * The period summary's pure function, bundled for the page: it is timed in Chromium at each CPU rate,
 * its first call on a fresh page, as a customer's first tap on "Resumo" runs it.
 */
async function codigoResumo() {
  const { build } = await import('esbuild');
  const iSaida = await build({
    entryPoints: [join(RAIZ, 'src/pages/resumo-periodo/resumo.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__resumo',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return iSaida.outputFiles[0].text;
}

/** One run: a fresh context builds a period of reports every 30 s, stopped and moving, and sums it up. */
async function rodadaResumo(pNavegador, pSupport, pTaxa, pCodigo) {
  const contexto = await pNavegador.newContext(pSupport.CONTEXTO_TELEFONE);
  try {
    const page = await contexto.newPage();
    await page.setContent('<!doctype html><title>resumo</title>');
    await page.addScriptTag({ content: pCodigo });
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: pTaxa });
    return await page.evaluate((pTotal) => {
      const d2 = (n) => String(n).padStart(2, '0');
      const iInicio = new Date(2025, 2, 1, 0, 0, 0).getTime();
      const iPosicoes = [];
      let iLat = -19.92;
      for (let i = 0; i < pTotal; i++) {
        const iData = new Date(iInicio + i * 30_000);
        // Blocks of 40 reports: 20 moving north, 20 standing with the ignition off (a 10-minute stop).
        const iParado = Math.floor(i / 20) % 2 === 1;
        if (!iParado) iLat += 0.0003;
        iPosicoes.push({
          latitude: iLat,
          longitude: -43.94 + (i % 7) * 0.0001,
          timestamp: `${d2(iData.getDate())}/${d2(iData.getMonth() + 1)}/${iData.getFullYear()} ${d2(iData.getHours())}:${d2(iData.getMinutes())}:${d2(iData.getSeconds())}`,
          velocidade: iParado ? 0 : 30 + (i % 40),
          ignicao: !iParado,
        });
      }
      const t0 = performance.now();
      const iResumo = window.__resumo.resumePeriodo(iPosicoes);
      const iMs = performance.now() - t0;
      if (iResumo.viagens.length < 1) throw new Error('no trips summed');
      return iMs;
    }, POSICOES_RESUMO);
  } finally {
    await contexto.close();
  }
}

async function figurasEmExecucao() {
  process.env.E2E_APP_PORT ??= process.env.BENCH_APP_PORT ?? '8499';
  process.env.E2E_PORTAL_PORT ??= process.env.BENCH_PORTAL_PORT ?? '8997';
  if (args.has('--no-build')) process.env.E2E_SKIP_BUILD = '1';
  const { tsImport } = await import('tsx/esm/api');
  const harness = await tsImport('../e2e/global-setup.ts', import.meta.url);
  const support = await tsImport('../e2e/support.ts', import.meta.url);
  const ambiente = await tsImport('../e2e/ambiente.ts', import.meta.url);
  const { serveEstatico } = await tsImport('../e2e/servidor-estatico.ts', import.meta.url);
  await harness.setup();
  const branco = await serveEstatico(join(RAIZ, 'dist/blank-app'), PORTA_BRANCO);
  const navegador = await support.abreNavegador();
  try {
    const porTaxa = {};
    const iCodigoResumo = args.has('--start-only') ? undefined : await codigoResumo();
    for (const taxa of TAXAS) {
      const rodadas = { branco: [], app: [], resumo: [] };
      for (let i = 0; i < RODADAS; i++) {
        const iBranco = await rodadaBranco(navegador, support, taxa);
        rodadas.branco.push(iBranco.inicio);
        (rodadas.recursosBranco ??= []).push(iBranco.recursos);
        rodadas.app.push(await rodadaApp(navegador, support, ambiente, taxa));
        if (iCodigoResumo) rodadas.resumo.push(await rodadaResumo(navegador, support, taxa, iCodigoResumo));
      }
      porTaxa[taxa] = { rodadas };
    }
    const historico = await preparaHistorico(support, ambiente);
    for (let i = 0; i < (args.has('--start-only') ? 0 : RODADAS_LISTA); i++) {
      for (const taxa of TAXAS) {
        porTaxa[taxa].listas ??= [];
        porTaxa[taxa].listas.push(await rodadaLista(navegador, support, ambiente, taxa, historico));
      }
    }
    for (let i = 0; i < (args.has('--start-only') ? 0 : RODADAS_FROTA); i++) {
      for (const frota of FROTAS) {
        for (const taxa of TAXAS) {
          porTaxa[taxa].frotas ??= {};
          (porTaxa[taxa].frotas[frota] ??= []).push(
            await rodadaFrota(navegador, support, ambiente, taxa, frota),
          );
        }
      }
    }
    return { porTaxa, historico };
  } finally {
    await navegador.close();
    branco.closeAllConnections();
    await new Promise((r) => branco.close(() => r()));
    await harness.teardown();
  }
}

function relata(pRotulo, pValores, pBase, pMeta) {
  const m = mediana(pValores);
  const iRazao = m !== null && pBase ? `   ${(m / pBase).toFixed(2)}× blank start` : '';
  const iMeta = pMeta ? `   (aim: ${pMeta(m) ? 'met' : 'NOT met'}, ${pMeta.texto})` : '';
  console.log(
    `    ${pRotulo.padEnd(48)} ${ms(m).padStart(9)}${iRazao}${iMeta}   runs: ${pValores.map(ms).join(', ')}`,
  );
}

/**
 * The download the size aim counts, in the builds the time figures ran: the entry scripts' static closure
 * and the start stylesheet, with every script and stylesheet fetched before the button was clickable in
 * any run (on-demand chunks included), the app against the blank app alike.
 */
function relataDownload(pRodadas) {
  const iPastaApp = join(RAIZ, `dist/e2e-${process.env.E2E_APP_PORT}/browser`);
  const iPastaBranco = join(RAIZ, 'dist/blank-app');
  const junta = (pPasta, pListas) =>
    tamanhoDe(
      pPasta,
      new Set([...javascriptInicial(pPasta).nomes, ...pListas.flat().map((a) => a.replace(/^\//, ''))]),
    );
  const iApp = junta(
    iPastaApp,
    pRodadas.app.map((r) => r.recursos ?? []),
  );
  const iBranco = junta(iPastaBranco, pRodadas.recursosBranco ?? []);
  const iEstatico = javascriptInicial(iPastaApp);
  const iRazao = iApp.gzip / iBranco.gzip;
  console.log(
    `    download before the button is clickable (closure, stylesheet, on-demand chunks)   app ${iApp.arquivos} files, gzip -9 ${kb(iApp.gzip)}` +
      ` (${iApp.arquivos - iEstatico.arquivos} fetched on demand)   blank ${iBranco.arquivos} files, gzip -9 ${kb(iBranco.gzip)}` +
      `   ${iRazao.toFixed(2)}× blank   (aim: ${iRazao <= 1.3 ? 'met' : 'NOT met'}, at most 1.3× blank)`,
  );
  const iSoNoDownload = [...iApp.nomes].filter((a) => !iEstatico.nomes.has(a));
  if (iSoNoDownload.length) console.log(`      on demand: ${iSoNoDownload.join(', ')}`);
}

const meta = (pTexto, pTeste) => Object.assign((m) => m !== null && pTeste(m), { texto: pTexto });

if (!args.has('--no-build')) {
  roda('npm', ['run', 'build:check'], RAIZ);
  roda('node', [join(RAIZ, 'scripts/ng-build.mjs')], join(RAIZ, 'bench/blank-app'));
}
const tamanho = javascriptInicial(join(RAIZ, 'dist/check/browser'));
const tamanhoBranco = javascriptInicial(join(RAIZ, 'dist/blank-app'));
console.log(
  'Initial JavaScript: entry scripts and their static import closure, with the start stylesheet, production builds',
);
console.log(
  `  app:   ${String(tamanho.arquivos).padStart(3)} files   raw ${kb(tamanho.bruto).padStart(9)}   gzip -9 ${kb(tamanho.gzip).padStart(9)}` +
    `   ${(tamanho.gzip / tamanhoBranco.gzip).toFixed(2)}× blank   (the aim, at most 1.3× blank, is judged on the download printed with the start figures: this and the on-demand chunks)`,
);
console.log(
  `  blank: ${String(tamanhoBranco.arquivos).padStart(3)} files   raw ${kb(tamanhoBranco.bruto).padStart(9)}   gzip -9 ${kb(tamanhoBranco.gzip).padStart(9)}`,
);

/** One line per figure, a column per fleet: the median and, where an aim applies, met or NOT met. */
function tabelaFrotas(pTaxa, pFrotas) {
  const um = pTaxa === 1;
  // The aims hold up to 500 vehicles on a slow phone (4×) and up to 2,000 on a fast one (1×).
  const vale = (n) => um || n <= 500;
  const LINHAS = [
    ['"Rastrear" → marker shown', 'marcador', (n) => (n <= 5 ? (um ? 400 : 1000) : 1000)],
    ['switcher open', 'abre', () => 300],
    ['switcher: tap a vehicle → its marker', 'troca', () => 700],
    ['anti-theft: rows painted', 'linhas', () => 1000],
    ['anti-theft: every status shown (instant answers)', 'status', null],
    ['anti-theft: longest task (instant answers)', 'tarefaAf', () => (um ? 100 : 200)],
    [`anti-theft, answers 0–${ATRASO_MAXIMO} ms: last answer → every status shown`, 'aposUltima', () => 2000],
    [`anti-theft, answers 0–${ATRASO_MAXIMO} ms: longest task`, 'tarefaAtraso', () => (um ? 100 : 200)],
    [`anti-theft, answers 0–${ATRASO_MAXIMO} ms: worst tap while they arrive`, 'toqueAtraso', () => 150],
    ['tow-truck list shown', 'guincho', () => 1000],
    ['scheduling screen shown', 'agendamento', () => 1000],
  ];
  const iCab = FROTAS.map((n) => `${n} vehicles`.padStart(24)).join('');
  console.log(`    ${'fleet figure'.padEnd(66)}${iCab}`);
  for (const [iRotulo, iCampo, iMeta] of LINHAS) {
    const iCelulas = FROTAS.map((n) => {
      const m = mediana((pFrotas[n] ?? []).map((r) => r[iCampo]));
      const iAlvo = iMeta && vale(n) ? iMeta(n) : null;
      const iSinal = iAlvo === null ? '' : m !== null && m <= iAlvo ? ` met ≤${iAlvo}` : ` NOT met ≤${iAlvo}`;
      return (ms(m) + iSinal).padStart(24);
    });
    console.log(`    ${iRotulo.padEnd(66)}${iCelulas.join('')}`);
  }
  const iToques = FROTAS.map((n) => (pFrotas[n] ?? []).map((r) => r.toquesAtraso).join('/'));
  console.log(
    `    taps measured while the answers arrived, per run: ${FROTAS.map((n, i) => `${n}: ${iToques[i]}`).join('; ')}`,
  );
  const iMenor = FROTAS[0];
  for (const [iRotulo, iCampo] of [
    ['tracking', 'heapMapa'],
    ['anti-theft', 'heapAf'],
  ]) {
    const iBase = mediana((pFrotas[iMenor] ?? []).map((r) => r[iCampo]));
    const iPartes = FROTAS.map((n) => {
      const m = mediana((pFrotas[n] ?? []).map((r) => r[iCampo]));
      if (m === null) return `${n}: -`;
      const iPorVeiculo = n > iMenor && iBase !== null ? (m - iBase) / (n - iMenor) : null;
      const iTexto =
        iPorVeiculo === null
          ? ''
          : ` (${(iPorVeiculo / 1000).toFixed(1)} KB per vehicle, aim: ${iPorVeiculo <= 10_000 ? 'met' : 'NOT met'}, at most 10 KB)`;
      return `${n}: ${(m / 1e6).toFixed(1)} MB${iTexto}`;
    });
    console.log(`    heap grown after sign-in, ${iRotulo}: ${iPartes.join('; ')}`);
  }
}

if (!args.has('--size-only')) {
  const { porTaxa, historico } = await figurasEmExecucao();
  console.log(
    `Chromium, phone viewport, development portal (instant unless said); median of ${RODADAS} interleaved runs (${RODADAS_LISTA} for the list, ${RODADAS_FROTA} per fleet), fresh context each`,
  );
  for (const taxa of TAXAS) {
    const { rodadas, listas = [], frotas = {} } = porTaxa[taxa];
    const iBranco = mediana(rodadas.branco);
    const um = taxa === 1;
    const ate = (p1, p4) => (um ? p1 : p4);
    console.log(`  CPU ${taxa}×`);
    relata('blank app: navigation → button clickable', rodadas.branco, iBranco);
    relata(
      'navigation → login button clickable',
      rodadas.app.map((r) => r.login),
      iBranco,
      meta('at most 1.3× blank', (m) => m <= 1.3 * iBranco),
    );
    relataDownload(rodadas);
    if (args.has('--start-only')) continue;
    relata(
      '"ENTRAR" → "Me mantenha conectado?" answerable',
      rodadas.app.map((r) => r.pergunta),
      iBranco,
    );
    relata(
      '"Não" → home usable',
      rodadas.app.map((r) => r.home),
      iBranco,
    );
    relata(
      'sign-in end to end ("ENTRAR" → home, both halves)',
      rodadas.app.map((r) => (r.pergunta === null || r.home === null ? null : r.pergunta + r.home)),
      iBranco,
      meta(`at most ${ate(450, 1300)} ms`, (m) => m <= ate(450, 1300)),
    );
    relata(
      '"Rastrear" → marker shown (5 vehicles)',
      rodadas.app.map((r) => r.marcador),
      iBranco,
      meta(`at most ${ate(400, 1000)} ms`, (m) => m <= ate(400, 1000)),
    );
    // Sections whose runs were turned off (BENCH_LIST_RUNS=0, BENCH_FLEET_RUNS=0) print nothing.
    if (listas.length) relataListas(um, ate, listas, iBranco, historico);
    if (rodadas.resumo.length)
      relata(
        `${POSICOES_RESUMO.toLocaleString('en-US')} positions summarised (trips and stops)`,
        rodadas.resumo,
        iBranco,
        um ? meta('at most 100 ms at 1×', (m) => m <= 100) : undefined,
      );
    if (Object.keys(frotas).length) tabelaFrotas(taxa, frotas);
  }
}

/** The 10,000-position list's figures at one rate. */
function relataListas(um, ate, listas, iBranco, historico) {
  relata(
    `${POSICOES} positions: "Lista" → first rows`,
    listas.map((r) => r.lista),
    iBranco,
    meta(`at most ${ate(150, 500)} ms`, (m) => m <= ate(150, 500)),
  );
  relata(
    'scroll to the end → those rows addressed',
    listas.map((r) => r.fim),
    iBranco,
    um ? meta('at most 1000 ms at 1×', (m) => m <= 1000) : undefined,
  );
  relata(
    'tap latency while lookups run (worst tap)',
    listas.map((r) => r.toque),
    iBranco,
    meta(`at most ${ate(100, 150)} ms`, (m) => m <= ate(100, 150)),
  );
  relata(
    'longest task from "Lista" on',
    listas.map((r) => r.tarefaMaisLonga),
    iBranco,
    meta(`none over ${ate(50, 150)} ms`, (m) => m <= ate(50, 150)),
  );
  const iOcioso = mediana(listas.map((r) => r.seletorOcioso));
  relata(
    'switcher open once the lookups are done',
    listas.map((r) => r.seletorOcioso),
    iBranco,
  );
  relata(
    'switcher open while the lookups run',
    listas.map((r) => r.seletorOcupado),
    iBranco,
    meta('within 1.5× of the one once they are done', (m) => iOcioso !== null && m <= 1.5 * iOcioso),
  );
  console.log(
    `    lookups pending at the first and last tap: ${listas.map((r) => r.pendentesNosToques.join('→')).join(', ')}` +
      `   (at least ${PENDENTES_MINIMOS} at the first tap: ${listas.every((r) => r.pendentesNosToques[0] >= PENDENTES_MINIMOS) ? 'yes' : 'NO'})`,
  );
  console.log(
    `    lookups asked after the search: ${listas.map((r) => r.consultas).join(', ')} of ${historico.distintos} distinct points` +
      `   (every lookup asked: ${listas.every((r) => r.consultas >= historico.distintos) ? 'yes' : 'NO'})`,
  );
}
