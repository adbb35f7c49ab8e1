import type { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { CargaTelas } from './carga-telas';
import { NavegacaoIonic, resolveTela } from './navegacao';

class TelaA {}
class TelaB {}
class TelaC {}

/** Ionic's stack: each push completes when the test ends its transition. */
class PilhaIonicFalsa {
  readonly pushes: { tela: unknown; parametros: unknown; termina: () => void; falha: () => void }[] = [];

  push(pTela: unknown, pParametros: unknown): Promise<boolean> {
    return new Promise((pResolve, pReject) =>
      this.pushes.push({
        tela: pTela,
        parametros: pParametros,
        termina: () => pResolve(true),
        falha: () => pReject(new Error('transição')),
      }),
    );
  }
}

function nova() {
  const iPilha = new PilhaIonicFalsa();
  const iTelas = new CargaTelas();
  const iNavegacao = new NavegacaoIonic(iTelas);
  iNavegacao.registra(iPilha as unknown as IonNav);
  return { pilha: iPilha, navegacao: iNavegacao, telas: iTelas };
}

describe('NavegacaoIonic.push', () => {
  it.each([
    ['completed', (p: PilhaIonicFalsa) => p.pushes[0]!.termina()],
    ['failed', (p: PilhaIonicFalsa) => p.pushes[0]!.falha()],
  ])(
    'ignores pushes of the same screen while it is under way, and pushes again once it has %s',
    async (_pCaso, pFim) => {
      const { pilha, navegacao } = nova();
      const iPrimeiro = navegacao.push(TelaA, { a: 1 });
      void navegacao.push(TelaA);
      await flush();
      void navegacao.push(TelaA);
      await flush();
      expect(pilha.pushes.map((pP) => [pP.tela, pP.parametros])).toEqual([[TelaA, { a: 1 }]]);
      pFim(pilha);
      await iPrimeiro.catch(() => undefined);
      void navegacao.push(TelaB);
      await flush();
      expect(pilha.pushes.map((pP) => pP.tela)).toEqual([TelaA, TelaB]);
    },
  );

  it.each([
    ['completed', (p: PilhaIonicFalsa) => p.pushes[0]!.termina()],
    ['failed', (p: PilhaIonicFalsa) => p.pushes[0]!.falha()],
  ])(
    'another screen asked for while one slides in opens once that push has %s; only the first such waits',
    async (_pCaso, pFim) => {
      const { pilha, navegacao } = nova();
      const iPrimeiro = navegacao.push(TelaA);
      await flush();
      // A tap on the screen sliding in, repeated, and a tap on a third one.
      const iSegundo = navegacao.push(TelaB, { b: 1 });
      void navegacao.push(TelaB);
      void navegacao.push(TelaC);
      await flush();
      expect(pilha.pushes.map((pP) => pP.tela)).toEqual([TelaA]);
      pFim(pilha);
      await iPrimeiro.catch(() => undefined);
      await flush();
      expect(pilha.pushes.map((pP) => [pP.tela, pP.parametros])).toEqual([
        [TelaA, undefined],
        [TelaB, { b: 1 }],
      ]);
      pilha.pushes[1]!.termina();
      await iSegundo;
      await flush();
      expect(pilha.pushes).toHaveLength(2);
    },
  );

  it('a screen whose code is still loading counts as a push under way', async () => {
    const { pilha, navegacao } = nova();
    let iCarrega!: (pTela: typeof TelaA) => void;
    void navegacao.push(() => new Promise((pResolve) => (iCarrega = pResolve)));
    void navegacao.push(TelaB);
    iCarrega(TelaA);
    await flush();
    expect(pilha.pushes.map((pP) => pP.tela)).toEqual([TelaA]);
  });

  it('a screen whose code cannot be fetched is told, opens nothing, and the next push fetches it again', async () => {
    const { pilha, navegacao, telas } = nova();
    let iFalhas = 0;
    telas.falhou.subscribe(() => iFalhas++);
    const iCargas: string[] = [];
    let iOnline = false;
    const iTela = () => {
      iCargas.push(iOnline ? 'online' : 'offline');
      return iOnline
        ? Promise.resolve(TelaA)
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    };
    await navegacao.push(iTela);
    expect([iFalhas, pilha.pushes.length]).toEqual([1, 0]);
    iOnline = true;
    void navegacao.push(iTela);
    await flush();
    expect(iCargas).toEqual(['offline', 'online']);
    expect(pilha.pushes.map((pP) => pP.tela)).toEqual([TelaA]);
    expect(iFalhas).toBe(1);
  });
});

describe('resolveTela', () => {
  it("fetches a screen's code once; a failed fetch is fetched again", async () => {
    const iCargas: string[] = [];
    let iFalha = true;
    const iCarga = async () => {
      iCargas.push(iFalha ? 'falhou' : 'chegou');
      if (iFalha) throw new Error('sem rede');
      return TelaA;
    };
    await expect(resolveTela(iCarga)).rejects.toThrow('sem rede');
    iFalha = false;
    expect(await resolveTela(iCarga)).toBe(TelaA);
    expect(await resolveTela(iCarga)).toBe(TelaA);
    expect(iCargas).toEqual(['falhou', 'chegou']);
    expect(await resolveTela(TelaB)).toBe(TelaB);
  });
});
