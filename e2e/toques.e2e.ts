import { describe, expect, it } from 'vitest';
import { SENHA_DEMO, USUARIO_DEMO } from './ambiente';
import { alertasVisiveis, campo, pressionaNoAlerta } from './support';
import { preparaTelas } from './telas';

const _e = preparaTelas();

describe('a home tile tapped while home is still sliding in', () => {
  it('opens its screen when the slide ends', async () => {
    const { page } = _e.tela;
    await campo(page, 'Usuário').fill(USUARIO_DEMO);
    await campo(page, 'Senha').fill(SENHA_DEMO);
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).waitFor();
    await pressionaNoAlerta(page, 'Não');
    // Tapped at the first frame the tile is there, while the sign-in screen is still shown beneath.
    const iDuranteAEntrada = await page.waitForFunction(
      () => {
        const iTile = document.querySelector<HTMLElement>('page-home button[aria-label="Rastrear"]');
        if (!iTile) return undefined;
        const iSobrando = !document.querySelector('page-login')!.classList.contains('ion-page-hidden');
        iTile.click();
        return { sobrando: iSobrando };
      },
      null,
      { polling: 'raf' },
    );
    expect(await iDuranteAEntrada.jsonValue()).toEqual({ sobrando: true });
    await page.locator('page-mapa').waitFor();
  });
});
