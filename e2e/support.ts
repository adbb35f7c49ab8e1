import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { CHROMIUM, SENHA_DEMO, URL_APP, URL_PORTAL, USUARIO_DEMO } from './ambiente';

export { URL_APP, URL_PORTAL };

export async function abreNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone in Brazil: the viewport, touch, language and time zone every browser check runs with. */
export const CONTEXTO_TELEFONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

/** Today's date, "YYYY-MM-DD", in the phone's time zone. */
export function hoje(): string {
  const iPartes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: CONTEXTO_TELEFONE.timezoneId,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    })
      .formatToParts(new Date())
      .map((pP) => [pP.type, pP.value]),
  );
  return `${iPartes['year']}-${iPartes['month']}-${iPartes['day']}`;
}

export interface Tela {
  contexto: BrowserContext;
  page: Page;
  /** Console errors and Content-Security-Policy violations seen so far. */
  erros: string[];
}

/** A phone-sized page with the app loaded. */
export async function abreApp(pNavegador: Browser, pCaminho = '/'): Promise<Tela> {
  const contexto = await pNavegador.newContext(CONTEXTO_TELEFONE);
  const page = await contexto.newPage();
  const erros: string[] = [];
  page.on('console', (pMsg) => {
    if (pMsg.type() === 'error') erros.push(pMsg.text());
  });
  page.on('pageerror', (pErro) => erros.push(String(pErro)));
  await page.goto(URL_APP + pCaminho);
  await page.locator('page-login').waitFor();
  return { contexto, page, erros };
}

export async function recarrega(pTela: Tela): Promise<void> {
  await pTela.page.reload();
  await pTela.page.locator('page-login').waitFor();
}

/** Test-mode controls of the development portal. */
export const portal = {
  async reset(): Promise<void> {
    await post('/__test/reset', {});
  },
  async falha(
    pFuncao: string,
    pTipo: 'drop' | 'delay' | 'status' | 'notjson' | 'json',
    pExtra: { count?: number; delayMs?: number; status?: number; body?: string; placa?: string } = {},
  ): Promise<void> {
    await post('/__test/faults', { funcao: pFuncao, kind: pTipo, count: 1, ...pExtra });
  },
  async menus(pItens: unknown[]): Promise<void> {
    await post('/__test/menus', pItens);
  },
  async expiraSessoes(): Promise<void> {
    await post('/__test/token-expire', {});
  },
  async historico(pCorpo: Record<string, unknown>): Promise<void> {
    await post('/__test/history', pCorpo);
  },
  async estatisticas(): Promise<{ geocodeLookups: number; calls: Record<string, number> }> {
    const iResposta = await fetch(URL_PORTAL + '/__test/stats');
    return (await iResposta.json()) as { geocodeLookups: number; calls: Record<string, number> };
  },
  async zeraEstatisticas(): Promise<void> {
    await post('/__test/stats/reset', {});
  },
};

async function post(pCaminho: string, pCorpo: unknown): Promise<void> {
  const iResposta = await fetch(URL_PORTAL + pCaminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(pCorpo),
  });
  if (!iResposta.ok) throw new Error(`${pCaminho}: ${iResposta.status} ${await iResposta.text()}`);
}

export function campo(pPage: Page, pPlaceholder: string) {
  return pPage.locator(`ion-input[placeholder="${pPlaceholder}"] input`);
}

export function alertasVisiveis(pPage: Page) {
  return pPage.locator('ion-alert:not(.overlay-hidden)');
}

export async function pressionaNoAlerta(pPage: Page, pBotao: string): Promise<void> {
  const iAlerta = alertasVisiveis(pPage).last();
  await iAlerta.locator('button.alert-button', { hasText: pBotao }).click();
  await iAlerta.waitFor({ state: 'detached' });
}

/** Signs in with the demo customer and answers "Me mantenha conectado?". */
export async function entra(pTela: Tela, pManter: 'Sim' | 'Não' = 'Não'): Promise<void> {
  const { page } = pTela;
  await campo(page, 'Usuário').fill(USUARIO_DEMO);
  await campo(page, 'Senha').fill(SENHA_DEMO);
  await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
  const iPergunta = alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' });
  await iPergunta.waitFor();
  await pressionaNoAlerta(page, pManter);
  await page.locator('page-home').waitFor();
  await esperaSemIndicador(page);
}

export async function esperaSemIndicador(pPage: Page): Promise<void> {
  await pPage.waitForFunction(
    () => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0,
    null,
    {
      timeout: 20_000,
    },
  );
}

export async function captura(pPage: Page, pNome: string): Promise<string> {
  const iPasta = join(__dirname, '..', 'tmp', 'screens');
  mkdirSync(iPasta, { recursive: true });
  const iArquivo = join(iPasta, pNome + '.png');
  await pPage.screenshot({ path: iArquivo });
  return iArquivo;
}

/** Serious and critical accessibility violations of what the page shows now, one line each. */
export async function violacoesGraves(pPage: Page): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const iResultado = await new AxeBuilder({ page: pPage })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return iResultado.violations
    .filter((pV) => pV.impact === 'serious' || pV.impact === 'critical')
    .map((pV) => `${pV.id}: ${pV.nodes.map((pN) => pN.target.join(' ')).join(', ')}`);
}
