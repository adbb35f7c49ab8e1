#!/usr/bin/env node
// Benchmark of the app's weight and of the tracking screen's list, printed as figures (not a test).
//
//   npm run bench                 production build size, then runtime figures in Chromium
//   npm run bench -- --no-build   reuse dist/check as it is
//   npm run bench -- --size-only  only the build size
//
// The size is that of the production configuration built with placeholder addresses (npm run
// build:check), so it needs no installation's settings.
// Runtime figures run the browser-test build against the development portal in test mode (the e2e
// harness), on their own ports: BENCH_APP_PORT (8499) and BENCH_PORTAL_PORT (8997).
// The functions passed to page.evaluate run in the browser.
/* global document, performance, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const POSICOES = 10_000;
const RODADAS_LOGIN = 5;

const kb = (n) => (n / 1000).toFixed(1) + ' KB';

function tamanhoInicial() {
  if (!args.has('--no-build')) {
    const r = spawnSync('npm', ['run', 'build:check'], { cwd: RAIZ, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error('npm run build:check failed');
  }
  const pasta = join(RAIZ, 'dist/check/browser');
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  // What the browser fetches before anything runs: the module scripts and their preloads.
  const arquivos = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) arquivos.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) arquivos.add(m[1]);
  let bruto = 0;
  let gzip = 0;
  for (const a of arquivos) {
    const conteudo = readFileSync(join(pasta, a));
    bruto += statSync(join(pasta, a)).size;
    gzip += gzipSync(conteudo, { level: 9 }).length;
  }
  return { arquivos: arquivos.size, bruto, gzip };
}

async function figurasEmExecucao() {
  process.env.E2E_APP_PORT ??= process.env.BENCH_APP_PORT ?? '8499';
  process.env.E2E_PORTAL_PORT ??= process.env.BENCH_PORTAL_PORT ?? '8997';
  const { tsImport } = await import('tsx/esm/api');
  const harness = await tsImport('../e2e/global-setup.ts', import.meta.url);
  const support = await tsImport('../e2e/support.ts', import.meta.url);
  const ambiente = await tsImport('../e2e/ambiente.ts', import.meta.url);
  await harness.setup();
  const navegador = await support.abreNavegador();
  try {
    return {
      login: await tempoAteLogin(navegador, support, ambiente.URL_APP),
      ...(await listaGrande(navegador, support, ambiente)),
    };
  } finally {
    await navegador.close();
    await harness.teardown();
  }
}

/** Navigation start to the sign-in button accepting a tap, each run in a fresh context (cold cache). */
async function tempoAteLogin(navegador, support, urlApp) {
  const tempos = [];
  for (let i = 0; i < RODADAS_LOGIN; i++) {
    const contexto = await navegador.newContext(support.CONTEXTO_TELEFONE);
    const page = await contexto.newPage();
    const inicio = Date.now();
    await page.goto(urlApp, { waitUntil: 'commit' });
    const botao = page.locator('page-login ion-button', { hasText: 'ENTRAR' });
    await botao.click({ trial: true });
    tempos.push(Date.now() - inicio);
    await contexto.close();
  }
  tempos.sort((a, b) => a - b);
  return { mediana: tempos[Math.floor(tempos.length / 2)], tempos };
}

async function pontosDistintos(urlPortal, usuario, senha, placa, de, ate) {
  const post = async (corpo, token) => {
    const r = await fetch(`${urlPortal}/mrv/${corpo.pFuncao === 'doLogin' ? 'login' : 'veiculo'}.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Basic ' + token } : {}) },
      body: JSON.stringify(corpo),
    });
    if (!r.ok) throw new Error(`${corpo.pFuncao}: ${r.status}`);
    return r.json();
  };
  const { token } = await post({ pFuncao: 'doLogin', pUsuario: usuario, pSenha: senha });
  const posicoes = await post(
    { pFuncao: 'getPosicoes', pPlacaVeiculo: placa, pDataInicial: de, pDataFinal: ate },
    token,
  );
  return {
    total: posicoes.length,
    distintos: new Set(posicoes.map((p) => p.latitude + '|' + p.longitude)).size,
  };
}

/** A 10,000-position history, half of it standing still: list opening time, rows in the page, lookups. */
async function listaGrande(navegador, support, ambiente) {
  const placa = 'RVA2E19';
  const dia = support.hoje();
  await support.portal.reset();
  await support.portal.historico({
    placa,
    start: `${dia} 00:00:00`,
    count: POSICOES,
    stillFraction: 0.5,
    stepSeconds: 8,
  });
  const amanha = new Date(`${dia}T12:00:00Z`);
  amanha.setUTCDate(amanha.getUTCDate() + 1);
  const pontos = await pontosDistintos(
    ambiente.URL_PORTAL,
    ambiente.USUARIO_DEMO,
    ambiente.SENHA_DEMO,
    placa,
    `${dia} 00:00:00`,
    `${amanha.toISOString().slice(0, 10)} 23:59:59`,
  );

  const tela = await support.abreApp(navegador);
  const { page } = tela;
  try {
    await support.entra(tela);
    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await page.locator('page-mapa [data-testid="cartao"]').waitFor({ timeout: 20_000 });
    await support.portal.zeraEstatisticas();

    await page.locator('page-mapa ion-button', { hasText: 'Histórico' }).click();
    const dialogo = page.locator('page-pesquisa-data');
    await dialogo.waitFor();
    await dialogo.locator('app-campo-data').first().locator('ion-item').click();
    const calendario = page.locator('ion-modal.folha ion-datetime');
    await calendario.locator('.calendar-day-today').first().click();
    await calendario.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
    await dialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await dialogo.waitFor({ state: 'detached', timeout: 30_000 });
    await page
      .locator('page-mapa [data-testid="contador"]', { hasText: `1/${POSICOES}` })
      .waitFor({ timeout: 30_000 });
    await support.esperaSemIndicador(page);
    await page.waitForTimeout(500);

    const msLista = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const botao = [...document.querySelectorAll('page-mapa .botoes ion-button')].find(
            (b) => b.textContent.trim() === 'Lista',
          );
          const inicio = performance.now();
          const espera = () => {
            if (document.querySelector('page-mapa .linha-posicao')) {
              // One more frame: the rows have been painted.
              requestAnimationFrame(() => resolve(performance.now() - inicio));
            } else requestAnimationFrame(espera);
          };
          botao.click();
          requestAnimationFrame(espera);
        }),
    );
    const linhasNoInicio = await page.locator('page-mapa .linha-posicao').count();
    const lista = page.locator('page-mapa [data-testid="lista"]');
    await lista.evaluate((e) => e.scrollTo({ top: e.scrollHeight / 2 }));
    await page.waitForTimeout(300);
    const linhasNoMeio = await page.locator('page-mapa .linha-posicao').count();

    // Every lookup has been asked once the count stops moving.
    let consultas = -1;
    for (let estavel = 0; estavel < 4;) {
      await page.waitForTimeout(500);
      const agora = (await support.portal.estatisticas()).geocodeLookups;
      estavel = agora === consultas ? estavel + 1 : 0;
      consultas = agora;
    }
    const linhasNoDom = await page.evaluate(() => document.querySelectorAll('*').length);
    return { msLista, linhasNoInicio, linhasNoMeio, consultas, pontos, elementosNaPagina: linhasNoDom };
  } finally {
    await tela.contexto.close();
  }
}

const tamanho = tamanhoInicial();
console.log('Initial JavaScript (production build, dist/check)');
console.log(
  `  files: ${tamanho.arquivos}   raw: ${kb(tamanho.bruto)}   gzip -9: ${kb(tamanho.gzip)}   (aim: at most 200 KB gzip)`,
);

if (!args.has('--size-only')) {
  const f = await figurasEmExecucao();
  console.log('Chromium, phone viewport, development portal');
  console.log(
    `  navigation to sign-in button clickable: median ${f.login.mediana} ms   (runs: ${f.login.tempos.join(', ')} ms)`,
  );
  console.log(
    `  history of ${f.pontos.total} positions, "Lista" to first rows painted: ${f.msLista.toFixed(0)} ms   (aim: 200 ms)`,
  );
  console.log(
    `  row elements in the page: ${f.linhasNoInicio} at the top, ${f.linhasNoMeio} scrolled to the middle   (all elements: ${f.elementosNaPagina})`,
  );
  console.log(
    `  address lookups sent from the search on: ${f.consultas}   distinct points: ${f.pontos.distintos}   (aim: lookups <= distinct points)`,
  );
}
