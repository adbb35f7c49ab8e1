import { describe, expect, it } from 'vitest';
import { comecaNoQuadro } from './inicio-da-transicao';

type Estado = Pick<Animation, 'pending' | 'startTime' | 'playState'>;

/** An element holding these animations, and what it was asked for. */
function elemento(pAnimacoes: Estado[]) {
  const iPedidos: (GetAnimationsOptions | undefined)[] = [];
  return {
    pedidos: iPedidos,
    getAnimations(pOpcoes?: GetAnimationsOptions) {
      iPedidos.push(pOpcoes);
      return pAnimacoes as Animation[];
    },
  };
}

describe('comecaNoQuadro', () => {
  it.each<[string, Estado, number | null]>([
    ['a transition waiting for its start', { pending: true, startTime: null, playState: 'running' }, 1000],
    ['one already running keeps its start', { pending: false, startTime: 400, playState: 'running' }, 400],
    ['one paused while waiting stays paused', { pending: true, startTime: null, playState: 'paused' }, null],
    ['a finished one is left alone', { pending: false, startTime: 100, playState: 'finished' }, 100],
  ])('%s', (_pCaso, pEstado, pInicio) => {
    const iAnimacao = { ...pEstado };
    const iElemento = elemento([iAnimacao]);
    comecaNoQuadro(iElemento, { currentTime: 1000 });
    expect(iAnimacao.startTime).toBe(pInicio);
    // The band's rows slide with it: what the element holds counts too.
    expect(iElemento.pedidos).toEqual([{ subtree: true }]);
  });

  it('starts nothing while the page has no frame time, nor without animations to ask', () => {
    const iAnimacao: Estado = { pending: true, startTime: null, playState: 'running' };
    comecaNoQuadro(elemento([iAnimacao]), { currentTime: null });
    expect(iAnimacao.startTime).toBeNull();
    expect(() => comecaNoQuadro({}, { currentTime: 5 })).not.toThrow();
    expect(() => comecaNoQuadro(undefined, { currentTime: 5 })).not.toThrow();
  });
});
