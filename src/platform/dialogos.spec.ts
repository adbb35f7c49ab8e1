import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { CargaTelas } from './carga-telas';
import type { ControladoresIonic } from './controladores-ionic';
import { type ComDialogo, DialogosIonic } from './dialogos';

class Dialogo {}
class DialogoComTitulo {
  static readonly nomeDialogo = 'Selecione o Período';
}

/** Ionic's modals: each one is presented when the test says so. */
class ModaisFalsos {
  readonly criados: {
    componente: unknown;
    parametros: Record<string, unknown>;
    apresenta: () => void;
    fechamentos: number;
    atributos?: Record<string, string>;
  }[] = [];
  /** What Ionic's `dismiss()` without a handle would close: the modal on top. */
  fechamentosDoTopo = 0;

  async create(pOpcoes: {
    component: unknown;
    componentProps: Record<string, unknown>;
    htmlAttributes?: Record<string, string>;
  }) {
    let iApresenta!: () => void;
    const iApresentado = new Promise<void>((pResolve) => (iApresenta = pResolve));
    const iCriado = {
      componente: pOpcoes.component,
      parametros: pOpcoes.componentProps,
      apresenta: iApresenta,
      fechamentos: 0,
      atributos: pOpcoes.htmlAttributes,
    };
    this.criados.push(iCriado);
    return {
      present: () => iApresentado,
      dismiss: async () => {
        iCriado.fechamentos++;
        return true;
      },
    };
  }

  async dismiss() {
    this.fechamentosDoTopo++;
    return true;
  }
}

describe('DialogosIonic.abrir', () => {
  it('ignores openings until the first is presented, then opens again', async () => {
    const iModais = new ModaisFalsos();
    const iDialogos = new DialogosIonic(
      { modal: async () => iModais } as unknown as ControladoresIonic,
      new CargaTelas(),
    );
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

describe("a dialog's own handle", () => {
  it('closes that dialog once, not the one opened over it, and keeps the other parameters', async () => {
    const iModais = new ModaisFalsos();
    const iDialogos = new DialogosIonic(
      { modal: async () => iModais } as unknown as ControladoresIonic,
      new CargaTelas(),
    );
    const iAberto = iDialogos.abrir(Dialogo, { pPlacaVeiculo: 'AAA1111' });
    await flush();
    iModais.criados[0]!.apresenta();
    await iAberto;
    // A sheet opened over the dialog afterwards.
    const iFolha = iDialogos.abrir(Dialogo);
    await flush();
    iModais.criados[1]!.apresenta();
    await iFolha;

    const iParametros = iModais.criados[0]!.parametros as Partial<ComDialogo> & Record<string, unknown>;
    expect(iParametros['pPlacaVeiculo']).toBe('AAA1111');
    await iParametros.pDialogo!.fechar();
    await iParametros.pDialogo!.fechar();
    expect(iModais.criados.map((pC) => pC.fechamentos)).toEqual([1, 0]);
    expect(iModais.fechamentosDoTopo).toBe(0);
  });
});

describe('a dialog whose code cannot be fetched', () => {
  it('is told and opens nothing; the next opening fetches again and opens', async () => {
    const iModais = new ModaisFalsos();
    const iTelas = new CargaTelas();
    let iFalhas = 0;
    iTelas.falhou.subscribe(() => iFalhas++);
    let iOnline = false;
    const iDialogos = new DialogosIonic(
      {
        modal: () => (iOnline ? Promise.resolve(iModais) : Promise.reject(new TypeError('Failed to fetch'))),
      } as unknown as ControladoresIonic,
      iTelas,
    );
    await iDialogos.abrir(Dialogo);
    expect([iFalhas, iModais.criados.length]).toEqual([1, 0]);
    iOnline = true;
    void iDialogos.abrir(Dialogo);
    await flush();
    expect([iFalhas, iModais.criados.length]).toEqual([1, 1]);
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
    const iDialogos = new DialogosIonic(
      { modal: async () => iModais } as unknown as ControladoresIonic,
      new CargaTelas(),
    );
    void iDialogos.abrir(pComponente());
    await flush();
    expect(iModais.criados[0]!.atributos).toEqual(pAtributos);
  });
});
