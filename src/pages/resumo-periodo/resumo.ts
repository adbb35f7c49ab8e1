/**
 * What the positions of a period add up to: its stops and trips, worked out on the phone from the
 * positions already loaded.
 *
 * A stop is a run of consecutive positions whose speed is 0 (or whose ignition is off) lasting at least
 * five minutes from its first position to the next moving one (a run that closes the history lasts to
 * its last position). Every other run of still positions (a traffic light) belongs to the trip around
 * it. A trip goes from the last position of the stop before it (where the vehicle leaves) to the first
 * position of the stop after it (where it arrives); a history that starts or ends moving starts or ends
 * with a trip. Positions whose time or coordinates cannot be read count in none of the sums, yet keep
 * their place in the list: indices here are indices into the list as given.
 */
import type { Posicao } from '../../objects/veiculo';

export const PARADA_MINIMA_MS = 5 * 60_000;
/** Mean Earth radius (IUGG), in metres. */
export const RAIO_TERRA_M = 6_371_008.8;

export interface Viagem {
  /** Index in the list of the trip's first position (the vehicle leaves there) and of its last one. */
  inicio: number;
  fim: number;
  /** Epoch milliseconds of those two positions. */
  saidaMs: number;
  chegadaMs: number;
  distanciaM: number;
  duracaoMs: number;
  /** km/h; 0 when no position of the trip had a readable speed. */
  velocidadeMaxima: number;
}

export interface ResumoPeriodo {
  viagens: Viagem[];
  distanciaM: number;
  tempoMovimentoMs: number;
  tempoParadoMs: number;
  velocidadeMaxima: number;
}

/**
 * The positions that can be summed (time and place read), column by column: a long period holds a
 * hundred thousand, and one record object each would cost more than the sums themselves.
 */
interface Lidas {
  total: number;
  /** Index in the list as given. */
  indice: Int32Array;
  t: Float64Array;
  lat: Float64Array;
  lon: Float64Array;
  /** km/h; NaN when unreadable. */
  v: Float64Array;
  /** Speed not above 0, or ignition off. */
  parada: Uint8Array;
}

export function resumePeriodo(pPosicoes: readonly Posicao[] | null | undefined): ResumoPeriodo {
  const iL = lidas(pPosicoes ?? []);
  const iResumo: ResumoPeriodo = {
    viagens: [],
    distanciaM: 0,
    tempoMovimentoMs: 0,
    tempoParadoMs: 0,
    velocidadeMaxima: 0,
  };
  const iTotal = iL.total;
  if (iTotal === 0) return iResumo;
  for (let i = 0; i < iTotal; i++)
    if (iL.v[i]! > iResumo.velocidadeMaxima) iResumo.velocidadeMaxima = iL.v[i]!;

  // The stops, as [first, last] positions of their runs (indices into the read positions).
  const iParadas: [number, number][] = [];
  let iK = 0;
  while (iK < iTotal) {
    if (!iL.parada[iK]) {
      iK++;
      continue;
    }
    let iUltima = iK;
    while (iUltima + 1 < iTotal && iL.parada[iUltima + 1]) iUltima++;
    // To the next moving position; a run that closes the history, to its last position.
    const iAte = iL.t[Math.min(iUltima + 1, iTotal - 1)]!;
    if (iAte - iL.t[iK]! >= PARADA_MINIMA_MS) iParadas.push([iK, iUltima]);
    iK = iUltima + 1;
  }

  for (const [iPrimeira, iUltima] of iParadas) iResumo.tempoParadoMs += decorrido(iL, iPrimeira, iUltima);

  // The trips fill the gaps before, between and after the stops.
  const iTrechos: [number, number][] = [];
  let iDe = 0;
  for (const [iPrimeira, iUltima] of iParadas) {
    if (iPrimeira > iDe) iTrechos.push([iDe, iPrimeira]);
    iDe = iUltima;
  }
  if (iDe < iTotal - 1) iTrechos.push([iDe, iTotal - 1]);
  for (const [iA, iB] of iTrechos) {
    // A history that never moves (still for less than a stop) has no trip: it was stopped all along.
    if (!algumaEmMovimento(iL, iA, iB)) {
      iResumo.tempoParadoMs += decorrido(iL, iA, iB);
      continue;
    }
    const iViagem = viagem(iL, iA, iB);
    iResumo.viagens.push(iViagem);
    iResumo.distanciaM += iViagem.distanciaM;
    iResumo.tempoMovimentoMs += iViagem.duracaoMs;
  }
  return iResumo;
}

function algumaEmMovimento(pL: Lidas, pA: number, pB: number): boolean {
  for (let i = pA; i <= pB; i++) if (!pL.parada[i]) return true;
  return false;
}

function viagem(pL: Lidas, pA: number, pB: number): Viagem {
  let iDistancia = 0;
  let iMaxima = 0;
  for (let i = pA; i <= pB; i++) {
    if (pL.v[i]! > iMaxima) iMaxima = pL.v[i]!;
    if (i > pA) iDistancia += distanciaEntre(pL.lat[i - 1]!, pL.lon[i - 1]!, pL.lat[i]!, pL.lon[i]!);
  }
  return {
    inicio: pL.indice[pA]!,
    fim: pL.indice[pB]!,
    saidaMs: pL.t[pA]!,
    chegadaMs: pL.t[pB]!,
    distanciaM: iDistancia,
    duracaoMs: decorrido(pL, pA, pB),
    velocidadeMaxima: iMaxima,
  };
}

/** Time from one position to a later one; a clock that steps back between two reports adds nothing. */
function decorrido(pL: Lidas, pA: number, pB: number): number {
  let iMs = 0;
  for (let i = pA + 1; i <= pB; i++) iMs += Math.max(0, pL.t[i]! - pL.t[i - 1]!);
  return iMs;
}

const RAD = Math.PI / 180;

/** Great-circle distance (haversine) on a sphere of the mean Earth radius, in metres. */
export function distanciaM(pA: { lat: number; lon: number }, pB: { lat: number; lon: number }): number {
  return distanciaEntre(pA.lat, pA.lon, pB.lat, pB.lon);
}

function distanciaEntre(pLatA: number, pLonA: number, pLatB: number, pLonB: number): number {
  if (pLatA === pLatB && pLonA === pLonB) return 0;
  const iSenLat = Math.sin(((pLatB - pLatA) * RAD) / 2);
  const iSenLon = Math.sin(((pLonB - pLonA) * RAD) / 2);
  const iH = iSenLat * iSenLat + Math.cos(pLatA * RAD) * Math.cos(pLatB * RAD) * iSenLon * iSenLon;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(iH)));
}

function lidas(pPosicoes: readonly Posicao[]): Lidas {
  const iN = pPosicoes.length;
  const iL: Lidas = {
    total: 0,
    indice: new Int32Array(iN),
    t: new Float64Array(iN),
    lat: new Float64Array(iN),
    lon: new Float64Array(iN),
    v: new Float64Array(iN),
    parada: new Uint8Array(iN),
  };
  const iHoras: HorasLocais = new Map();
  for (let i = 0; i < iN; i++) {
    const iP = pPosicoes[i] as Partial<Posicao> | null | undefined;
    if (!iP || typeof iP !== 'object') continue;
    const iT = instanteDe(iP.timestamp, iHoras);
    const iLat = numeroDe(iP.latitude);
    const iLon = numeroDe(iP.longitude);
    if (Number.isNaN(iT) || !(Math.abs(iLat) <= 90) || !(Math.abs(iLon) <= 180)) continue;
    const iV = numeroDe(iP.velocidade);
    const iK = iL.total++;
    iL.indice[iK] = i;
    iL.t[iK] = iT;
    iL.lat[iK] = iLat;
    iL.lon[iK] = iLon;
    iL.v[iK] = iV;
    iL.parada[iK] = !iP.ignicao || !(iV > 0) ? 1 : 0;
  }
  return iL;
}

/** The number a field holds; NaN for anything else (null, blank, words). */
function numeroDe(pValor: unknown): number {
  if (typeof pValor === 'number') return Number.isFinite(pValor) ? pValor : NaN;
  if (typeof pValor === 'string' && pValor.trim() !== '') return Number(pValor.replace(',', '.'));
  return NaN;
}

const DATA_BR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DATA_ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const HORA = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * The portal's date and time ("DD/MM/YYYY HH:mm:ss", or year first) on the phone's local clock, in epoch
 * milliseconds; NaN for a text that is not a real calendar date and clock time.
 */
export function instanteDe(pTexto: unknown, pHoras: HorasLocais = new Map()): number {
  if (typeof pTexto !== 'string') return NaN;
  const iRapido = instanteDoFormatoDoPortal(pTexto, pHoras);
  if (iRapido !== undefined) return iRapido;
  const [iParteData, iParteHora, ...iResto] = pTexto.trim().split(/\s+/);
  if (!iParteData || !iParteHora || iResto.length) return NaN;
  const iBr = DATA_BR.exec(iParteData);
  const iIso = iBr ? null : DATA_ISO.exec(iParteData);
  const iHora = HORA.exec(iParteHora);
  if ((!iBr && !iIso) || !iHora) return NaN;
  const [iAno, iMes, iDia] = iBr
    ? [Number(iBr[3]), Number(iBr[2]), Number(iBr[1])]
    : [Number(iIso![1]), Number(iIso![2]), Number(iIso![3])];
  return instanteLocal(pHoras, iAno, iMes, iDia, Number(iHora[1]), Number(iHora[2]), Number(iHora[3] ?? 0));
}

const ZERO = 48;
const dois = (pTexto: string, pDe: number): number => {
  const iA = pTexto.charCodeAt(pDe) - ZERO;
  const iB = pTexto.charCodeAt(pDe + 1) - ZERO;
  return iA >= 0 && iA <= 9 && iB >= 0 && iB <= 9 ? iA * 10 + iB : NaN;
};

/**
 * "DD/MM/YYYY HH:mm:ss" read character by character: a long period holds a hundred thousand of them, and
 * the general reading above takes several times as long. Undefined for any other layout.
 */
function instanteDoFormatoDoPortal(pTexto: string, pHoras: HorasLocais): number | undefined {
  if (
    pTexto.length !== 19 ||
    pTexto.charCodeAt(2) !== 47 ||
    pTexto.charCodeAt(5) !== 47 ||
    pTexto.charCodeAt(10) !== 32 ||
    pTexto.charCodeAt(13) !== 58 ||
    pTexto.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const iDia = dois(pTexto, 0);
  const iMes = dois(pTexto, 3);
  const iAno = dois(pTexto, 6) * 100 + dois(pTexto, 8);
  const iH = dois(pTexto, 11);
  const iMin = dois(pTexto, 14);
  const iS = dois(pTexto, 17);
  // A non-digit anywhere makes NaN, which then fails every comparison below: unreadable.
  if (!(iDia + iMes + iAno + iH + iMin + iS >= 0)) return NaN;
  return instanteLocal(pHoras, iAno, iMes, iDia, iH, iMin, iS);
}

/** Start of each local hour read in one summary (a new one each time: the phone may change time zone). */
type HorasLocais = Map<number, number>;

function instanteLocal(
  pHoras: HorasLocais,
  pAno: number,
  pMes: number,
  pDia: number,
  pH: number,
  pMin: number,
  pS: number,
): number {
  if (pMes < 1 || pMes > 12 || pDia < 1 || pDia > diasDoMes(pAno, pMes)) return NaN;
  if (pH > 23 || pMin > 59 || pS > 59) return NaN;
  // Local hours are worked out once each: clocks change only on the hour, so within one hour the
  // minutes and seconds simply add up. An hour that the clocks skip moves forward, as Date reads it.
  const iChave = ((pAno * 100 + pMes) * 100 + pDia) * 100 + pH;
  let iHora = pHoras.get(iChave);
  if (iHora === undefined) {
    iHora = new Date(pAno, pMes - 1, pDia, pH).getTime();
    pHoras.set(iChave, iHora);
  }
  return iHora + pMin * 60_000 + pS * 1000;
}

function diasDoMes(pAno: number, pMes: number): number {
  if (pMes === 2) return (pAno % 4 === 0 && pAno % 100 !== 0) || pAno % 400 === 0 ? 29 : 28;
  return pMes === 4 || pMes === 6 || pMes === 9 || pMes === 11 ? 30 : 31;
}
