/*
 * Checks that VezNoNavegador lets only a set number of sends run at once and starts the waiting
 * ones in order. The helper queues numbered sends whose answers the test controls and logs which
 * were started, cancelled or answered. Everything here runs synchronously, so the logs can be
 * compared right after each step.
 */
import { Observable, Subject, Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { VezNoNavegador } from './vez-no-navegador';

/** Sends that end when the test says, each telling when it was subscribed and ended. */
function envios(pVez: VezNoNavegador, pQuantos: number) {
  const iRespostas = Array.from({ length: pQuantos }, () => new Subject<string>());
  const iEnviados: number[] = [];
  const iCancelados: number[] = [];
  const iRecebido: string[] = [];
  // Teardown also runs when a send completes or fails, so this set is what tells a real
  // cancellation from a normal end.
  const iTerminados = new Set<number>();
  const iAssinaturas: Subscription[] = iRespostas.map((pResposta, i) =>
    pVez
      .naVez(
        () =>
          new Observable<string>((pAssinante) => {
            iEnviados.push(i);
            const iA = pResposta.subscribe(pAssinante);
            return () => {
              if (!iTerminados.has(i)) iCancelados.push(i);
              iA.unsubscribe();
            };
          }),
      )
      .subscribe({
        next: (pValor) => iRecebido.push(`${i}:${pValor}`),
        error: (pErro: unknown) => iRecebido.push(`${i}:falha ${String(pErro)}`),
        complete: () => iRecebido.push(`${i}:fim`),
      }),
  );
  const responde = (i: number) => {
    // Marked before the answer goes out, because complete() runs the teardown before it returns
    // and the send would otherwise be logged as cancelled.
    iTerminados.add(i);
    iRespostas[i]!.next('ok');
    iRespostas[i]!.complete();
  };
  return { iRespostas, iTerminados, iEnviados, iCancelados, iRecebido, iAssinaturas, responde };
}

describe('VezNoNavegador', () => {
  it('hands over at most the limit at once, and the next in order as each ends however it ends', () => {
    // With three places, sends 0, 1 and 2 start. The answer to 1 lets 3 in, the failure of 0 lets
    // 4 in and giving up 2 lets 5 in, while 6 is still waiting at the end.
    const e = envios(new VezNoNavegador(3), 7);
    expect(e.iEnviados).toEqual([0, 1, 2]);

    e.responde(1);
    expect(e.iEnviados).toEqual([0, 1, 2, 3]);
    e.iTerminados.add(0);
    e.iRespostas[0]!.error('500');
    expect(e.iEnviados).toEqual([0, 1, 2, 3, 4]);
    e.iAssinaturas[2]!.unsubscribe();
    expect(e.iCancelados).toEqual([2]);
    expect(e.iEnviados).toEqual([0, 1, 2, 3, 4, 5]);
    expect(e.iRecebido).toEqual(['1:ok', '1:fim', '0:falha 500']);
  });

  it('one given up while it waits is never sent and takes no place', () => {
    const e = envios(new VezNoNavegador(2), 5);
    // Sends 2 and 3 are still waiting behind 0 and 1, so the place that 0 frees goes straight to
    // 4. No cancellation is logged, since neither was ever subscribed.
    e.iAssinaturas[2]!.unsubscribe();
    e.iAssinaturas[3]!.unsubscribe();
    e.responde(0);
    expect(e.iEnviados).toEqual([0, 1, 4]);
    expect(e.iCancelados).toEqual([]);
  });

  it('a send that fails or ends at once frees its place at once', () => {
    const iVez = new VezNoNavegador(1);
    const iRecebido: string[] = [];
    iVez
      .naVez(() => new Observable<string>((a) => a.error('recusado')))
      .subscribe({ error: (e) => iRecebido.push(String(e)) });
    iVez
      .naVez(() => new Observable<string>((a) => (a.next('a'), a.complete())))
      .subscribe((v) => iRecebido.push(v));
    // With a single place, this send starts only if both earlier ones gave theirs back, though
    // they ended while still being subscribed.
    const e = envios(iVez, 1);
    expect(iRecebido).toEqual(['recusado', 'a']);
    expect(e.iEnviados).toEqual([0]);
  });
});
