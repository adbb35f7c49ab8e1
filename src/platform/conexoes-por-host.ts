import { Observable } from 'rxjs';

interface Envio {
  /** When it was handed to the browser. */
  readonly entregue: number;
  /** When it could be on the wire: fewer than the limit of the sends made before it were unanswered. */
  naRede?: number;
  prazo?: ReturnType<typeof setTimeout>;
  readonly esgota: () => void;
}

/**
 * How long the sends to one host have waited for their replies. The browser keeps only a few exchanges
 * with a host on the wire at a time (6 over HTTP/1.1) and holds the others in its own queue, in the
 * order they were made: a send held there behind slow answers is not waiting for the portal yet. This
 * follows that queue; it delays no send (every one goes on as soon as it is made, and over HTTP/2 they
 * all leave together; past a few hundred under way the app holds the rest in order, see VezNoNavegador,
 * which is the same queue).
 *
 * A send's wait runs out `_ms` after the later of its handing over and the portal's last reply to any
 * send, a reply that came after the send could be on the wire counting as that moment. So a send held
 * behind others waits for as long as the portal keeps answering; one on the wire has its full time from
 * when it got there if the portal has replied since; and a portal that answers nothing fails every send
 * `_ms` after it was handed over, as if there were no queue.
 */
export class ConexoesPorHost {
  private readonly _naRede = new Set<Envio>();
  /** Held behind `_limite` unanswered ones, oldest first (a Set keeps insertion order). */
  private readonly _naFila = new Set<Envio>();
  private _ultimaResposta = Number.NEGATIVE_INFINITY;
  /** One timer for the whole queue: its sends run out in order. */
  private _prazoFila: ReturnType<typeof setTimeout> | undefined;
  private _esgotando = false;

  constructor(
    private readonly _limite: number,
    private readonly _ms: number,
    private readonly _agora: () => number = () => performance.now(),
  ) {}

  /**
   * Subscribed when a send is handed to the browser, unsubscribed when it ends (answered, failed or
   * given up). Emits once, and completes, when its wait for a reply has run out.
   */
  esgotado(): Observable<void> {
    return new Observable<void>((pAssinante) => {
      const iEnvio: Envio = {
        entregue: this._agora(),
        esgota: () => {
          pAssinante.next();
          pAssinante.complete();
        },
      };
      if (this._naFila.size === 0 && this._naRede.size < this._limite) this.poeNaRede(iEnvio);
      else {
        this._naFila.add(iEnvio);
        if (this._naFila.size === 1) this.agendaFila();
      }
      return () => this.sai(iEnvio);
    });
  }

  /** The portal replied to a send (with any status): it is answering. */
  respondeu(): void {
    const iAntes = this._ultimaResposta;
    this._ultimaResposta = this._agora();
    // Those that got on the wire while the portal was silent now count from that moment.
    for (const iEnvio of this._naRede) if (iEnvio.naRede! > iAntes) this.agenda(iEnvio);
    this.agendaFila();
  }

  private prazo(pEnvio: Envio): number {
    const iResposta =
      pEnvio.naRede === undefined ? this._ultimaResposta : Math.min(pEnvio.naRede, this._ultimaResposta);
    return Math.max(pEnvio.entregue, iResposta) + this._ms;
  }

  private poeNaRede(pEnvio: Envio): void {
    pEnvio.naRede = this._agora();
    this._naRede.add(pEnvio);
    this.agenda(pEnvio);
  }

  private agenda(pEnvio: Envio): void {
    clearTimeout(pEnvio.prazo);
    pEnvio.prazo = setTimeout(() => {
      this.esgotaVencidos();
      // The clock may still read a moment short of the time the timer was set for: it tries again.
      if (this._naRede.has(pEnvio)) this.agenda(pEnvio);
    }, this.restante(pEnvio));
  }

  private agendaFila(): void {
    if (this._esgotando) return;
    clearTimeout(this._prazoFila);
    this._prazoFila = undefined;
    const iPrimeiro = this._naFila.values().next().value;
    if (iPrimeiro) this._prazoFila = setTimeout(() => this.esgotaVencidos(), this.restante(iPrimeiro));
  }

  /** Whole milliseconds, rounded up: a timer waits whole milliseconds, and never less. */
  private restante(pEnvio: Envio): number {
    return Math.max(0, Math.ceil(this.prazo(pEnvio) - this._agora()));
  }

  /**
   * Every send whose wait has run out, on the wire or held, in one go: a place freed by one of them must
   * not give a held one whose wait has run out as well a moment more.
   */
  private esgotaVencidos(): void {
    const iAgora = this._agora();
    const iVencidos = [...this._naRede].filter((pEnvio) => this.prazo(pEnvio) <= iAgora);
    for (const iEnvio of this._naFila) {
      // Held ones run out in the order they were handed over.
      if (this.prazo(iEnvio) > iAgora) break;
      iVencidos.push(iEnvio);
    }
    this._esgotando = true;
    try {
      for (const iEnvio of iVencidos) iEnvio.esgota();
    } finally {
      this._esgotando = false;
    }
    this.agendaFila();
  }

  private sai(pEnvio: Envio): void {
    clearTimeout(pEnvio.prazo);
    if (this._naRede.delete(pEnvio)) {
      this.promove();
      return;
    }
    const iEraPrimeiro = this._naFila.values().next().value === pEnvio;
    this._naFila.delete(pEnvio);
    if (iEraPrimeiro) this.agendaFila();
  }

  /** A place on the wire freed: the oldest held sends take it. */
  private promove(): void {
    let iMudou = false;
    for (const iEnvio of this._naFila) {
      if (this._naRede.size >= this._limite) break;
      this._naFila.delete(iEnvio);
      this.poeNaRede(iEnvio);
      iMudou = true;
    }
    if (iMudou) this.agendaFila();
  }
}
