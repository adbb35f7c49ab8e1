import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captura, entra, esperaSemIndicador, hoje, portal } from './support';
import { preparaTelas } from './telas';

const _e = preparaTelas();

/** What the focus ring of the control with focus looks like, seen on its light-DOM host. */
interface Anel {
  nome: string;
  largura: number;
  estilo: string;
  contraste: number;
}

/**
 * The ring of the control that has focus now: its outline's width and style, and the contrast of its
 * colour against the first opaque background behind the control (shadow roots crossed to their hosts).
 */
async function anelFocado(pPage: Page): Promise<Anel | undefined> {
  return pPage.evaluate(() => {
    let iEl = document.activeElement;
    while (iEl?.shadowRoot?.activeElement) iEl = iEl.shadowRoot.activeElement;
    // A dialog's own box takes focus as it opens; it is not a control.
    if (!iEl || iEl === document.body || iEl.getAttribute('role') === 'dialog') return undefined;
    const iFocado = iEl;
    // The ring may be on a field's frame around the control, or on the host of the native control Ionic
    // keeps in its shadow root: the nearest of them that draws one, up to three levels out.
    let iAlvo: Element = iEl;
    for (let iNo: Element | null = iEl, i = 0; iNo && i < 4; i++) {
      if (getComputedStyle(iNo).outlineStyle !== 'none') {
        iAlvo = iNo;
        break;
      }
      iNo = iNo.parentElement ?? ((iNo.getRootNode() as ShadowRoot).host || null);
    }
    const iEstilo = getComputedStyle(iAlvo);
    const rgb = (pCor: string) => (pCor.match(/[\d.]+/g) ?? []).map(Number);
    const luminancia = ([pR = 0, pG = 0, pB = 0]: number[]) => {
      const c = (pV: number) => {
        const v = pV / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(pR) + 0.7152 * c(pG) + 0.0722 * c(pB);
    };
    const cor = (pValor: string) => {
      const iTeste = document.createElement('i');
      iTeste.style.color = pValor;
      document.body.append(iTeste);
      const iCalculada = getComputedStyle(iTeste).color;
      iTeste.remove();
      return iCalculada;
    };
    let iFundo = [255, 255, 255];
    for (let iNo: Element | null = iAlvo.parentElement ?? (iAlvo.getRootNode() as ShadowRoot).host; iNo;) {
      // Ionic's content and bars paint their background in their shadow root, from `--background`.
      const iVariavel = iNo.tagName.startsWith('ION-')
        ? getComputedStyle(iNo).getPropertyValue('--background').trim()
        : '';
      const iCor = rgb(
        iVariavel && /^(#|rgb)/.test(iVariavel) ? cor(iVariavel) : getComputedStyle(iNo).backgroundColor,
      );
      if (iCor.length >= 3 && (iCor[3] ?? 1) > 0.9) {
        iFundo = iCor;
        break;
      }
      iNo = iNo.parentElement ?? ((iNo.getRootNode() as ShadowRoot).host || null);
    }
    const iA = luminancia(rgb(iEstilo.outlineColor));
    const iB = luminancia(iFundo);
    const iNome =
      iFocado.getAttribute('aria-label') ??
      iAlvo.getAttribute('aria-label') ??
      (iFocado.textContent || iAlvo.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return {
      nome: `${((iFocado.getRootNode() as ShadowRoot).host ?? iFocado).tagName.toLowerCase()} "${iNome}"`,
      largura: parseFloat(iEstilo.outlineWidth),
      estilo: iEstilo.outlineStyle,
      contraste: Math.round(((Math.max(iA, iB) + 0.05) / (Math.min(iA, iB) + 0.05)) * 100) / 100,
    };
  });
}

/**
 * Tabs through the controls of what is on screen (at most `pMaximo`, or until focus comes round again)
 * and names each whose ring is thinner than 2 px, missing, or below 3:1 against what lies behind it.
 */
async function confereAneis(pPage: Page, pTela: string, pMaximo = 30): Promise<string[]> {
  const iProblemas: string[] = [];
  const iVistos = new Set<string>();
  for (let i = 0; i < pMaximo; i++) {
    await pPage.keyboard.press('Tab');
    const iAnel = await anelFocado(pPage);
    if (!iAnel) continue;
    if (iVistos.has(iAnel.nome)) break;
    iVistos.add(iAnel.nome);
    if (iAnel.estilo === 'none' || iAnel.largura < 2 || iAnel.contraste < 3) {
      iProblemas.push(`${pTela}: ${iAnel.nome} ${iAnel.estilo} ${iAnel.largura}px ${iAnel.contraste}:1`);
    }
  }
  expect(iVistos.size, `${pTela}: controls reached by Tab`).toBeGreaterThan(0);
  return iProblemas;
}

describe('focus rings', () => {
  it('every control on login, home, tracking, the period dialog and history shows a ring of 2 px at 3:1', async () => {
    await portal.historico({ placa: 'RVA2E19', start: `${hoje()} 00:10:00`, count: 5, stepSeconds: 300 });
    const { page } = _e.tela;
    await esperaSemIndicador(page);
    const iProblemas = await confereAneis(page, 'login');
    await captura(page, 'foco-login');

    await entra(_e.tela);
    iProblemas.push(...(await confereAneis(page, 'home')));
    await captura(page, 'foco-home');

    await page.locator('page-home button[aria-label="Rastrear"]').click();
    await page.locator('page-mapa [data-testid="cartao"]').waitFor();
    await esperaSemIndicador(page);
    iProblemas.push(...(await confereAneis(page, 'rastreamento')));
    await captura(page, 'foco-rastreamento');

    await page.locator('page-mapa ion-button', { hasText: 'Histórico' }).click();
    const iDialogo = page.locator('page-pesquisa-data');
    await iDialogo.waitFor();
    // Presented once Ionic has moved focus into it; a Tab before that is taken back by its focus trap.
    await page.waitForFunction(() => !!document.activeElement?.closest('ion-modal:not(.overlay-hidden)'));
    iProblemas.push(...(await confereAneis(page, 'período')));
    await captura(page, 'foco-periodo');
    await iDialogo.locator('app-campo-data').first().locator('ion-item').click();
    const iCalendario = page.locator('ion-modal.folha ion-datetime');
    await iCalendario.waitFor();
    await iCalendario.locator('.calendar-day-today').first().click();
    await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => !document.querySelector('ion-modal.folha:not(.overlay-hidden)'));
    await iDialogo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iDialogo.waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    await page.locator('page-mapa [data-testid="stepper"]').waitFor();
    iProblemas.push(...(await confereAneis(page, 'histórico')));
    await captura(page, 'foco-historico');

    expect(iProblemas).toEqual([]);
  });
});
