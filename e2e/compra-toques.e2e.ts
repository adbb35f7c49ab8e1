/*
 * Drives the purchase dialog through the real screens, with the portal's answers and call counts
 * under the test's control. Both tests take their screen from `_e`, reach the dialog through
 * `abreCompra` and choose instalments through `escolhePlano`. The first plants a plan label full
 * of markup before signing in, then follows it from the list to the field. The second completes a
 * purchase with a double tap and checks the dialogs, the inputs and the portal's count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  portal,
  pressionaNoAlerta,
  Tela,
  esperaAnimacoes,
} from './support';
import { preparaTelas } from './telas';
import { CARTAO_TESTE } from '../portal/src/endpoints/pagamento';
import { produtoPara, VEICULOS } from '../portal/src/seed/customer';

const UTILITARIO = 'RNB8H41';

const _e = preparaTelas();

const dialogo = (pPage: Page) => pPage.locator('page-compra');

/**
 * Starts from the sign-in screen and returns with the dialog open and idle. The tile's notice has
 * to be answered first, since `page-guincho` is awaited only after its "Ok".
 */
async function abreCompra(pTela: Tela): Promise<Page> {
  const { page } = pTela;
  await entra(pTela);
  await page.locator('page-home button[aria-label="Guincho"]').click();
  await alertasVisiveis(page).filter({ hasText: 'Não mostrar isso de novo?' }).waitFor();
  await pressionaNoAlerta(page, 'Ok');
  await page.locator('page-guincho').waitFor();
  await esperaSemIndicador(page);
  await page.locator('page-guincho ion-item.linha', { hasText: UTILITARIO }).click();
  await dialogo(page).locator('ion-button.contratar').waitFor();
  await esperaSemIndicador(page);
  return page;
}

/** Picks the plan at `pPosicao` in the "Parcelar" list and confirms. */
async function escolhePlano(pPage: Page, pPosicao: number): Promise<void> {
  // `pPosicao` counts from zero, so 1 picks the second plan. Waiting for the list to detach keeps
  // it from covering whatever the caller taps next.
  await dialogo(pPage).locator('ion-select').click();
  const iEscolha = alertasVisiveis(pPage).filter({ hasText: 'Parcelar' });
  await iEscolha.waitFor();
  await iEscolha.locator('.alert-radio-button').nth(pPosicao).click();
  await iEscolha.locator('button.alert-button', { hasText: 'OK' }).click();
  await iEscolha.waitFor({ state: 'detached' });
}

describe('a hostile plan label', () => {
  it('is shown as text in the field and in the list: nothing in it is drawn, fetched or run', async () => {
    const HOSTIL =
      '2x <img src="/sonda-imagem.png" onerror="document.title=\'img\'">' +
      '<details open ontoggle="document.title=\'details\'">d</details>' +
      '<input autofocus onfocus="document.title=\'input\'"><b style="color:red">b</b>a<style>*{color:red}</style>b';
    // `DP` is JSON text inside the product, so it is parsed, changed at index 1 and stringified
    // again before the whole answer is stringified around it.
    const iProduto = produtoPara(VEICULOS.find((pV) => pV.placa === UTILITARIO)!.tipoVeiculo);
    const iPlanos = JSON.parse(iProduto.DP) as { D: string }[];
    iPlanos[1] = { D: HOSTIL };
    await portal.falha('getProdutosDisponiveis', 'json', {
      placa: UTILITARIO,
      body: JSON.stringify([{ ...iProduto, DP: JSON.stringify(iPlanos) }]),
    });
    const { page } = _e.tela;
    // Listening starts before the dialog opens, so a request for `/sonda-imagem.png` would be
    // recorded whenever the label was drawn.
    const iSondas: string[] = [];
    page.on('request', (pPedido) => {
      if (pPedido.url().includes('sonda')) iSondas.push(pPedido.url());
    });
    // Each handler in the label writes its own word to the title, so a changed title also tells
    // which element ran.
    const iTitulo = await page.title();
    await abreCompra(_e.tela);

    await dialogo(page).locator('ion-select').click();
    const iEscolha = alertasVisiveis(page).filter({ hasText: 'Parcelar' });
    await iEscolha.waitFor();
    // Equality holds only if the tags are plain characters: parsed as HTML, they would drop out of
    // `textContent`.
    expect(await iEscolha.locator('.alert-radio-label').nth(1).textContent()).toBe(HOSTIL);
    await iEscolha.locator('button.alert-button', { hasText: 'Cancelar' }).click();
    await iEscolha.waitFor({ state: 'detached' });
    await escolhePlano(page, 1);

    const iCampo = await dialogo(page)
      .locator('ion-select')
      .evaluate((pSelect) => {
        // The chosen text is rendered inside the shadow root of `ion-select`, so the markup count
        // has to be taken there.
        const iTexto = pSelect.shadowRoot!.querySelector('.select-text')!;
        return {
          texto: iTexto.textContent,
          marcacao: iTexto.querySelectorAll('img, details, input, style, b, [style]').length,
          nome: pSelect.shadowRoot!.querySelector('button')!.getAttribute('aria-label'),
        };
      });
    expect(iCampo).toEqual({ texto: HOSTIL, marcacao: 0, nome: `Parcelar, ${HOSTIL}` });
    await captura(page, 'compra-plano-hostil');
    expect(await page.title()).toBe(iTitulo);
    expect(iSondas).toEqual([]);
  });
});

describe('a double tap on "Sim"', () => {
  it('buys once; the tap never reaches the form, and "OK" closes the purchase dialog with its card data', async () => {
    const page = await abreCompra(_e.tela);
    await dialogo(page).locator('ion-input[placeholder="Número"] input').fill(CARTAO_TESTE);
    await dialogo(page).locator('ion-input[placeholder="Cód. Segurança"] input').fill('123');
    await escolhePlano(page, 0);
    // Cleared after sign-in and form filling, so the count at the end covers only what the
    // confirmation sends.
    await portal.zeraEstatisticas();
    await dialogo(page).locator('ion-button.contratar').click();
    const iConfirma = alertasVisiveis(page).filter({ hasText: 'Confirmar compra?' });
    await iConfirma.waitFor();
    // The alert must be at rest, so that both clicks aim at a button that no longer moves.
    await esperaAnimacoes(page);
    await iConfirma.locator('button.alert-button', { hasText: 'Sim' }).dblclick();

    const iResultado = alertasVisiveis(page).filter({ hasText: 'Compra realizada' });
    await iResultado.waitFor();
    expect(await page.locator('ion-modal.folha:not(.overlay-hidden)').count()).toBe(0);
    await iResultado.locator('button.alert-button', { hasText: 'OK' }).click();
    await dialogo(page).waitFor({ state: 'detached' });
    expect(await page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    // Reads the live `value` of inputs across the page, hidden ones included, because typed text
    // does not show in the markup.
    expect(
      await page.locator('input').evaluateAll((pIs) => pIs.map((pI) => (pI as HTMLInputElement).value)),
    ).not.toContain(CARTAO_TESTE);
    // Other calls may appear in the statistics; a second `setCompra` would make this 2 and fail.
    expect((await portal.estatisticas()).calls).toMatchObject({ setCompra: 1 });
  });
});
