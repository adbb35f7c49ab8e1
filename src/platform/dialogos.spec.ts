import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import type { ControladoresIonic } from './controladores-ionic';
import { DialogosIonic } from './dialogos';

class Dialogo {}

/** Ionic's modals: each one is presented when the test says so. */
class ModaisFalsos {
  readonly criados: { componente: unknown; apresenta: () => void }[] = [];

  async create(pOpcoes: { component: unknown }) {
    let iApresenta!: () => void;
    const iApresentado = new Promise<void>((pResolve) => (iApresenta = pResolve));
    this.criados.push({ componente: pOpcoes.component, apresenta: iApresenta });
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
