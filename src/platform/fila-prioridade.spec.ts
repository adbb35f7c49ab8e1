import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { FilaPrioridade } from './fila-prioridade';

describe('FilaPrioridade with a later refill', () => {
  it("only the first starts in the caller's task; each other place, left free or freed, is filled in a task of its own, named keys first, then in order", async () => {
    const iAgendadas: (() => void)[] = [];
    const iFila = new FilaPrioridade(2, (pFn) => iAgendadas.push(pFn));
    const iIniciadas: string[] = [];
    const iFins = new Map<string, () => void>();
    for (const iNome of ['a', 'b', 'c', 'd', 'e', 'f']) {
      void iFila.executa(iNome, () => {
        iIniciadas.push(iNome);
        return new Promise<void>((pResolve) => iFins.set(iNome, pResolve));
      });
    }
    expect(iIniciadas).toEqual(['a']);
    expect(iAgendadas).toHaveLength(1);
    iAgendadas.shift()!();
    expect(iIniciadas).toEqual(['a', 'b']);
    // Both places taken: no further task until one is freed.
    expect(iAgendadas).toHaveLength(0);
    iFila.prioriza(['e']);
    iFins.get('a')!();
    iFins.get('b')!();
    await flush();
    // Nothing starts inside the answers' own callbacks; one refill is asked for both places.
    expect(iIniciadas).toEqual(['a', 'b']);
    expect(iAgendadas).toHaveLength(1);
    iAgendadas.shift()!();
    expect(iIniciadas).toEqual(['a', 'b', 'e']);
    // The second place waits for a task of its own.
    expect(iAgendadas).toHaveLength(1);
    iAgendadas.shift()!();
    expect(iIniciadas).toEqual(['a', 'b', 'e', 'c']);
    expect(iAgendadas).toHaveLength(0);
    iFins.get('e')!();
    await flush();
    iAgendadas.shift()!();
    expect(iIniciadas).toEqual(['a', 'b', 'e', 'c', 'd']);
    expect(iAgendadas).toHaveLength(0);
  });

  it('without a later refill, every place freed is filled at once', async () => {
    const iFila = new FilaPrioridade(2);
    const iIniciadas: string[] = [];
    const iFins = new Map<string, () => void>();
    for (const iNome of ['a', 'b', 'c', 'd']) {
      void iFila.executa(iNome, () => {
        iIniciadas.push(iNome);
        return new Promise<void>((pResolve) => iFins.set(iNome, pResolve));
      });
    }
    iFins.get('a')!();
    iFins.get('b')!();
    await flush();
    expect(iIniciadas).toEqual(['a', 'b', 'c', 'd']);
  });
});
