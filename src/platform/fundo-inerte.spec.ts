// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FundoInerte } from './fundo-inerte';

/**
 * The app as Ionic lays it out: the menu, the stack of screens and the banner in `ion-app`, a dialog
 * appended there, and in the dialog a field whose sheet opens inside it.
 */
const PAGINA = `
  <ion-app>
    <ion-menu id="menu"></ion-menu>
    <ion-nav id="nav"><page-mapa><ion-header id="titulo"></ion-header></page-mapa></ion-nav>
    <div id="banner" role="status"></div>
    <div id="ja-oculto" aria-hidden="false"></div>
    <ion-loading id="indicador"></ion-loading>
    <ion-modal id="periodo">
      <page-pesquisa-data>
        <ion-header id="cabecalho"></ion-header>
        <ion-content>
          <app-campo-data><ion-item id="campo"></ion-item><ion-modal id="folha"></ion-modal></app-campo-data>
          <app-campo-hora id="hora"></app-campo-hora>
        </ion-content>
      </page-pesquisa-data>
    </ion-modal>
    <ion-alert id="alerta"></ion-alert>
  </ion-app>`;

const el = (pId: string) => document.getElementById(pId)!;
const dispara = (pId: string, pEvento: string) =>
  el(pId).dispatchEvent(new Event(pEvento, { bubbles: true, composed: true }));
/** The ids hidden now (inert and aria-hidden both), in page order. */
const ocultos = () =>
  [...document.querySelectorAll('[id]')]
    .filter((pEl) => pEl.hasAttribute('inert') && pEl.getAttribute('aria-hidden') === 'true')
    .map((pEl) => pEl.id);

describe('FundoInerte', () => {
  let _fundo: FundoInerte;

  beforeEach(() => {
    document.body.innerHTML = PAGINA;
    _fundo = new FundoInerte();
    _fundo.inicia(document);
  });
  afterEach(() => _fundo.encerra());

  it('hides everything beside an open dialog but the status texts, and gives it back as it closes', () => {
    dispara('periodo', 'ionModalWillPresent');
    expect(ocultos()).toEqual(['menu', 'nav', 'ja-oculto', 'alerta']);
    dispara('periodo', 'ionModalWillDismiss');
    expect(ocultos()).toEqual([]);
    // What the page had set itself is as it was.
    expect(el('ja-oculto').getAttribute('aria-hidden')).toBe('false');
    expect(el('nav').hasAttribute('aria-hidden')).toBe(false);
  });

  it('a sheet inside a dialog hides the rest of that dialog, and closing it shows the dialog again', () => {
    dispara('periodo', 'ionModalWillPresent');
    dispara('folha', 'ionModalWillPresent');
    expect(ocultos()).toEqual(['menu', 'nav', 'ja-oculto', 'cabecalho', 'campo', 'hora', 'alerta']);
    dispara('folha', 'ionModalWillDismiss');
    expect(ocultos()).toEqual(['menu', 'nav', 'ja-oculto', 'alerta']);
  });

  it.each([
    ['an alert over a dialog', 'periodo', 'ionModalWillPresent', true],
    ['the same alert announced twice', 'alerta', 'ionAlertWillPresent', false],
  ])(
    '%s: what lies under it is hidden; its closing gives back only what it hid',
    (_pCaso, pPrimeiro, pEvento, pFicaNav) => {
      dispara(pPrimeiro, pEvento);
      dispara('alerta', 'ionAlertWillPresent');
      expect(ocultos()).toEqual(['menu', 'nav', 'ja-oculto', 'periodo']);
      dispara('alerta', 'ionAlertDidDismiss');
      expect(ocultos().includes('nav')).toBe(pFicaNav);
      expect(ocultos()).not.toContain('periodo');
    },
  );

  it('a sheet on its way out stays as it is, taking taps, until it has gone', () => {
    // Ionic moves a sheet to the app's root while it shows.
    el('alerta').before(el('folha'));
    dispara('periodo', 'ionModalWillPresent');
    dispara('folha', 'ionModalWillPresent');
    expect(ocultos()).toContain('periodo');
    dispara('folha', 'ionModalWillDismiss');
    expect(ocultos()).not.toContain('folha');
    expect(ocultos()).not.toContain('periodo');
    // An alert meanwhile hides what it covers, the closing sheet still aside.
    dispara('alerta', 'ionAlertWillPresent');
    expect(ocultos()).toContain('periodo');
    expect(ocultos()).not.toContain('folha');
    dispara('alerta', 'ionAlertWillDismiss');
    dispara('folha', 'ionModalDidDismiss');
    // Opened again, it is a dialog like any other.
    dispara('folha', 'ionModalWillPresent');
    dispara('alerta', 'ionAlertWillPresent');
    expect(ocultos()).toContain('folha');
  });

  it('a dialog taken out of the page while open no longer hides anything once another closes', () => {
    dispara('periodo', 'ionModalWillPresent');
    dispara('alerta', 'ionAlertWillPresent');
    el('periodo').remove();
    dispara('alerta', 'ionAlertWillDismiss');
    expect(ocultos()).toEqual([]);
  });

  it('an indicator or a notice hides nothing', () => {
    dispara('indicador', 'ionLoadingWillPresent');
    el('alerta').dispatchEvent(new Event('ionToastWillPresent', { bubbles: true }));
    expect(ocultos()).toEqual([]);
  });
});
