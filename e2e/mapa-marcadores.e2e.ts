/*
 * Opens the map on the first vehicle, switches to a truck and searches today's history, checking
 * along the way which markers the map holds and how they are named. Markers are found by their
 * accessible name inside the map, so a wrong label fails the same lookup that finds the picture.
 * The steps share one page and build on each other: the route's two ends are looked for only after
 * the period dialog has closed and the stepper has appeared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captura, entra, esperaSemIndicador, hoje, portal } from './support';
import { preparaTelas } from './telas';

const _e = preparaTelas();

const mapa = (pPage: Page) => pPage.locator('page-mapa [data-testid="mapa"]');
/** A marker's picture as the screen reader names it. */
const marcador = (pPage: Page, pNome: string) => mapa(pPage).locator(`[role="img"][aria-label="${pNome}"]`);

/** The picture inside a vehicle marker, once it has loaded. */
async function figuraCarregada(pPage: Page, pNome: string): Promise<string> {
  const iFigura = marcador(pPage, pNome).locator('img');
  // A failed image also reports complete, but with a natural width of 0, so both are needed: false
  // while loading and 0 after a failure keep the poll going, and a width such as 32 ends it.
  await expect
    .poll(() =>
      iFigura.evaluate((pI) => (pI as HTMLImageElement).complete && (pI as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  return (await iFigura.getAttribute('src')) ?? '';
}

describe('map markers', () => {
  it('the vehicle in its own picture, named with its plate; the route with its named start and end', async () => {
    // Seeded before the login, so the search further down finds it: six positions 300 seconds
    // apart from 00:10:00, the last at 00:35:00.
    await portal.historico({ placa: 'GTR-7316', start: `${hoje()} 00:10:00`, count: 6, stepSeconds: 300 });
    const { page } = _e.tela;
    await entra(_e.tela);
    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await page.locator('page-mapa [data-testid="cartao"]').waitFor();
    await esperaSemIndicador(page);

    expect(await figuraCarregada(page, 'Posição do veículo RVA2E19')).toBe(
      'assets/img/small/verde/carro.png',
    );
    // Leaflet's stock pin is gone.
    expect(await mapa(page).locator('img.leaflet-marker-icon').count()).toBe(0);

    // A truck, and its history: the badge follows the vehicle, the route has its two ends.
    await page.locator('page-mapa app-seletor-veiculo ion-button.botao-lista').click();
    await page
      .locator('page-mapa app-seletor-veiculo .outros .outro', { hasText: 'GTR-7316' })
      .locator('ion-button', { hasText: 'VER' })
      .click();
    expect(await figuraCarregada(page, 'Posição do veículo GTR-7316')).toBe(
      'assets/img/small/verde/caminhao.png',
    );
    await page.locator('page-mapa ion-button', { hasText: 'Histórico' }).click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    await iDialogo.locator('app-campo-data').first().locator('ion-item').click();
    const iCalendario = page.locator('ion-modal.folha ion-datetime');
    await iCalendario.waitFor();
    await iCalendario.locator('.calendar-day-today').first().click();
    await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
    // The closed calendar may stay in the page as a hidden overlay, so the wait is for no visible
    // sheet rather than for none at all.
    await page.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    await page.locator('page-mapa [data-testid="stepper"]').waitFor();

    await marcador(page, 'Início do percurso').waitFor();
    await marcador(page, 'Fim do percurso').waitFor();
    // count() does not wait; the two waits above make sure the route is drawn before the vehicle's
    // marker is counted.
    expect(await marcador(page, 'Posição do veículo GTR-7316').count()).toBe(1);
    // What a screen reader gets from the map: the three pictures by name, nothing else to press.
    const iArvore = await mapa(page).ariaSnapshot();
    for (const iNome of ['Posição do veículo GTR-7316', 'Início do percurso', 'Fim do percurso']) {
      expect(iArvore).toContain(`img "${iNome}"`);
    }
    expect(await mapa(page).locator('.leaflet-marker-icon[tabindex]').count()).toBe(0);
    await captura(page, 'mapa-marcadores');
    expect(_e.tela.erros).toEqual([]);
  });
});
