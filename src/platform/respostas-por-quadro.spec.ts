import { Observable, Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ZonaFalsa } from '../testing/zona-falsa';
import { ENVIOS_POR_TAREFA, MS_ENVIOS_POR_TAREFA, RespostasPorQuadro } from './respostas-por-quadro';

/** Sends that wait until the test answers them, and frames that run when the test says. */
function cenario(pMsPorEnvio = 0) {
  const zona = new ZonaFalsa();
  const quadros: (() => void)[] = [];
  const tarefas: (() => void)[] = [];
  // The clock moves by the time each send takes.
  let iRelogio = 0;
  const respostas = new RespostasPorQuadro(
    zona,
    (pFn) => quadros.push(pFn),
    (pFn) => tarefas.push(pFn),
    () => iRelogio,
  );
  const chegadas: string[] = [];
  const envios = new Map<string, Subscriber<string>>();
  const foraDaZona: boolean[] = [];
  const envia = (pNome: string) =>
    respostas
      .acompanha(
        () =>
          new Observable<string>((pAssinante) => {
            iRelogio += pMsPorEnvio;
            foraDaZona.push(!zona.dentro);
            envios.set(pNome, pAssinante);
          }),
      )
      .subscribe({
        next: (pValor) => chegadas.push(`${pValor}${zona.dentro ? '' : ' fora da zona'}`),
        error: (pErro: unknown) => chegadas.push(`falha ${String(pErro)}`),
      });
  const responde = (pNome: string): void => {
    envios.get(pNome)!.next(pNome);
    envios.get(pNome)!.complete();
  };
  const falha = (pNome: string): void => envios.get(pNome)!.error(pNome);
  const quadro = (): void => quadros.splice(0).forEach((pFn) => pFn());
  const tarefa = (): void => tarefas.splice(0).forEach((pFn) => pFn());
  const enviados = (): string[] => [...envios.keys()];
  return { zona, quadros, tarefas, chegadas, foraDaZona, envia, responde, falha, quadro, tarefa, enviados };
}

describe('RespostasPorQuadro', () => {
  it('sends outside the zone; a lone answer goes on at once, inside it', () => {
    const c = cenario();
    c.envia('a');
    c.responde('a');
    expect(c.foraDaZona).toEqual([true]);
    expect(c.chegadas).toEqual(['a']);
    expect(c.quadros).toHaveLength(0);
  });

  it('answers that come while others are under way wait for the next frame, in the order they came', () => {
    const c = cenario();
    ['a', 'b', 'c', 'd'].forEach((pNome) => c.envia(pNome));
    c.responde('c');
    c.falha('a');
    c.responde('b');
    expect(c.chegadas).toEqual([]);
    const iEntradas = c.zona.entradas;
    c.quadro();
    expect(c.chegadas).toEqual(['c', 'falha a', 'b']);
    expect(c.zona.entradas - iEntradas).toBe(1);
    // The last one, alone again, goes on at once.
    c.responde('d');
    expect(c.chegadas).toEqual(['c', 'falha a', 'b', 'd']);
  });

  it('the last answer of a burst joins the batch still waiting, so that it never overtakes it', () => {
    const c = cenario();
    c.envia('a');
    c.envia('b');
    c.responde('a');
    c.responde('b');
    expect(c.chegadas).toEqual([]);
    expect(c.quadros).toHaveLength(1);
    c.quadro();
    expect(c.chegadas).toEqual(['a', 'b']);
  });

  it('a send given up before its answer delivers nothing and no longer counts as under way', () => {
    const c = cenario();
    const iAbandonado = c.envia('a');
    c.envia('b');
    iAbandonado.unsubscribe();
    c.responde('b');
    expect(c.chegadas).toEqual(['b']);
  });

  it('a send given up while its answer waits for the frame delivers nothing', () => {
    const c = cenario();
    const iAbandonado = c.envia('a');
    c.envia('b');
    c.responde('a');
    iAbandonado.unsubscribe();
    c.quadro();
    expect(c.chegadas).toEqual([]);
  });

  describe('many sends in one go', () => {
    const nomes = (pDe: number, pAte: number): string[] =>
      Array.from({ length: pAte - pDe }, (_, i) => `e${pDe + i}`);

    it('leave a few per task, in order, outside the zone, without waiting for any answer', () => {
      const c = cenario();
      const iTotal = 2 * ENVIOS_POR_TAREFA + 3;
      nomes(0, iTotal).forEach((pNome) => c.envia(pNome));
      expect(c.enviados()).toEqual(nomes(0, ENVIOS_POR_TAREFA));
      c.tarefa();
      expect(c.enviados()).toEqual(nomes(0, 2 * ENVIOS_POR_TAREFA));
      c.tarefa();
      expect(c.enviados()).toEqual(nomes(0, iTotal));
      expect(c.foraDaZona.every(Boolean)).toBe(true);
    });

    it('slow sends leave fewer per task: a task stops once its sends took the limit, one at least', () => {
      // Each send takes half the limit: two fit in a task. Twice the limit: one per task still goes.
      for (const [iMs, iPorTarefa] of [
        [MS_ENVIOS_POR_TAREFA / 2, 2],
        [MS_ENVIOS_POR_TAREFA * 2, 1],
      ] as const) {
        const c = cenario(iMs);
        nomes(0, 5).forEach((pNome) => c.envia(pNome));
        expect(c.enviados()).toEqual(nomes(0, iPorTarefa));
        c.tarefa();
        expect(c.enviados()).toEqual(nomes(0, 2 * iPorTarefa));
        expect(c.tarefas).toHaveLength(1);
      }
    });

    it('a later send waits behind those still queued, so that none overtakes another', () => {
      const c = cenario();
      nomes(0, ENVIOS_POR_TAREFA + 1).forEach((pNome) => c.envia(pNome));
      c.envia('depois');
      c.tarefa();
      expect(c.enviados().slice(-2)).toEqual([`e${ENVIOS_POR_TAREFA}`, 'depois']);
    });

    it('sends of separate tasks each leave at once', async () => {
      const c = cenario();
      nomes(0, ENVIOS_POR_TAREFA).forEach((pNome) => c.envia(pNome));
      await Promise.resolve();
      c.envia('outra tarefa');
      expect(c.enviados()).toHaveLength(ENVIOS_POR_TAREFA + 1);
    });

    it('a send given up while queued never leaves, and the rest still do', () => {
      const c = cenario();
      nomes(0, ENVIOS_POR_TAREFA).forEach((pNome) => c.envia(pNome));
      c.envia('desistido').unsubscribe();
      c.envia('mantido');
      c.tarefa();
      expect(c.enviados()).not.toContain('desistido');
      expect(c.enviados()).toContain('mantido');
      c.responde('mantido');
      expect(c.chegadas).toEqual([]);
      c.quadro();
      expect(c.chegadas).toEqual(['mantido']);
    });
  });
});
