import { Observable } from 'rxjs';

/**
 * The browser keeps only a few exchanges with one host on the wire at a time (6 over HTTP/1.1) and holds
 * the others in its own queue, in the order they were made, until one ahead of them is answered. This
 * follows that queue for the sends the app makes to one host, so that a send's wait for its reply can be
 * counted from when it may really be on the wire rather than from when it was handed to the browser.
 * It delays no send: every send still goes to the browser at once (over HTTP/2 they all leave together).
 */
export class ConexoesPorHost {
  private _naConexao = 0;
  /** Sends still held behind `_limite` unanswered ones, oldest first (a Set keeps insertion order). */
  private readonly _naFila = new Set<() => void>();

  constructor(private readonly _limite: number) {}

  /**
   * Subscribed when a send is handed to the browser, unsubscribed when it is answered or abandoned.
   * Emits once, as soon as fewer than the limit of the sends made before it are still unanswered
   * (at once when that is already so).
   */
  naConexao(): Observable<void> {
    return new Observable<void>((pAssinante) => {
      let iNaConexao = false;
      const iEntra = (): void => {
        iNaConexao = true;
        this._naConexao++;
        pAssinante.next();
      };
      if (this._naFila.size === 0 && this._naConexao < this._limite) iEntra();
      else this._naFila.add(iEntra);
      return () => {
        if (!iNaConexao) {
          this._naFila.delete(iEntra);
          return;
        }
        this._naConexao--;
        this.chamaProximos();
      };
    });
  }

  private chamaProximos(): void {
    for (const iEntra of this._naFila) {
      if (this._naConexao >= this._limite) return;
      this._naFila.delete(iEntra);
      iEntra();
    }
  }
}
