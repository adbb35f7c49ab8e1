import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { UmaPorVez } from './uma-por-vez';

function adiado<T = void>() {
  let resolve!: (pValor: T) => void;
  let reject!: (pErro: unknown) => void;
  const promessa = new Promise<T>((pRes, pRej) => ((resolve = pRes), (reject = pRej)));
  return { promessa, resolve, reject };
}

describe('UmaPorVez.executa', () => {
  it.each([
    ['it succeeds', (d: ReturnType<typeof adiado<string>>) => d.resolve('feito')],
    ['it fails', (d: ReturnType<typeof adiado<string>>) => d.reject(new Error('recusado'))],
  ])('ignores repeats while the first run is under way, and runs again once %s', async (_pCaso, pFim) => {
    const iGuarda = new UmaPorVez();
    const iPrimeira = adiado<string>();
    let iRodadas = 0;
    const iAcao = () => (iRodadas++, iPrimeira.promessa);
    const iResultado = iGuarda.executa(iAcao);
    const iRepeticao = iGuarda.executa(iAcao);
    expect([iRodadas, iGuarda.emCurso]).toEqual([1, true]);
    expect(await iRepeticao).toBeUndefined();
    pFim(iPrimeira);
    await iResultado.catch(() => undefined);
    expect(iGuarda.emCurso).toBe(false);
    await iGuarda.executa(() => iRodadas++);
    expect(iRodadas).toBe(2);
  });

  it('hands back the result, and the failure, of the run it made', async () => {
    const iGuarda = new UmaPorVez();
    expect(await iGuarda.executa(async () => 7)).toBe(7);
    await expect(
      iGuarda.executa(() => {
        throw new Error('x');
      }),
    ).rejects.toThrow('x');
    expect(iGuarda.emCurso).toBe(false);
  });
});

describe('UmaPorVez.pedido', () => {
  it.each([
    ['its answer', (r: Subject<number>) => (r.next(1), r.complete()), 'primeiro'],
    ['its failure', (r: Subject<number>) => r.error(new Error('falhou')), 'primeiro falhou'],
  ])(
    'a repeat while it is out sends nothing and runs no handler; after %s it sends again',
    (_pCaso, pFim, pVisto) => {
      const iGuarda = new UmaPorVez();
      // Like a prepared request: every attachment sends anew.
      const iEnvios: Subject<number>[] = [];
      const iPedido = new Observable<number>((pAssinante) => {
        const iResposta = new Subject<number>();
        iEnvios.push(iResposta);
        return iResposta.subscribe(pAssinante);
      });
      const iVistos: string[] = [];
      const iToca = (pNome: string) =>
        iGuarda.pedido(iPedido).subscribe({
          next: () => iVistos.push(pNome),
          error: () => iVistos.push(pNome + ' falhou'),
        });
      iToca('primeiro');
      iToca('repetido');
      expect(iEnvios).toHaveLength(1);
      pFim(iEnvios[0]!);
      expect(iVistos).toEqual([pVisto]);
      iToca('depois');
      expect(iEnvios).toHaveLength(2);
    },
  );
});
