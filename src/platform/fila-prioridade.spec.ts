/*
 * Drives the queue by hand, so that the order of starts can be checked step by step. In the first
 * two tests refills pile up in an array until the test runs them, the clock moves only when a task
 * starts, and a task ends only when the test says so. The last test uses the queue's default
 * scheduling, where a refill runs at once.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { FilaPrioridade, MS_POR_REFILL } from './fila-prioridade';

/** A queue of `pSimultaneas` whose refills wait in `agendadas`; each start costs `pMsPorInicio` of its clock. */
function monta(pSimultaneas: number, pMsPorInicio: number) {
  let iAgora = 0;
  const iAgendadas: (() => void)[] = [];
  const iFila = new FilaPrioridade(
    pSimultaneas,
    (pFn) => iAgendadas.push(pFn),
    () => iAgora,
  );
  const iIniciadas: string[] = [];
  const iFins = new Map<string, () => void>();
  const executa = (...pNomes: string[]) =>
    pNomes.forEach(
      (pNome) =>
        void iFila.executa(pNome, () => {
          iIniciadas.push(pNome);
          // With MS_POR_REFILL as the cost, a single start uses up a refill's whole time; with 0,
          // only the number of places limits it.
          iAgora += pMsPorInicio;
          return new Promise<void>((pResolve) => iFins.set(pNome, pResolve));
        }),
    );
  const termina = async (...pNomes: string[]) => {
    // Only tasks already started can be ended, since their resolver is stored at the start. The
    // place itself is freed in a later microtask, hence the flush.
    pNomes.forEach((pNome) => iFins.get(pNome)!());
    await flush();
  };
  return { fila: iFila, agendadas: iAgendadas, iniciadas: iIniciadas, executa, termina };
}

describe('FilaPrioridade with a later refill', () => {
  it("only the first starts in the caller's task; the other places are filled by a refill, named keys first, then in order", async () => {
    const { fila, agendadas, iniciadas, executa, termina } = monta(3, 0);
    executa('a', 'b', 'c', 'd', 'e', 'f');
    expect(iniciadas).toEqual(['a']);
    // `b` asks for the refill, and `c` to `f` find one already asked for, so there is one and not
    // five.
    expect(agendadas).toHaveLength(1);
    agendadas.shift()!();
    expect(iniciadas).toEqual(['a', 'b', 'c']);
    // Every place taken: no refill until one is freed.
    expect(agendadas).toHaveLength(0);
    // Naming keys starts nothing by itself: `e` only goes ahead of `d` when the next refill picks.
    fila.prioriza(['e']);
    await termina('a', 'b');
    // Nothing starts inside the answers' own callbacks; one refill is asked for both places.
    expect(iniciadas).toEqual(['a', 'b', 'c']);
    expect(agendadas).toHaveLength(1);
    agendadas.shift()!();
    expect(iniciadas).toEqual(['a', 'b', 'c', 'e', 'd']);
    expect(agendadas).toHaveLength(0);
  });

  it('a refill whose starts took their time leaves the other places to a refill of its own', async () => {
    const { agendadas, iniciadas, executa, termina } = monta(3, MS_POR_REFILL);
    executa('a', 'b', 'c', 'd', 'e');
    agendadas.shift()!();
    // The refill begins at 10, after `a`, and starting `b` moves the clock to 20: its time is up
    // with one place still free, so it asks for another refill, which starts `c`.
    expect(iniciadas).toEqual(['a', 'b']);
    agendadas.shift()!();
    expect(iniciadas).toEqual(['a', 'b', 'c']);
    expect(agendadas).toHaveLength(0);
    await termina('a', 'b');
    agendadas.shift()!();
    expect(iniciadas).toEqual(['a', 'b', 'c', 'd']);
    agendadas.shift()!();
    expect(iniciadas).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(agendadas).toHaveLength(0);
  });

  it('without a later refill, every place left free or freed is filled at once', async () => {
    const iFila = new FilaPrioridade(2);
    const iIniciadas: string[] = [];
    const iFins = new Map<string, () => void>();
    for (const iNome of ['a', 'b', 'c', 'd']) {
      void iFila.executa(iNome, () => {
        iIniciadas.push(iNome);
        return new Promise<void>((pResolve) => iFins.set(iNome, pResolve));
      });
    }
    // `b` is put in the waiting list and taken out again within its own `executa` call, as one of
    // the two places is free; `c` and `d` find both taken.
    expect(iIniciadas).toEqual(['a', 'b']);
    iFins.get('a')!();
    iFins.get('b')!();
    await flush();
    expect(iIniciadas).toEqual(['a', 'b', 'c', 'd']);
  });
});
