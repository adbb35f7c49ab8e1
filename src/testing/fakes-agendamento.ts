import type { Localizacao, PosicaoTelefone } from '../platform/localizacao';
import type { MapaExterno } from '../platform/mapa-externo';

/** Position lookups that wait until the test answers or refuses them. */
export class LocalizacaoFalsa implements Localizacao {
  readonly pedidos: { responde: (pPosicao: PosicaoTelefone) => void; recusa: () => void }[] = [];

  posicaoAtual(): Promise<PosicaoTelefone> {
    return new Promise((pResolve, pReject) => {
      this.pedidos.push({ responde: pResolve, recusa: () => pReject(new Error('permissão negada')) });
    });
  }

  ultimo() {
    const iPedido = this.pedidos.at(-1);
    if (!iPedido) throw new Error('no position asked');
    return iPedido;
  }
}

/** Opens nothing; records the points asked for. */
export class MapaExternoFalso implements MapaExterno {
  readonly rotas: [unknown, unknown][] = [];
  /** While set, opening fails with it (no maps application took the address). */
  falha: unknown = undefined;

  abreRota(pLatitude: unknown, pLongitude: unknown): Promise<void> {
    this.rotas.push([pLatitude, pLongitude]);
    return this.falha === undefined ? Promise.resolve() : Promise.reject(this.falha);
  }
}
