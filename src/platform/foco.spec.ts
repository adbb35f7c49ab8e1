// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { DevolveFoco } from './foco';

describe('DevolveFoco', () => {
  let _botao: HTMLButtonElement;
  let _outro: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<div class="ion-page"><button id="abre">Menu</button><button id="outro">x</button></div>';
    _botao = document.getElementById('abre') as HTMLButtonElement;
    _outro = document.getElementById('outro') as HTMLButtonElement;
  });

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
    _outro.focus();
    pEntretanto(iFoco);
    iFoco.devolve();
    expect(document.activeElement?.id).toBe(pEsperado);
  });

  it('knows the opener after something blurred it before the panel opened', () => {
    const iFoco = new DevolveFoco(document);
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
    iFoco.devolve();
    expect(document.activeElement?.id).toBe('outro');
  });
});
