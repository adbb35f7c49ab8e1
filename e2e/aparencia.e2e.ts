import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { POSICAO_DEMO } from '../portal/src/seed/customer';
import {
  alertasVisiveis,
  captura,
  entra,
  esperaSemIndicador,
  hoje,
  portal,
  pressionaNoAlerta,
  problemasDeLayout,
  recarrega,
  Tela,
  URL_APP,
} from './support';
import { aneisApagados, controlesApagados } from './contraste';
import { preparaTelas } from './telas';

/** Phones small and large, a phone on its side, and a tablet both ways. */
const TAMANHOS: readonly (readonly [number, number])[] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
  [844, 390],
  [820, 1180],
  [1280, 800],
];

interface Ajuste {
  nome: string;
  tamanhos: readonly (readonly [number, number])[];
  /** The phone's text size, in per cent. */
  texto: number;
  escuro: boolean;
}

/** Every size as it comes, and dark mode. */
const TEXTO_USUAL: readonly Ajuste[] = [
  { nome: '', tamanhos: TAMANHOS, texto: 100, escuro: false },
  {
    nome: 'escuro',
    tamanhos: [
      [390, 844],
      [1280, 800],
    ],
    texto: 100,
    escuro: true,
  },
];

/**
 * Twice the text on a small phone, a common one and a tablet: set before signing in, as a phone has it
 * before the app starts (the lists follow a change as well: see the device test screen's browser tests).
 */
const TEXTO_DOBRADO: readonly Ajuste[] = [
  {
    nome: 'texto200',
    tamanhos: [
      [360, 640],
      [390, 844],
      [820, 1180],
    ],
    texto: 200,
    escuro: false,
  },
];

const MENUS_LIVRES = [1, 2, 3, 4, 5, 6, 7].map((pId) => ({ id: pId, enabled: true, mensagem: '' }));

const _e = preparaTelas();

/** Nothing on the page still moves (spinners, which never stop, aside) and the last change is drawn. */
async function assenta(pPage: Page): Promise<void> {
  // Ionic animates inside its components' shadow roots, whose animations the document does not list.
  await pPage.waitForFunction(() => {
    const iRaizes: (Document | ShadowRoot)[] = [document];
    for (const iEl of document.querySelectorAll('*')) if (iEl.shadowRoot) iRaizes.push(iEl.shadowRoot);
    return iRaizes.every((pRaiz) =>
      pRaiz
        .getAnimations()
        .every((pA) => pA.playState !== 'running' || pA.effect?.getComputedTiming().iterations === Infinity),
    );
  });
  await pPage.evaluate(
    () => new Promise<void>((pFeito) => requestAnimationFrame(() => requestAnimationFrame(() => pFeito()))),
  );
}

/**
 * The phone's text size as the web view applies it: what the iOS text-zoom plugin sets (the body's
 * `text-size-adjust`), which scales every text whatever its unit, as Android's web view text zoom does.
 */
async function tamanhoDoTexto(pPage: Page, pPorCento: number): Promise<void> {
  await pPage.evaluate((pValor) => {
    document.body.style.setProperty('-webkit-text-size-adjust', pValor);
  }, `${pPorCento}%`);
}

/** axe's colour-contrast rule: text at 4.5:1 (3:1 when large) against what is behind it. */
async function contraste(pPage: Page): Promise<string[]> {
  const { AxeBuilder } = await import('@axe-core/playwright');
  const iResultado = await new AxeBuilder({ page: pPage }).withRules(['color-contrast']).analyze();
  return iResultado.violations.flatMap((pV) =>
    pV.nodes.map((pN) => `${pV.id}: ${pN.target.join(' ')} ${pN.any[0]?.message ?? ''}`.trim()),
  );
}

/** Only the states whose names match, when looking at a few while working on them. */
const SO_ESTADOS = process.env.APARENCIA_ESTADOS ? new RegExp(process.env.APARENCIA_ESTADOS) : undefined;

/** The tracking card shows all its lines: none hidden below a scroll. */
async function cartaoInteiro(pPage: Page): Promise<string[]> {
  return pPage
    .locator('page-mapa .cartao')
    .evaluateAll((pCartoes) =>
      pCartoes
        .filter((pC) => !pC.closest('.esmaecido') && pC.scrollHeight > pC.clientHeight + 1)
        .map((pC) => `cartão com linhas escondidas: ${pC.scrollHeight} de ${pC.clientHeight} px à vista`),
    );
}

/**
 * The rows of a list that builds only what is in sight all have one height: a text that needs more runs
 * into the next rows. Each element that holds text must lie inside its row.
 */
async function textoForaDaLinha(pPage: Page): Promise<string[]> {
  return pPage.evaluate(() => {
    const iAchados: string[] = [];
    for (const iLinha of document.querySelectorAll(
      '.ion-page:not(.ion-page-hidden) cdk-virtual-scroll-viewport .cdk-virtual-scroll-content-wrapper > *',
    )) {
      const iCaixa = iLinha.getBoundingClientRect();
      if (iCaixa.height < 2) continue;
      for (const iEl of iLinha.querySelectorAll('*')) {
        const iTexto = [...iEl.childNodes]
          .filter((pN) => pN.nodeType === Node.TEXT_NODE)
          .map((pN) => pN.textContent ?? '')
          .join('')
          .trim();
        if (!iTexto) continue;
        const iDele = iEl.getBoundingClientRect();
        if (iDele.top < iCaixa.top - 1 || iDele.bottom > iCaixa.bottom + 1)
          iAchados.push(
            `"${iTexto.slice(0, 30)}" sai da linha (${Math.round(iDele.height)} px em ${Math.round(iCaixa.height)})`,
          );
      }
    }
    return iAchados;
  });
}

/** "Todos" lies over the map, never over the card beside or under it. */
async function todosSobreOMapa(pPage: Page): Promise<string[]> {
  return pPage.locator('page-mapa .modo-mapa:not(.esmaecido)').evaluateAll((pModos) =>
    pModos.flatMap((pModo) => {
      const iTodos = pModo.querySelector('.todos')?.getBoundingClientRect();
      const iMapa = pModo.querySelector('.mapa')?.getBoundingClientRect();
      if (!iTodos || !iMapa) return [];
      const iDentro =
        iTodos.left >= iMapa.left - 1 &&
        iTodos.right <= iMapa.right + 1 &&
        iTodos.top >= iMapa.top - 1 &&
        iTodos.bottom <= iMapa.bottom + 1;
      return iDentro ? [] : ['"Todos" fora do mapa'];
    }),
  );
}

/**
 * Checks each state at every setting and size, keeps a picture of each, and collects what is wrong.
 * `pRefaz` leaves a state before the screen changes size and sets it up again after, for what Ionic lays
 * out only as it opens.
 */
function vistoria(pPage: Page, pAjustes: readonly Ajuste[]) {
  const iProblemas: Record<string, string[]> = {};
  return {
    problemas: iProblemas,
    async confere(
      pEstado: string,
      pRefaz?: { desfaz: () => Promise<void>; refaz: () => Promise<void> },
    ): Promise<void> {
      if (SO_ESTADOS && !SO_ESTADOS.test(pEstado)) return;
      for (const iAjuste of pAjustes) {
        await pPage.emulateMedia({ colorScheme: iAjuste.escuro ? 'dark' : 'light' });
        await tamanhoDoTexto(pPage, iAjuste.texto);
        for (const [iLargura, iAltura] of iAjuste.tamanhos) {
          await pRefaz?.desfaz();
          await pPage.setViewportSize({ width: iLargura, height: iAltura });
          await pRefaz?.refaz();
          await assenta(pPage);
          const iNome = [pEstado, iAjuste.nome, `${iLargura}x${iAltura}`].filter(Boolean).join('-');
          await captura(pPage, 'aparencia/' + iNome);
          const iAchados = iAjuste.escuro
            ? [...(await contraste(pPage)), ...(await controlesApagados(pPage))]
            : [
                ...(await problemasDeLayout(pPage)),
                // At twice the text the card's lines are more than a small screen holds: they scroll;
                // the colours are those of the usual text size.
                ...(iAjuste.texto === 100
                  ? [...(await cartaoInteiro(pPage)), ...(await controlesApagados(pPage))]
                  : []),
                ...(await todosSobreOMapa(pPage)),
                ...(await textoForaDaLinha(pPage)),
              ];
          if (iAchados.length) iProblemas[iNome] = iAchados;
        }
      }
      await pPage.emulateMedia({ colorScheme: 'light' });
      await tamanhoDoTexto(pPage, pAjustes[0]!.texto);
      await pRefaz?.desfaz();
      await pPage.setViewportSize({ width: 390, height: 844 });
      await pRefaz?.refaz();
      await assenta(pPage);
      // Focus rings, once the state's pictures are taken (a ring left behind would show in them), in
      // both colour schemes.
      if (pAjustes.some((pA) => pA.escuro)) {
        for (const iEscuro of [false, true]) {
          await pPage.emulateMedia({ colorScheme: iEscuro ? 'dark' : 'light' });
          const iAneis = await aneisApagados(pPage);
          if (iAneis.length)
            iProblemas[[pEstado, 'aneis', iEscuro ? 'escuro' : ''].filter(Boolean).join('-')] = iAneis;
        }
        await pPage.emulateMedia({ colorScheme: 'light' });
      }
    },
  };
}

const home = (pPage: Page) => pPage.locator('page-home');
const mapa = (pPage: Page) => pPage.locator('page-mapa');
const folha = (pPage: Page) => pPage.locator('ion-modal.folha:not(.overlay-hidden)');

/** A sheet is laid out as it opens: closed with "Cancelar" and opened again from its field at each size. */
function folhaDe(pPage: Page, pCampo: Locator, pPronta: string) {
  return {
    desfaz: async () => {
      await folha(pPage).locator('ion-button', { hasText: 'Cancelar' }).click();
      await folha(pPage).waitFor({ state: 'detached' });
    },
    refaz: async () => {
      await pCampo.click();
      await folha(pPage).locator(pPronta).first().waitFor();
    },
  };
}

async function abre(pPage: Page, pBotao: string, pTela: string): Promise<void> {
  await home(pPage).locator(`button[aria-label="${pBotao}"]`).click();
  await pPage.locator(pTela).waitFor();
  await esperaSemIndicador(pPage);
}

async function volta(pPage: Page, pTela: string): Promise<void> {
  await pPage.locator(`${pTela} ion-back-button`).click();
  await pPage.locator(pTela).waitFor({ state: 'detached' });
  await pPage.locator('page-home:not(.ion-page-hidden)').waitFor();
}

async function posicaoPermitida(pTela: Tela): Promise<void> {
  await pTela.contexto.grantPermissions(['geolocation'], { origin: URL_APP });
  await pTela.contexto.setGeolocation({ ...POSICAO_DEMO, accuracy: 20 });
}

describe.each([
  ['at every size and in dark mode', TEXTO_USUAL],
  ['at twice the text', TEXTO_DOBRADO],
])('every screen %s', (_pNome, pAjustes) => {
  it('sign-in, home, side menu and tracking with its dialogs', async () => {
    await portal.menus(MENUS_LIVRES);
    await portal.historico({ placa: 'RVA2E19', start: `${hoje()} 00:10:00`, count: 12, stepSeconds: 300 });
    const { page } = _e.tela;
    const v = vistoria(page, pAjustes);
    await tamanhoDoTexto(page, pAjustes[0]!.texto);
    await esperaSemIndicador(page);
    await v.confere('login');

    await page.getByText('Esqueceu a senha?').click();
    await page.locator('page-modal-login').waitFor();
    await v.confere('recuperacao');
    await page.locator('page-modal-login ion-header ion-button').click();
    await page.locator('page-modal-login').waitFor({ state: 'detached' });

    await page.locator('input[placeholder="Usuário"]').fill('demo');
    await page.locator('input[placeholder="Senha"]').fill('rotavia123');
    await page.locator('ion-button', { hasText: 'ENTRAR' }).click();
    await alertasVisiveis(page).filter({ hasText: 'Me mantenha conectado?' }).waitFor();
    await v.confere('pergunta-conectado');
    await pressionaNoAlerta(page, 'Não');
    await home(page).waitFor();
    await page.locator('page-login.ion-page-hidden').waitFor({ state: 'attached' });
    await esperaSemIndicador(page);
    await v.confere('home');

    // The side menu takes its width as it opens: opened anew at each size.
    const abreMenu = async () => {
      await home(page).locator('ion-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await assenta(page);
    };
    const fechaMenu = async () => {
      // Refused while the menu is still opening: asked until it closes.
      await expect
        .poll(() => page.evaluate(() => document.querySelector<HTMLIonMenuElement>('ion-menu')!.close(false)))
        .toBe(true);
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    };
    await abreMenu();
    await v.confere('menu', { desfaz: fechaMenu, refaz: abreMenu });
    await fechaMenu();

    await abre(page, 'Rastrear', 'page-mapa');
    await mapa(page).locator('[data-testid="cartao"]').waitFor();
    await v.confere('rastreamento');
    const iSeletor = mapa(page).locator('app-seletor-veiculo ion-button.botao-lista');
    await iSeletor.click();
    await expect.poll(() => iSeletor.innerText()).toBe('FECHAR');
    await v.confere('rastreamento-seletor');
    await iSeletor.click();
    await expect.poll(() => iSeletor.innerText()).toBe('ABRIR');

    await mapa(page).locator('ion-button', { hasText: 'Histórico' }).click();
    const iPeriodo = page.locator('page-pesquisa-data');
    await iPeriodo.waitFor();
    await v.confere('periodo');
    const iCampoData = iPeriodo.locator('app-campo-data').first().locator('ion-item');
    await iCampoData.click();
    const iCalendario = folha(page).locator('ion-datetime');
    await iCalendario.waitFor();
    await v.confere('periodo-calendario', folhaDe(page, iCampoData, 'ion-datetime'));
    await iCalendario.locator('.calendar-day-today').first().click();
    await iCalendario.locator('ion-button', { hasText: 'OK' }).click();
    await folha(page).waitFor({ state: 'detached' });
    const iCampoHora = iPeriodo.locator('app-campo-hora').nth(1).locator('ion-item');
    await iCampoHora.click();
    await folha(page).locator('ion-picker-column').first().waitFor();
    await v.confere('periodo-relogio', folhaDe(page, iCampoHora, 'ion-picker-column'));
    await folha(page).locator('ion-button', { hasText: 'OK' }).click();
    await folha(page).waitFor({ state: 'detached' });
    await iPeriodo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iPeriodo.waitFor({ state: 'detached' });
    await esperaSemIndicador(page);
    await mapa(page).locator('[data-testid="stepper"]').waitFor();
    await mapa(page).locator('[data-testid="cartao"]').waitFor();
    await v.confere('historico');
    await mapa(page).locator('ion-button', { hasText: 'Lista' }).click();
    await mapa(page).locator('[data-testid="lista"] .linha-posicao .rua').first().waitFor();
    await v.confere('historico-lista');
    await volta(page, 'page-mapa');

    expect(v.problemas).toEqual({});
  }, 300_000);

  it('anti-theft, tow truck with the purchase form, scheduling and device tests', async () => {
    await portal.menus(MENUS_LIVRES);
    const { page } = _e.tela;
    const v = vistoria(page, pAjustes);
    await tamanhoDoTexto(page, pAjustes[0]!.texto);
    await posicaoPermitida(_e.tela);
    await entra(_e.tela);

    await abre(page, 'Anti-Furto', 'page-anti-furto');
    await page.locator('page-anti-furto ion-segment').first().waitFor();
    await v.confere('anti-furto');
    await page
      .locator('page-anti-furto div.veiculo[data-placa="RVA2E19"] ion-segment-button[value="1"]')
      .click();
    await alertasVisiveis(page).first().waitFor();
    await v.confere('anti-furto-confirmacao');
    await pressionaNoAlerta(page, 'Não');
    await volta(page, 'page-anti-furto');

    await abre(page, 'Guincho', 'page-guincho');
    await v.confere('guincho');
    await page.locator('page-guincho ion-item.linha', { hasText: 'RNB8H41' }).click();
    const iCompra = page.locator('page-compra');
    await iCompra.locator('ion-button.contratar').waitFor();
    await esperaSemIndicador(page);
    await v.confere('compra');
    await iCompra.locator('ion-select').click();
    const iParcelas = alertasVisiveis(page).filter({ hasText: 'Parcelar' });
    await iParcelas.waitFor();
    await v.confere('compra-parcelas');
    await iParcelas.locator('button.alert-button', { hasText: 'Cancelar' }).click();
    await iParcelas.waitFor({ state: 'detached' });
    const iCampoValidade = iCompra.locator('app-campo-mes-ano ion-item');
    await iCampoValidade.click();
    await folha(page).locator('ion-picker-column').first().waitFor();
    await v.confere('compra-validade', folhaDe(page, iCampoValidade, 'ion-picker-column'));
    await folha(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await folha(page).waitFor({ state: 'detached' });
    await iCompra.locator('ion-button.fechar').click();
    await iCompra.waitFor({ state: 'detached' });
    await volta(page, 'page-guincho');

    await abre(page, 'Agendamento', 'page-agendamento');
    const iAgenda = page.locator('page-agendamento');
    const iLinhas = (pGrupo: string) => iAgenda.locator(`[data-testid="${pGrupo}"] ion-item[button]`);
    await iLinhas('servicos').first().waitFor();
    await v.confere('agendamento-servicos');
    await iLinhas('servicos').first().click();
    await alertasVisiveis(page).filter({ hasText: 'Agendamento' }).waitFor();
    await v.confere('agendamento-aviso');
    await pressionaNoAlerta(page, 'Prosseguir');
    await iLinhas('locais').first().waitFor();
    await esperaSemIndicador(page);
    await v.confere('agendamento-locais');
    await iLinhas('locais').first().click();
    await iLinhas('datas').first().waitFor();
    await v.confere('agendamento-datas');
    await iLinhas('datas').first().click();
    await iLinhas('horarios').first().waitFor();
    await esperaSemIndicador(page);
    await v.confere('agendamento-horarios');
    await iLinhas('horarios').first().click();
    await iAgenda.locator('[data-testid="resumo"]').waitFor();
    await v.confere('agendamento-resumo');
    await volta(page, 'page-agendamento');

    await abre(page, 'Testes', 'page-teste');
    await v.confere('teste');
    await page.locator('page-teste [data-testid="enviar-teste"]').click();
    const iSenha = alertasVisiveis(page).filter({ has: page.locator('input.alert-input') });
    await iSenha.waitFor();
    await v.confere('teste-senha');

    expect(v.problemas).toEqual({});
  }, 300_000);
});

/**
 * Records the animations that play over time (Ionic animates through `Element.animate`); those it
 * only drives by hand, as the sheets' drag gesture does, are paused at once and left out.
 */
function contaAnimacoes(): void {
  const iOriginal = Element.prototype.animate;
  const iJanela = window as unknown as { animacoesComDuracao: string[] };
  iJanela.animacoesComDuracao = [];
  Element.prototype.animate = function (this: Element, pQuadros, pOpcoes) {
    const iAnimacao = iOriginal.call(this, pQuadros, pOpcoes);
    const iDuracao = typeof pOpcoes === 'number' ? pOpcoes : Number(pOpcoes?.duration ?? 0);
    const iNome = `${this.tagName.toLowerCase()}.${this.className} ${iDuracao} ms`;
    requestAnimationFrame(() => {
      if (iDuracao > 0 && iAnimacao.playState === 'running') iJanela.animacoesComDuracao.push(iNome);
    });
    return iAnimacao;
  };
}

describe('reduced motion: nothing slides, the timers stay', () => {
  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)('with prefers-reduced-motion: %s', async (pMovimento, pAnima) => {
    await portal.menus(MENUS_LIVRES);
    await portal.historico({ placa: 'RVA2E19', start: `${hoje()} 00:10:00`, count: 5, stepSeconds: 300 });
    const { page } = _e.tela;
    await page.emulateMedia({ reducedMotion: pMovimento });
    await page.addInitScript(contaAnimacoes);
    await recarrega(_e.tela);
    await entra(_e.tela);
    await abre(page, 'Rastrear', 'page-mapa');
    await mapa(page).locator('ion-button', { hasText: 'Histórico' }).click();
    const iPeriodo = page.locator('page-pesquisa-data');
    await iPeriodo.waitFor();
    await iPeriodo.locator('app-campo-data').first().locator('ion-item').click();
    await folha(page).locator('ion-datetime .calendar-day-today').first().click();
    await folha(page).locator('ion-button', { hasText: 'OK' }).click();
    await folha(page).waitFor({ state: 'detached' });
    await iPeriodo.locator('app-campo-hora').nth(1).locator('ion-item').click();
    await folha(page).locator('ion-button', { hasText: 'OK' }).click();
    await folha(page).waitFor({ state: 'detached' });
    await iPeriodo.locator('ion-button', { hasText: 'Pesquisar' }).click();
    await iPeriodo.waitFor({ state: 'detached' });
    await mapa(page).locator('[data-testid="stepper"]').waitFor();
    await esperaSemIndicador(page);
    // The screens pushed, the alert, the dialog and its sheets: animated only when motion is welcome.
    const iIonic = await page.evaluate(
      () => (window as unknown as { animacoesComDuracao: string[] }).animacoesComDuracao,
    );
    expect(iIonic.length > 0, iIonic.join('\n')).toBe(pAnima);

    const iCartao = mapa(page).locator('[data-testid="cartao-area"]');
    await mapa(page).locator('ion-button.proxima').click();
    await expect.poll(() => iCartao.getAttribute('class')).toMatch(/\bsd\b/);
    const iDeslizando = await iCartao.evaluate(
      (pEl) => pEl.getAnimations().filter((pA) => pA.playState === 'running').length,
    );
    expect(iDeslizando > 0).toBe(pAnima);
    // The card's second half still comes 600 ms later, as the stepping logic has it.
    await expect.poll(() => iCartao.getAttribute('class')).toMatch(/\bee\b/);
    await expect.poll(() => mapa(page).locator('[data-testid="contador"]').innerText()).toBe('2/5');
  });
});
