// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RotulosIonic, rotuloPortugues } from './rotulos-ionic';

// The second argument is the text seen on the element, and only the year toggle's labels use it.
// 'Show year picker' with 'dezembro de 2026' gives the month, a comma and 'mostrar os anos', while
// the 'Today' case ignores its '23' because the label already carries the whole date.
describe('rotuloPortugues', () => {
  it.each([
    ['Previous month', '', 'Mês anterior'],
    ['Next month', '', 'Próximo mês'],
    ['Activate to adjust the size of the dialog overlaying the screen', '', 'Ajustar a altura da janela'],
    ['Select an hour', '', 'Escolher a hora'],
    // The toggle's spoken name starts with the month it shows.
    ['Show year picker', 'dezembro de 2026', 'dezembro de 2026, mostrar os anos'],
    ['Hide year picker', 'março de 2025', 'março de 2025, esconder os anos'],
    ['Today, quarta-feira, 23 de dezembro', '23', 'Hoje, quarta-feira, 23 de dezembro'],
  ])('%j becomes %j', (pRotulo, pVisivel, pEsperado) => {
    expect(rotuloPortugues(pRotulo, pVisivel)).toBe(pEsperado);
  });

  // Undefined tells the caller that the label is not one of Ionic's English ones. 'Todayish'
  // checks that the prefix counts only with its comma and space, so a word that merely begins the
  // same way stays as it is.
  it.each(['terça-feira, 1 de dezembro', 'Fechar', 'Todayish', 'Primeira posição'])(
    'leaves %j alone',
    (pRotulo) => {
      expect(rotuloPortugues(pRotulo, '')).toBeUndefined();
    },
  );
});

describe('RotulosIonic', () => {
  let _rotulos: RotulosIonic;
  // Mutation observers report in a microtask, so a zero timer, which fires in a later task,
  // resolves once the labels written so far have been translated.
  const depois = () => new Promise((pResolve) => setTimeout(pResolve, 0));

  beforeEach(() => {
    // The page is emptied before the watcher starts, so its first pass finds nothing and what the
    // tests add is reached through the observer.
    document.body.innerHTML = '';
    _rotulos = new RotulosIonic();
    _rotulos.inicia(document);
  });
  // The document is shared by the tests, so a watcher left running would go on translating in the
  // next one and hide a failure there.
  afterEach(() => _rotulos.encerra());

  /** A date picker as Ionic draws it: English labels inside its shadow root. */
  function calendario(): { sombra: ShadowRoot; alterna: HTMLButtonElement; anterior: HTMLElement } {
    // The shadow root is attached and filled before the host joins the page. The watcher looks for
    // it when the host is added, and attaching one later to a host already in place reports no
    // mutation.
    const iDatetime = document.createElement('ion-datetime');
    const sombra = iDatetime.attachShadow({ mode: 'open' });
    sombra.innerHTML =
      '<button class="alterna" aria-label="Show year picker"><span>dezembro de 2026</span></button>' +
      '<ion-button class="anterior" aria-label="Previous month"></ion-button>';
    document.body.append(iDatetime);
    return {
      sombra,
      alterna: sombra.querySelector('.alterna') as HTMLButtonElement,
      anterior: sombra.querySelector('.anterior') as HTMLElement,
    };
  }

  it('translates a picker added to the page, also inside a modal added later', async () => {
    const { alterna, anterior } = calendario();
    await depois();
    expect(anterior.getAttribute('aria-label')).toBe('Mês anterior');
    expect(alterna.getAttribute('aria-label')).toBe('dezembro de 2026, mostrar os anos');

    const iModal = document.createElement('ion-modal');
    iModal.attachShadow({ mode: 'open' }).innerHTML =
      '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>';
    document.body.append(iModal);
    await depois();
    expect(iModal.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe(
      'Ajustar a altura da janela',
    );
  });

  it('follows what Ionic writes later: a label set back to English, a new month, a new day', async () => {
    const { sombra, alterna } = calendario();
    await depois();
    // Only the attribute changes here, and the month for the new label is read from the button's
    // text.
    alterna.setAttribute('aria-label', 'Hide year picker');
    await depois();
    expect(alterna.getAttribute('aria-label')).toBe('dezembro de 2026, esconder os anos');

    // Replacing the span's text touches no label. The watcher climbs from the span to the button
    // and rebuilds the label from the English it kept there, 'Hide year picker', with the new
    // month in front.
    alterna.querySelector('span')!.textContent = 'novembro de 2026';
    await depois();
    expect(alterna.getAttribute('aria-label')).toBe('novembro de 2026, esconder os anos');

    const iDia = document.createElement('button');
    // The label is set before the button is appended, so the translation has to come from walking
    // the added node, not from an attribute change.
    iDia.setAttribute('aria-label', 'Today, domingo, 1 de novembro');
    sombra.append(iDia);
    await depois();
    expect(iDia.getAttribute('aria-label')).toBe('Hoje, domingo, 1 de novembro');
  });

  it('leaves the page itself alone: only the shadow roots of those components are read', async () => {
    document.body.innerHTML = '<button aria-label="back">x</button>';
    // 'Next month' has a translation, so its staying in English shows that the host's tag decides
    // whether a shadow root is read.
    const iOutro = document.createElement('ion-item');
    iOutro.attachShadow({ mode: 'open' }).innerHTML = '<button aria-label="Next month"></button>';
    document.body.append(iOutro);
    await depois();
    expect(document.body.querySelector('button')!.getAttribute('aria-label')).toBe('back');
    expect(iOutro.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Next month');
  });
});
