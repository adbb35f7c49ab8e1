import { HttpClient, HttpParams, HttpXhrBackend } from '@angular/common/http';
import { Inject, inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AMBIENTE, Ambiente } from '../environments/environment';
import type { Endereco } from '../objects/veiculo';
import { EntregaPorQuadro } from './entrega-por-quadro';
import { FilaPrioridade } from './fila-prioridade';
import { AGENDA_SEGUNDO_PLANO } from './tarefa-propria';

/** Reverse geocoding: the street address of a point. */
@Injectable({ providedIn: 'root', useFactory: () => inject(BuscaEnderecoHttp) })
export abstract class BuscaEndereco {
  /** Resolves with the address, or with nothing when none is known or no answer came. Never rejects. */
  abstract buscar(pLatitude: number, pLongitude: number): Promise<Endereco | undefined>;
  /** The points on screen now: those still waiting their turn are asked before all others. */
  abstract prioriza(pPontos: readonly [number, number][]): void;
}

/**
 * Angular's HTTP client over its XMLHttpRequest backend, for the lookups only: the app's own client sends
 * with fetch, whose request, response, stream and reader objects per send made a list's thousands of
 * lookups allocate about half as much again, and the garbage collections they set off held a slow
 * phone's screen up for longer than a tap may wait. The app has no interceptors for it to skip.
 */
export function clienteDasBuscas(): HttpClient {
  return new HttpClient(inject(HttpXhrBackend));
}

export const HTTP_BUSCAS = new InjectionToken<HttpClient>('HTTP_BUSCAS', {
  providedIn: 'root',
  factory: clienteDasBuscas,
});

const TEMPO_MAXIMO_MS = 15_000;
/** Lookups on the wire at once; the rest wait their turn, so a long list does not time out in a queue. */
const SIMULTANEAS = 6;
const MEMORIA_MAXIMA = 20_000;

/** The lookup service's answer: `{ address }`, or an empty record when no address is known. */
interface RespostaBusca {
  address?: unknown;
}

@Injectable({ providedIn: 'root' })
export class BuscaEnderecoHttp extends BuscaEndereco {
  /**
   * Points already answered with an address, or under way: a parked vehicle's identical positions cost
   * one lookup. An empty or failed answer is forgotten, so the point is asked again when shown again.
   */
  private readonly _memoria = new Map<string, Promise<Endereco | undefined>>();
  private readonly _fila: FilaPrioridade;
  private readonly _entrega: EntregaPorQuadro;

  constructor(
    @Inject(HTTP_BUSCAS) private readonly _http: HttpClient,
    @Inject(AMBIENTE) private readonly _ambiente: Ambiente,
    private readonly _zona: NgZone,
    // The next lookups start when the page has nothing else to do: thousands must not hold the screen up.
    @Inject(AGENDA_SEGUNDO_PLANO) pAgenda: (pFn: () => void) => void,
  ) {
    super();
    this._entrega = new EntregaPorQuadro(_zona);
    // Lookups started in a later task start outside the zone too.
    this._fila = new FilaPrioridade(SIMULTANEAS, (pFn) => pAgenda(() => _zona.runOutsideAngular(pFn)));
  }

  buscar(pLatitude: number, pLongitude: number): Promise<Endereco | undefined> {
    const iChave = chave(pLatitude, pLongitude);
    const iGuardada = this._memoria.get(iChave);
    if (iGuardada) return iGuardada;
    const iBusca: Promise<Endereco | undefined> = this.naVez(iChave, () =>
      this.pergunta(pLatitude, pLongitude),
    ).then(
      (pEndereco) => {
        if (!pEndereco) this.esquece(iChave, iBusca);
        return pEndereco;
      },
      () => {
        this.esquece(iChave, iBusca);
        return undefined;
      },
    );
    this._memoria.set(iChave, iBusca);
    if (this._memoria.size > MEMORIA_MAXIMA) {
      const iMaisAntiga = this._memoria.keys().next().value;
      if (iMaisAntiga !== undefined) this._memoria.delete(iMaisAntiga);
    }
    return iBusca;
  }

  private esquece(pChave: string, pBusca: Promise<Endereco | undefined>): void {
    if (this._memoria.get(pChave) === pBusca) this._memoria.delete(pChave);
  }

  private async pergunta(pLatitude: number, pLongitude: number): Promise<Endereco | undefined> {
    // One object, where each `set` copies the parameters so far.
    const iParams = new HttpParams({
      fromObject: { x: String(pLongitude), y: String(pLatitude), apiKey: this._ambiente.addressLookupKey },
    });
    const iResposta = await firstValueFrom(
      this._http
        .get<RespostaBusca | null>(this._ambiente.addressLookupUrl, { params: iParams })
        .pipe(timeout(TEMPO_MAXIMO_MS)),
    );
    return enderecoDa(iResposta);
  }

  prioriza(pPontos: readonly [number, number][]): void {
    this._fila.prioriza(pPontos.map(([pLatitude, pLongitude]) => chave(pLatitude, pLongitude)));
  }

  /**
   * Waits its turn, then asks, all outside Angular's zone: thousands of answers must not each run change
   * detection. They come back into the zone once per frame.
   */
  private naVez<T>(pChave: string, pTarefa: () => Promise<T>): Promise<T> {
    return this._entrega.entrega(this._zona.runOutsideAngular(() => this._fila.executa(pChave, pTarefa)));
  }
}

const chave = (pLatitude: number, pLongitude: number): string => pLatitude + '|' + pLongitude;

/** The `address` of an answer when it is a record; anything else means no address. */
export function enderecoDa(pResposta: RespostaBusca | null | undefined): Endereco | undefined {
  const iEndereco = pResposta?.address;
  if (iEndereco === null || typeof iEndereco !== 'object' || Array.isArray(iEndereco)) return undefined;
  return iEndereco as Endereco;
}
