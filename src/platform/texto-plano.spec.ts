// @vitest-environment jsdom
import { ElementRef } from '@angular/core';
import { alertController, initialize, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlerta } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIndicador } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineOpcao } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineAviso } from '@ionic/core/components/ion-toast.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextoOpcaoDirective } from '../components/texto-opcao.directive';
import { AlertasIonic } from './alertas';
import { AvisosBrevesIonic } from './avisos-breves';
import type { ControladoresIonic } from './controladores-ionic';
import { IndicadoresIonic } from './indicadores';
import { textoPlano } from './texto-plano';

/** Texts a hostile portal may send, each meant to be shown as it is. */
const HOSTIS = [
  ['a picture with a handler', '12x <img src=x onerror="fetch(\'/mrv/x\')"> sem juros'],
  ['details that open themselves', '<details open ontoggle="alert(1)">Plano</details>'],
  ['a field that takes the focus', 'Plano <input autofocus onfocus="alert(1)">'],
  ['an inline style', '<b style="position:fixed;inset:0;background:red">Plano</b>'],
  ['a style between text', 'a<style>*{display:none}</style>b'],
  ['signs and entities', '1 < 2 & 3 > 2 &lt;b&gt;'],
] as const;

/** Elements or attributes that would show the text was parsed as mark-up. */
const MARCACAO = 'img, details, input, style, b, [style], [onerror], [ontoggle], [onfocus]';

/** The element Ionic draws the text in (in its shadow root or, for scoped ones, in itself), once drawn. */
async function desenhado(pHost: () => Element | null, pSeletor: string): Promise<Element> {
  // Ionic's components draw asynchronously, so the element is looked for up to 50 times, 5 ms
  // apart. The host is asked for anew each time because an overlay may not be in the page yet at
  // the first look.
  for (let i = 0; i < 50; i++) {
    const iHost = pHost();
    const iEl = (iHost?.shadowRoot ?? iHost)?.querySelector(pSeletor);
    if (iEl) return iEl;
    await new Promise((pResolve) => setTimeout(pResolve, 5));
  }
  throw new Error(`${pSeletor} was never drawn`);
}

/**
 * Both checks are needed: the first fails if any part of the text became an element or attribute,
 * the second if anything was dropped, altered or escaped twice.
 */
function semMarcacao(pEl: Element, pTexto: string): void {
  expect(pEl.querySelectorAll(MARCACAO)).toHaveLength(0);
  expect(pEl.textContent).toBe(pTexto);
}

beforeAll(() => {
  // As the app's providers set it.
  initialize({ innerHTMLTemplatesEnabled: true });
  // Until their tags are registered, these elements are plain ones that draw nothing, and every
  // wait for them would run out.
  defineSelect();
  defineOpcao();
  defineIndicador();
  defineAviso();
  defineAlerta();
});

beforeEach(() => {
  // Overlays are looked up by tag across the whole document, so one left by an earlier case could
  // be found in place of the new one.
  document.body.replaceChildren();
});

describe('textoPlano', () => {
  // The last text already holds entities: its '&lt;' is escaped to '&amp;lt;', which the parser
  // turns back into '&lt;' and not into a bare sign.
  it.each(HOSTIS)('%s is drawn as text wherever Ionic parses it', (_pCaso, pTexto) => {
    const iEl = document.createElement('div');
    iEl.innerHTML = textoPlano(pTexto);
    semMarcacao(iEl, pTexto);
  });
});

describe('texts handed to Ionic components', () => {
  // Ionic's real controllers stand behind these functions, so the adapters under test create real
  // overlays and the texts go through Ionic's own drawing.
  const controladores = {
    alerta: async () => alertController,
    aviso: async () => toastController,
    indicador: async () => loadingController,
  } as unknown as ControladoresIonic;

  it.each(HOSTIS)('a select option: %s in the field and in its spoken name', async (_pCaso, pTexto) => {
    const iSelect = document.createElement('ion-select');
    iSelect.label = 'Parcelar';
    iSelect.value = '0';
    const iOpcao = document.createElement('ion-select-option');
    iOpcao.value = '0';
    // The directive is built by hand around the option, without Angular's templates, and given its
    // text before the select joins the page and first draws it.
    new TextoOpcaoDirective(new ElementRef(iOpcao)).textoOpcao = pTexto;
    iSelect.append(iOpcao);
    document.body.append(iSelect);

    semMarcacao(await desenhado(() => iSelect, '.select-text'), pTexto);
    const iBotao = await desenhado(() => iSelect, 'button');
    // An attribute is not parsed as mark-up, so the spoken name must hold the text as given;
    // escaped signs would show up here as entities.
    expect(iBotao.getAttribute('aria-label')).toBe(`Parcelar, ${pTexto}`);
    // The list it opens (an alert of radio buttons).
    void iSelect.open();
    // The option's text is drawn a second time in the list, by another component, so it is checked
    // there as well.
    semMarcacao(await desenhado(() => document.querySelector('ion-alert'), '.alert-radio-label'), pTexto);
  });

  it.each(HOSTIS)('an indicator message: %s', async (_pCaso, pTexto) => {
    new IndicadoresIonic(controladores).mostrar(pTexto);
    semMarcacao(await desenhado(() => document.querySelector('ion-loading'), '.loading-content'), pTexto);
  });

  it.each(HOSTIS)('a short notice: %s', async (_pCaso, pTexto) => {
    new AvisosBrevesIonic(controladores).mostrar(pTexto);
    semMarcacao(await desenhado(() => document.querySelector('ion-toast'), '.toast-message'), pTexto);
  });

  it.each(HOSTIS)('an alert title, check box and button: %s', async (_pCaso, pTexto) => {
    // The promise is left alone, since nobody answers the alert here. The one text goes into three
    // places that Ionic draws separately, and each is checked on its own.
    void new AlertasIonic(controladores).mostrar({
      titulo: pTexto,
      botoes: [{ texto: pTexto }],
      caixas: [{ rotulo: pTexto, valor: '1' }],
    });
    const iAlerta = () => document.querySelector('ion-alert');
    semMarcacao(await desenhado(iAlerta, '.alert-title'), pTexto);
    semMarcacao(await desenhado(iAlerta, '.alert-checkbox-label'), pTexto);
    semMarcacao(await desenhado(iAlerta, '.alert-button-inner'), pTexto);
  });
});
