/*
 * Drives the app in a real browser through two customer journeys and checks accessibility at each
 * stop. In both tests a collector made by `registro` scans the settled screen under a state name
 * and also notes where keyboard focus failed to land. Findings gather in one object instead of
 * stopping the run, and the last line of each test demands that it be empty. The steps depend on
 * each other: every dialog, alert or sheet is opened, checked and closed before the next, so a
 * step that cannot be reached ends the test at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  campo,
  entra,
  esperaSemIndicador,
  focado,
  focoDentro,
  guardaArvore,
  hoje,
  portal,
  pressionaNoAlerta,
  violacoesGraves,
} from './support';
import { preparaTelas } from './telas';
import { SENHA_DEMO, USUARIO_DEMO } from './ambiente';

const _e = preparaTelas();

/** Waits until nothing on the page is still moving (spinners, which never stop, aside). */
async function parado(pPage: Page): Promise<void> {
  // Polled inside the page until it holds. Only a running animation with a finite iteration count
  // blocks; finished or paused ones pass, and a page with no animations passes at once. Without
  // the `Infinity` exception a visible spinner would keep this waiting until it timed out.
  await pPage.waitForFunction(() =>
    document
      .getAnimations()
      .every((pA) => pA.playState !== 'running' || pA.effect?.getTiming().iterations === Infinity),
  );
}

/** Collects the problems of each state by name, so one run names every state that fails. */
function registro(pPage: Page) {
  // Shared by both methods and handed out by reference as `problemas`, so the test's closing check
  // sees everything recorded up to then.
  const iProblemas: Record<string, string[]> = {};
  return {
    async confere(pNome: string): Promise<void> {
      await parado(pPage);
      const iAchados = await violacoesGraves(pPage);
      // A clean state leaves no key at all; even an empty list under its name would make the final
      // `toEqual({})` fail.
      if (iAchados.length) iProblemas[pNome] = iAchados;
    },
    /** Records a problem unless `pCondicao` comes true within a moment. */
    async espera(pNome: string, pCondicao: () => Promise<boolean>): Promise<void> {
      try {
        // Retries for up to 3 s, because focus may move only after an overlay's transition. The
        // rejection is caught so that the journey goes on to later states.
        await expect.poll(pCondicao, { timeout: 3000 }).toBe(true);
      } catch {
        // Appends to any findings already under this name, and stores what holds the focus now,
        // which shows where it went instead.
        (iProblemas[pNome] ??= []).push('foco: ' + (await focado(pPage)));
      }
    },
    problemas: iProblemas,
  };
}

const mapa = (pPage: Page) => pPage.locator('page-mapa');
/**
 * Ionic keeps `overlay-hidden` on overlays that are not showing, so this matches presented sheets
 * only; waiting for it to be `detached` is met by either hiding or removal.
 */
const folhaAberta = (pPage: Page) => pPage.locator('ion-modal.folha:not(.overlay-hidden)');

describe('accessibility: every state a customer reaches', () => {
  it('login, its alerts, recovery, the sign-in question, home and the side menu', async () => {
    const { page } = _e.tela;
    const iRegistro = registro(page);
    await esperaSemIndicador(page);
    await iRegistro.confere('login');
    await guardaArvore(page, 'login');

    await campo(page, 'Usuário').fill(USUARIO_DEMO);
    await campo(page, 'Senha').fill('errada');
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).first().waitFor();
    await iRegistro.confere('alerta de erro');
    // A plain assertion, unlike `espera`: focus outside the alert stops the test here.
    expect(await focoDentro(alertasVisiveis(page).first())).toBe(true);
    await pressionaNoAlerta(page, 'OK');

    const iEsqueceu = page.getByText('Esqueceu a senha?');
    await iEsqueceu.click();
    const iRecuperacao = page.locator('page-modal-login');
    await iRecuperacao.waitFor();
    await iRegistro.confere('recuperação de senha');
    await iRegistro.espera('foco na recuperação', () =>
      focoDentro(page.locator('ion-modal:not(.overlay-hidden)')),
    );
    await iRecuperacao.locator('ion-header ion-button').click();
    // Focus can return to the opener only once the dialog is gone, so its removal is awaited
    // before the check.
    await iRecuperacao.waitFor({ state: 'detached' });
    await iRegistro.espera('foco de volta em "Esqueceu a senha?"', async () =>
      /Esqueceu a senha\?/.test(await focado(page)),
    );

    // Only the password is filled again; the user name stays from the failed attempt.
    await campo(page, 'Senha').fill(SENHA_DEMO);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).waitFor();
    await iRegistro.confere('pergunta "Me mantenha conectado?"');
    await pressionaNoAlerta(page, 'Não');
    await page.locator('page-home').waitFor();
    await esperaSemIndicador(page);
    await iRegistro.confere('home');
    await guardaArvore(page, 'home');

    const iBotaoMenu = page.locator('page-home ion-menu-button');
    await iBotaoMenu.click();
    await page.locator('ion-menu.show-menu').waitFor();
    await iRegistro.confere('menu lateral');
    await iRegistro.espera('foco no menu lateral', () => focoDentro(page.locator('ion-menu')));
    await page.keyboard.press('Escape');
    // `detached` here means that nothing matches the selector any more: the menu element stays in
    // the page and merely loses `show-menu`.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await iRegistro.espera('foco de volta no botão do menu', async () =>
      /^ion-menu-button/.test(await focado(page)),
    );

    expect(iRegistro.problemas).toEqual({});
  });

  it('tracking: last position, switcher, period dialog with its pickers, history and list', async () => {
    // Set before signing in. Only entry 1 carries a text; entries 2 to 7 are enabled with an empty
    // one.
    await portal.menus([
      { id: 1, enabled: true, mensagem: 'Rastreie seus veículos.<br>Em tempo real.', naoMostrar: true },
      ...[2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' })),
    ]);
    // Twelve positions 300 s apart span 11 × 300 s = 55 minutes, so 00:10 to 01:05 today, the day
    // picked in the calendar below.
    await portal.historico({ placa: 'RVA2E19', start: `${hoje()} 00:10:00`, count: 12, stepSeconds: 300 });
    const { page } = _e.tela;
    const iRegistro = registro(page);
    await entra(_e.tela);

    // A slow answer keeps the screen's "Carregando..." up long enough to look at it.
    await portal.falha('getUltimaPosicao', 'delay', { delayMs: 3000 });
    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await alertasVisiveis(page).first().waitFor();
    await iRegistro.confere('alerta de informação com caixa');
    await pressionaNoAlerta(page, 'Ok');
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    await iRegistro.confere('indicador "Carregando..."');
    await esperaSemIndicador(page);
    await mapa(page).locator('[data-testid="cartao"]').waitFor();
    await iRegistro.confere('rastreamento: última posição');
    await guardaArvore(page, 'rastreamento');

    const iLista = mapa(page).locator('app-seletor-veiculo ion-button.botao-lista');
    await iLista.click();
    // The button's own label tells the state: FECHAR while the list is open, ABRIR once closed.
    await expect.poll(() => iLista.innerText()).toBe('FECHAR');
    await iRegistro.confere('rastreamento: seletor aberto');
    await iLista.click();
    await expect.poll(() => iLista.innerText()).toBe('ABRIR');

    const iHistorico = mapa(page).locator('ion-button', { hasText: 'Histórico' });
    await iHistorico.click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    await iRegistro.confere('período');
    await iRegistro.espera('foco no período', () =>
      focoDentro(page.locator('ion-modal:not(.overlay-hidden)')),
    );
    // Closed without searching, just to check that focus returns to the button; the dialog is then
    // reopened for the real search.
    await iDialogo.locator('ion-button.fechar').click();
    await iDialogo.waitFor({ state: 'detached' });
    await iRegistro.espera('foco de volta em "Histórico"', async () =>
      /^ion-button\s*Histórico/.test(await focado(page)),
    );
    await iHistorico.click();
    await iDialogo.waitFor();

    // Searching before any date is chosen provokes the warning; the dialog stays open beneath it
    // and is used further on.
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await alertasVisiveis(page).filter({ hasText: 'Preencha o período corretamente' }).waitFor();
    await iRegistro.confere('alerta de aviso');
    await pressionaNoAlerta(page, 'OK');

    const iCampoData = iDialogo.locator('app-campo-data').first().locator('ion-item');
    await iCampoData.click();
    const iCalendario = folhaAberta(page).locator('ion-datetime');
    await iCalendario.waitFor();
    await iRegistro.confere('calendário');
    await iRegistro.espera('foco no calendário', () => focoDentro(folhaAberta(page)));
    await iCalendario.locator('.calendar-month-year-toggle').click();
    await iCalendario.locator('.datetime-year').waitFor();
    await iRegistro.confere('calendário: anos');
    // The second press leaves the year view, since today's cell has to be clicked in the day grid.
    await iCalendario.locator('.calendar-month-year-toggle').click();
    // Playwright refuses to click a locator that matches several elements, hence `first()`.
    await iCalendario.locator('.calendar-day-today').first().click();
    await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
    await folhaAberta(page).waitFor({ state: 'detached' });
    await iRegistro.espera('foco de volta no campo Data', async () =>
      /^ion-item Data/.test(await focado(page)),
    );

    // `nth` counts from zero, so this is the second time field. OK is pressed without turning the
    // columns, accepting the time offered.
    await iDialogo.locator('app-campo-hora').nth(1).locator('ion-item').click();
    await folhaAberta(page).locator('ion-picker-column').first().waitFor();
    await iRegistro.confere('relógio');
    await folhaAberta(page).locator('ion-button', { hasText: 'OK' }).click();
    await folhaAberta(page).waitFor({ state: 'detached' });

    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    await mapa(page).locator('[data-testid="stepper"]').waitFor();
    await iRegistro.confere('rastreamento: histórico');
    await guardaArvore(page, 'rastreamento-historico');

    await mapa(page).locator('ion-button', { hasText: 'Lista' }).click();
    await mapa(page).locator('[data-testid="lista"] .linha-posicao').first().waitFor();
    await iRegistro.confere('rastreamento: lista');

    expect(iRegistro.problemas).toEqual({});
  });
});
