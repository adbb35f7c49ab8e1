/*
 * Plays three situations in a real browser where a key press or tap could act twice, get lost or
 * open nothing: signing in with Enter, tapping a home tile during the page transition, and opening
 * a screen offline before its code has been loaded. Each test takes its page from `_e.tela` inside
 * its own body and starts at the sign-in form. Alerts serve as the meeting points: a test waits
 * for one before it counts calls, answers or goes on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SENHA_DEMO, USUARIO_DEMO } from './ambiente';
import { alertasVisiveis, campo, entra, esperaSemIndicador, portal, pressionaNoAlerta } from './support';
import { preparaTelas } from './telas';

const _e = preparaTelas();

/**
 * Looked up again on each use, so one title can be tapped twice even if home was redrawn in
 * between.
 */
const tile = (pPage: Page, pTitulo: string) => pPage.locator(`page-home button[aria-label="${pTitulo}"]`);

describe('signing in', () => {
  it('Enter in the password field signs in, once', async () => {
    const { page } = _e.tela;
    // Zeroed before submitting, so the count below covers this sign-in alone.
    await portal.zeraEstatisticas();
    await campo(page, 'Usuário').fill(USUARIO_DEMO);
    await campo(page, 'Senha').fill(SENHA_DEMO);
    await campo(page, 'Senha').press('Enter');
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).waitFor();
    expect((await portal.estatisticas()).calls['doLogin']).toBe(1);
    await pressionaNoAlerta(page, 'Não');
    await page.locator('page-home').waitFor();
  });
});

describe('a home tile tapped while home is still sliding in', () => {
  it('opens its screen when the slide ends', async () => {
    const { page } = _e.tela;
    await campo(page, 'Usuário').fill(USUARIO_DEMO);
    await campo(page, 'Senha').fill(SENHA_DEMO);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).waitFor();
    // Tapped at the first frame the tile is there, while the sign-in screen is still shown beneath: watched
    // from before "Não", so that a slow machine cannot let the slide end before the watch starts.
    const iDuranteAEntrada = page.evaluate(
      () =>
        new Promise<{ sobrando: boolean }>((pResolve) => {
          const quadro = () => {
            const iTile = document.querySelector<HTMLElement>('page-home button[aria-label="Rastrear"]');
            if (!iTile) {
              requestAnimationFrame(quadro);
              return;
            }
            // Read before the click, which may itself change which pages are shown.
            const iSobrando = !document.querySelector('page-login')!.classList.contains('ion-page-hidden');
            // The DOM's own click: Playwright's would wait for the tile to stop moving and so miss
            // the slide.
            iTile.click();
            pResolve({ sobrando: iSobrando });
          };
          requestAnimationFrame(quadro);
        }),
    );
    // The watch is not awaited before this answer: home appears only after it, so waiting earlier
    // would hang.
    await pressionaNoAlerta(page, 'Não');
    // `false` would mean the tap came after the slide and proved nothing.
    expect(await iDuranteAEntrada).toEqual({ sobrando: true });
    await page.locator('page-mapa').waitFor();
  });
});

describe('a screen whose code has not been fetched, without connection', () => {
  it('shows the connection alert and opens nothing; once online, the next tap opens it', async () => {
    const { page, contexto } = _e.tela;
    await entra(_e.tela);
    // Cut only after signing in, which needs the portal.
    await contexto.setOffline(true);
    await tile(page, 'Agendamento').click();
    const iAlerta = alertasVisiveis(page).filter({ hasText: 'A conexão com servidor não foi possível!' });
    await iAlerta.waitFor();
    // `count()` looks once without waiting, so it means something only after the alert has
    // appeared.
    expect(await page.locator('page-agendamento').count()).toBe(0);
    await pressionaNoAlerta(page, 'OK');
    await contexto.setOffline(false);
    await tile(page, 'Agendamento').click();
    await page.locator('page-agendamento').waitFor();
    await esperaSemIndicador(page);
    expect(await alertasVisiveis(page).count()).toBe(0);
  });
});
