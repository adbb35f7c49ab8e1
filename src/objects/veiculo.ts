/** A customer's vehicle as the portal lists it, plus the fields the app sets on the same record. */
export interface Veiculo {
  placa: string;
  modelo: string;
  tipoVeiculo: number;
  /** Any true value: the vehicle already has tow-truck coverage. */
  guincho?: unknown;
  validadeGuincho?: string;
  /** Set by the anti-theft screen: 0 off, 1 on, 2 change under way. */
  afStatus?: number;
  /** The same state as text, bound to the anti-theft switch. */
  afAtivo?: string;
  /** Tow-truck product offered for this vehicle. */
  produto?: Produto;
}

/** Address as the address lookup delivers it. */
export interface Endereco {
  street?: string;
  houseNumber?: string;
  district?: string;
  city?: { name?: string; state?: string };
}

export interface Posicao {
  latitude: number;
  longitude: number;
  /** Date part, one blank, time part, as the portal formats them. */
  timestamp: string;
  velocidade: number | string;
  ignicao: unknown;
  /** Added once the address lookup answers; the cache of the address while the record is on show. */
  endereco?: Endereco;
}

/**
 * Whether a record can be shown as a position: latitude and longitude are numbers (or texts of numbers)
 * on the globe. Anything else counts as no position at all.
 */
export function temCoordenadas(pRegistro: unknown): pRegistro is Posicao {
  if (typeof pRegistro !== 'object' || pRegistro === null) return false;
  const { latitude, longitude } = pRegistro as Record<string, unknown>;
  return naTerra(numero(latitude), numero(longitude));
}

/** Whether a latitude and a longitude are numbers of a place on Earth (not NaN, not infinite, in range). */
export function naTerra(pLatitude: unknown, pLongitude: unknown): pLatitude is number {
  return (
    typeof pLatitude === 'number' &&
    typeof pLongitude === 'number' &&
    Math.abs(pLatitude) <= 90 &&
    Math.abs(pLongitude) <= 180
  );
}

/** The number a field holds; NaN for anything else (null, blank, words). */
function numero(pValor: unknown): number {
  if (typeof pValor === 'number') return pValor;
  if (typeof pValor === 'string' && pValor.trim() !== '') return Number(pValor);
  return NaN;
}

export interface Parcela {
  D: string;
}

export interface Produto {
  I?: string;
  valor?: number | string;
  /** On the wire a text holding a JSON array; parsed in place when the product arrives. */
  DP?: Parcela[];
  [campo: string]: unknown;
}

export interface Teste {
  codigo: number | string;
  dataComando: string;
  descricaoComando: string;
  usuario: string;
}

export interface StatusAntiFurto {
  placaVeiculo: string;
  afStatus: number;
}

/** `i`: index into `_posicoes` of the position to show, -1 after a failed request. */
export interface AvisoPosicao {
  i: number;
  f: 'U' | 'H';
}

/** First element of the "setTestes" answer. */
export interface RespostaTeste {
  mensagem?: string;
  fl_erro?: boolean;
}

/** Answer of the purchase. */
export interface RespostaCompra {
  M?: string;
}
