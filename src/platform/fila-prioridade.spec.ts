import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { FilaPrioridade } from './fila-prioridade';

describe('FilaPrioridade with a later refill', () => {
  it('places freed wait for the refill task, and those freed meanwhile are filled together, in order', async () => {
    const iAgendadas: (() => void)[] = [];
    const iFila = new FilaPrioridade(2, (pFn) => iAgendadas.push(pFn));
    const iIniciadas: string[] = [];
    const iFins = new Map<string, () => void>();
    for (const iNome of ['a', 'b', 'c', 'd', 'e']) {
      void iFila.executa(iNome, () => {
        iIniciadas.push(iNome);
        return new Promise<void>((pResolve) => iFins.set(iNome, pResolve));
      });
    }
    expect(iIniciadas).toEqual(['a', 'b']);
    iFins.get('a')!();
    iFins.get('b')!();
    await flush();
    // Nothing starts inside the answers' own callbacks; one refill is asked for both places.
    expect(iIniciadas).toEqual(['a', 'b']);
    expect(iAgendadas).toHaveLength(1);
    iAgendadas.shift()!();
    expect(iIniciadas).toEqual(['a', 'b', 'c', 'd']);
  });
});
