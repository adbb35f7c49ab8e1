import { Observable, Subject } from 'rxjs';
import type { Endereco } from '../objects/veiculo';
import type { BuscaEndereco } from '../platform/endereco';
import type { MapaAberto, Mapas, MarcadorMapa, VeiculoMarcado } from '../platform/mapa';
import type { DialogoAberto, Dialogos } from '../platform/dialogos';
import type { RequestService } from '../providers/requests.service';

/** Request channel whose every request waits until the test answers it. */
export class RequestsFalsos {
  readonly envios: {
    corpo: Record<string, unknown>;
    caminho: string;
    token: unknown;
    resposta: Subject<unknown>;
  }[] = [];

  doPost<T>(pParameters: object, pPath: string, pToken: unknown): Observable<T> {
    return new Observable<T>((pAssinante) => {
      const iResposta = new Subject<unknown>();
      this.envios.push({
        corpo: pParameters as Record<string, unknown>,
        caminho: pPath,
        token: pToken,
        resposta: iResposta,
      });
      return (iResposta as Subject<T>).subscribe(pAssinante);
    });
  }

  comoServico(): RequestService {
    return this as unknown as RequestService;
  }

  envio(pIndice = -1) {
    const iEnvio = this.envios.at(pIndice);
    if (!iEnvio) throw new Error('nothing sent');
    return iEnvio;
  }

  responde(pValor: unknown, pIndice = -1): void {
    const iResposta = this.envio(pIndice).resposta;
    iResposta.next(pValor);
    iResposta.complete();
  }

  falha(pIndice = -1, pErro: unknown = new Error('falhou')): void {
    this.envio(pIndice).resposta.error(pErro);
  }
}

export class MarcadorFalso implements MarcadorMapa {
  removido = false;
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly veiculo?: VeiculoMarcado,
  ) {}
  remover(): void {
    this.removido = true;
  }
}

export class MapaFalso implements MapaAberto {
  readonly marcadores: MarcadorFalso[] = [];
  readonly vistas: { latitude: number; longitude: number; zoom: number }[] = [];
  rota: [number, number][] | undefined;
  rotasDesenhadas = 0;
  /** The stretch drawn over the route. */
  trecho: [number, number][] | undefined;
  removido = false;

  adicionaMarcador(pLatitude: number, pLongitude: number, pVeiculo?: VeiculoMarcado): MarcadorMapa {
    const iMarcador = new MarcadorFalso(pLatitude, pLongitude, pVeiculo);
    this.marcadores.push(iMarcador);
    return iMarcador;
  }

  centraliza(pLatitude: number, pLongitude: number, pZoom: number): void {
    this.vistas.push({ latitude: pLatitude, longitude: pLongitude, zoom: pZoom });
  }

  desenhaRota(pPontos: [number, number][]): void {
    this.rota = pPontos;
    this.rotasDesenhadas++;
  }

  removeRota(): void {
    this.rota = undefined;
    this.trecho = undefined;
  }

  destacaTrecho(pPontos: [number, number][] | undefined): void {
    this.trecho = pPontos;
  }

  remover(): void {
    this.removido = true;
  }

  /** Markers still on this map. */
  get visiveis(): MarcadorFalso[] {
    return this.marcadores.filter((pM) => !pM.removido);
  }
}

export class MapasFalsos implements Mapas {
  readonly criados: MapaFalso[] = [];
  preparacoes = 0;

  prepara(): void {
    this.preparacoes++;
  }

  aquecimentos = 0;
  aquece(): Promise<void> {
    this.aquecimentos++;
    return Promise.resolve();
  }

  criar(): MapaAberto {
    const iMapa = new MapaFalso();
    this.criados.push(iMapa);
    return iMapa;
  }

  get atual(): MapaFalso | undefined {
    return this.criados.filter((pM) => !pM.removido).at(-1);
  }
}

/** Address lookups that wait until the test answers them. */
export class BuscaEnderecoFalsa implements BuscaEndereco {
  readonly pedidos: { latitude: number; longitude: number; responde: (pEndereco?: Endereco) => void }[] = [];
  /** The points of each `prioriza` call. */
  readonly priorizados: [number, number][][] = [];

  buscar(pLatitude: number, pLongitude: number): Promise<Endereco | undefined> {
    return new Promise((pResolve) => {
      this.pedidos.push({ latitude: pLatitude, longitude: pLongitude, responde: pResolve });
    });
  }

  prioriza(pPontos: readonly [number, number][]): void {
    this.priorizados.push([...pPontos]);
  }
}

export class DialogosFalsos implements Dialogos {
  readonly abertos: { componente: unknown; parametros?: Record<string, unknown> }[] = [];
  fechados = 0;

  abrir(pComponente: unknown, pParametros?: Record<string, unknown>): Promise<void> {
    this.abertos.push({ componente: pComponente, parametros: pParametros });
    return Promise.resolve();
  }

  /** A dialog's own handle, as `abrir` gives it: each dialog closes once, counted here. */
  dialogo(): DialogoAberto {
    let iFechado = false;
    return {
      fechar: () => {
        if (!iFechado) this.fechados++;
        iFechado = true;
        return Promise.resolve();
      },
    };
  }
}
