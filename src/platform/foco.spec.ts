// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { DevolveFoco, FocoSobIndicador } from './foco';

describe('DevolveFoco', () => {
  let _botao: HTMLButtonElement;
  let _outro: HTMLButtonElement;

  beforeEach(() => {
    // Fresh elements for each test, as some cases remove a button or hide the page. The buttons
    // sit inside `.ion-page` because a hidden page is recognised by a class on an ancestor.
    document.body.innerHTML =
      '<div class="ion-page"><button id="abre">Menu</button><button id="outro">x</button></div>';
    _botao = document.getElementById('abre') as HTMLButtonElement;
    _outro = document.getElementById('outro') as HTMLButtonElement;
  });

  // The third column is where focus ends: `abre` when it was given back, `outro` when `devolve`
  // left it alone. The middle column holds functions because the table is built before
  // `beforeEach` has set the buttons.
  it.each([
    ['the opener is still on screen', () => undefined, 'abre'],
    ['the opener was removed', () => _botao.remove(), 'outro'],
    [
      'its screen was covered by another',
      () => _botao.parentElement!.classList.add('ion-page-hidden'),
      'outro',
    ],
    ['the panel led elsewhere', (pFoco: DevolveFoco) => pFoco.esquece(), 'outro'],
  ])('when %s, focus ends on #%s', (_pCaso, pEntretanto: (pFoco: DevolveFoco) => void, pEsperado) => {
    const iFoco = new DevolveFoco(document);
    _botao.focus();
    iFoco.guarda();
    // Stands for the panel taking focus while it is open.
    _outro.focus();
    pEntretanto(iFoco);
    iFoco.devolve();
    expect(document.activeElement?.id).toBe(pEsperado);
  });

  it('knows the opener after something blurred it before the panel opened', () => {
    const iFoco = new DevolveFoco(document);
    // After the blur the active element is the body, so `guarda` falls back on the last `focusin`
    // target, which is known only if following began before the button was focused.
    iFoco.acompanha();
    _botao.focus();
    _botao.blur();
    iFoco.guarda();
    _outro.focus();
    iFoco.devolve();
    expect(document.activeElement?.id).toBe('abre');
  });

  it('gives focus back once only', () => {
    const iFoco = new DevolveFoco(document);
    _botao.focus();
    iFoco.guarda();
    iFoco.devolve();
    _outro.focus();
    // The first `devolve` cleared the stored opener, so this one has nothing to focus.
    iFoco.devolve();
    expect(document.activeElement?.id).toBe('outro');
  });
});

describe('FocoSobIndicador', () => {
  /** A dialog with a button over a screen row, and an indicator that takes focus as Ionic's does. */
  function pagina() {
    // The indicator is a plain element here; `tabindex` lets it take focus, and its tag name is
    // what keeps it out of the remembered controls.
    document.body.innerHTML =
      '<div class="ion-page"><button id="linha">Fiat Fiorino</button><button id="outro">x</button></div>' +
      '<div id="dialogo"><button id="ok">OK</button></div><ion-loading tabindex="-1"></ion-loading>';
    const iPega = (pId: string) => document.getElementById(pId) as HTMLElement;
    const iIndicador = document.querySelector('ion-loading') as HTMLElement;
    return {
      linha: iPega('linha'),
      outro: iPega('outro'),
      dialogo: iPega('dialogo'),
      ok: iPega('ok'),
      indicador: iIndicador,
    };
  }

  // In the first case `ok` and then `linha` are remembered; the search runs from the latest back,
  // so `linha` gets focus. In the last, only `ok` is remembered and it is still in the page.
  // Controls that were removed are skipped, which leaves nothing in the other two.
  it.each([
    [
      'the dialog closed under it, handing focus to its opener: the opener',
      (pP: ReturnType<typeof pagina>) => {
        pP.dialogo.remove();
        pP.linha.focus();
      },
      'linha',
    ],
    [
      'nothing outside it took focus and the dialog is gone: nothing',
      (pP: ReturnType<typeof pagina>) => pP.dialogo.remove(),
      '',
    ],
    [
      'the opener went too: nothing',
      (pP: ReturnType<typeof pagina>) => {
        pP.dialogo.remove();
        pP.linha.focus();
        pP.linha.remove();
      },
      '',
    ],
    ['what had focus is still there: that control', () => undefined, 'ok'],
  ])('when focus was lost as it went and %s', (_pCaso, pEntretanto, pEsperado) => {
    const iP = pagina();
    const iFoco = new FocoSobIndicador(document);
    iP.ok.focus();
    iFoco.comeca();
    pEntretanto(iP);
    iP.indicador.focus();
    // Removing the focused element makes the body active again, which is how `termina` tells that
    // focus was lost.
    iP.indicador.remove();
    iFoco.termina();
    expect(document.activeElement?.id ?? '').toBe(pEsperado);
  });

  it('leaves focus alone when Ionic gave it somewhere itself', () => {
    const iP = pagina();
    const iFoco = new FocoSobIndicador(document);
    iP.ok.focus();
    iFoco.comeca();
    iP.linha.focus();
    iP.outro.focus();
    // `outro` has focus, so `termina` returns before it looks at the remembered controls.
    iFoco.termina();
    expect(document.activeElement?.id).toBe('outro');
  });

  it('stops listening once the indicator is gone', () => {
    const iP = pagina();
    const iFoco = new FocoSobIndicador(document);
    iFoco.comeca();
    iFoco.termina();
    // Were the listener still attached, this would remember `linha`, and the second `termina`
    // would focus it once the blur had left the body active.
    iP.linha.focus();
    iP.linha.blur();
    iFoco.termina();
    expect(document.activeElement).toBe(document.body);
  });
});
