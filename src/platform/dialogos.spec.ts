import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import type { ControladoresIonic } from './controladores-ionic';
import { DialogosIonic } from './dialogos';

class Dialogo {}
class DialogoComTitulo {
  static readonly nomeDialogo = 'Selecione o Período';
}

/** Ionic's modals: each one is presented when the test says so. */
class ModaisFalsos {
  readonly criados: { componente: unknown; apresenta: () => void; atributos?: Record<string, string> }[] = [];

  async create(pOpcoes: { component: unknown; htmlAttributes?: Record<string, string> }) {
    let iApresenta!: () => void;
    const iApresentado = new Promise<void>((pResolve) => (iApresenta = pResolve));
    this.criados.push({
      componente: pOpcoes.component,
      apresenta: iApresenta,
      atributos: pOpcoes.htmlAttributes,
    });
    return { present: () => iApresentado };
  }
}

describe('DialogosIonic.abrir', () => {
  it('ignores openings until the first is presented, then opens again', async () => {
    const iModais = new ModaisFalsos();
    const iDialogos = new DialogosIonic({ modal: async () => iModais } as unknown as ControladoresIonic);
    const iPrimeiro = iDialogos.abrir(Dialogo);
    void iDialogos.abrir(Dialogo);
    await flush();
    expect(iModais.criados).toHaveLength(1);
    iModais.criados[0]!.apresenta();
    await iPrimeiro;
    void iDialogos.abrir(Dialogo);
    await flush();
    expect(iModais.criados).toHaveLength(2);
  });
});

describe('DialogosIonic names', () => {
  it.each([
    ['a dialog with a title is named by it', () => DialogoComTitulo, { 'aria-label': 'Selecione o Período' }],
    [
      'a dialog loaded on first use too',
      () => () => Promise.resolve(DialogoComTitulo),
      { 'aria-label': 'Selecione o Período' },
    ],
    ['a dialog without one gets no empty name', () => Dialogo, undefined],
  ])('%s', async (_pCaso, pComponente, pAtributos) => {
    const iModais = new ModaisFalsos();
    const iDialogos = new DialogosIonic({ modal: async () => iModais } as unknown as ControladoresIonic);
    void iDialogos.abrir(pComponente());
    await flush();
    expect(iModais.criados[0]!.atributos).toEqual(pAtributos);
  });
});
