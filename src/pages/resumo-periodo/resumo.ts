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

/** A position that can be summed: its time and place read. */
interface Lida {
  indice: number;
  t: number;
  lat: number;
  lon: number;
  /** NaN when unreadable. */
  v: number;
  parada: boolean;
}

export function resumePeriodo(pPosicoes: readonly Posicao[] | null | undefined): ResumoPeriodo {
  const iLidas = lidas(pPosicoes ?? []);
  const iResumo: ResumoPeriodo = {
    viagens: [],
    distanciaM: 0,
    tempoMovimentoMs: 0,
    tempoParadoMs: 0,
    velocidadeMaxima: 0,
  };
  const iTotal = iLidas.length;
  if (iTotal === 0) return iResumo;
  for (const iL of iLidas) if (iL.v > iResumo.velocidadeMaxima) iResumo.velocidadeMaxima = iL.v;

  // The stops, as [first, last] positions of their runs (indices into iLidas).
  const iParadas: [number, number][] = [];
  let iK = 0;
  while (iK < iTotal) {
    if (!iLidas[iK]!.parada) {
      iK++;
      continue;
    }
    let iUltima = iK;
    while (iUltima + 1 < iTotal && iLidas[iUltima + 1]!.parada) iUltima++;
    // To the next moving position; a run that closes the history, to its last position.
    const iAte = iLidas[Math.min(iUltima + 1, iTotal - 1)]!.t;
    if (iAte - iLidas[iK]!.t >= PARADA_MINIMA_MS) iParadas.push([iK, iUltima]);
    iK = iUltima + 1;
  }

  for (const [iPrimeira, iUltima] of iParadas) iResumo.tempoParadoMs += decorrido(iLidas, iPrimeira, iUltima);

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
    if (!algumaEmMovimento(iLidas, iA, iB)) {
      iResumo.tempoParadoMs += decorrido(iLidas, iA, iB);
      continue;
    }
    const iViagem = viagem(iLidas, iA, iB);
    iResumo.viagens.push(iViagem);
    iResumo.distanciaM += iViagem.distanciaM;
    iResumo.tempoMovimentoMs += iViagem.duracaoMs;
  }
  return iResumo;
}

function algumaEmMovimento(pLidas: Lida[], pA: number, pB: number): boolean {
  for (let i = pA; i <= pB; i++) if (!pLidas[i]!.parada) return true;
  return false;
}

function viagem(pLidas: Lida[], pA: number, pB: number): Viagem {
  let iDistancia = 0;
  let iMaxima = 0;
  for (let i = pA; i <= pB; i++) {
    const iL = pLidas[i]!;
    if (iL.v > iMaxima) iMaxima = iL.v;
    if (i > pA) iDistancia += distanciaM(pLidas[i - 1]!, iL);
  }
  const iSaida = pLidas[pA]!;
  const iChegada = pLidas[pB]!;
  return {
    inicio: iSaida.indice,
    fim: iChegada.indice,
    saidaMs: iSaida.t,
    chegadaMs: iChegada.t,
    distanciaM: iDistancia,
    duracaoMs: decorrido(pLidas, pA, pB),
    velocidadeMaxima: iMaxima,
  };
}

/** Time from one position to a later one; a clock that steps back between two reports adds nothing. */
function decorrido(pLidas: Lida[], pA: number, pB: number): number {
  let iMs = 0;
  for (let i = pA + 1; i <= pB; i++) iMs += Math.max(0, pLidas[i]!.t - pLidas[i - 1]!.t);
  return iMs;
}

/** Great-circle distance (haversine) on a sphere of the mean Earth radius. */
export function distanciaM(pA: { lat: number; lon: number }, pB: { lat: number; lon: number }): number {
  const iRad = Math.PI / 180;
  const iDLat = (pB.lat - pA.lat) * iRad;
  const iDLon = (pB.lon - pA.lon) * iRad;
  const iH =
    Math.sin(iDLat / 2) ** 2 + Math.cos(pA.lat * iRad) * Math.cos(pB.lat * iRad) * Math.sin(iDLon / 2) ** 2;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(iH)));
}

function lidas(pPosicoes: readonly Posicao[]): Lida[] {
  const iLidas: Lida[] = [];
  for (let i = 0; i < pPosicoes.length; i++) {
    const iP = pPosicoes[i] as Partial<Posicao> | null | undefined;
    if (!iP || typeof iP !== 'object') continue;
    const iT = instanteDe(iP.timestamp);
    const iLat = numeroDe(iP.latitude);
    const iLon = numeroDe(iP.longitude);
    if (Number.isNaN(iT) || !(Math.abs(iLat) <= 90) || !(Math.abs(iLon) <= 180)) continue;
    const iV = numeroDe(iP.velocidade);
    iLidas.push({ indice: i, t: iT, lat: iLat, lon: iLon, v: iV, parada: !iP.ignicao || !(iV > 0) });
  }
  return iLidas;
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
export function instanteDe(pTexto: unknown): number {
  if (typeof pTexto !== 'string') return NaN;
  const [iParteData, iParteHora, ...iResto] = pTexto.trim().split(/\s+/);
  if (!iParteData || !iParteHora || iResto.length) return NaN;
  const iBr = DATA_BR.exec(iParteData);
  const iIso = iBr ? null : DATA_ISO.exec(iParteData);
  const iHora = HORA.exec(iParteHora);
  if ((!iBr && !iIso) || !iHora) return NaN;
  const [iAno, iMes, iDia] = iBr
    ? [Number(iBr[3]), Number(iBr[2]), Number(iBr[1])]
    : [Number(iIso![1]), Number(iIso![2]), Number(iIso![3])];
  const [iH, iMin, iS] = [Number(iHora[1]), Number(iHora[2]), Number(iHora[3] ?? 0)];
  if (iH > 23 || iMin > 59 || iS > 59) return NaN;
  const iData = new Date(iAno, iMes - 1, iDia, iH, iMin, iS);
  // 31/02 would roll over into March; an hour that the clocks skip moves forward and is kept.
  const iDiaCerto =
    iData.getFullYear() === iAno &&
    iData.getMonth() === iMes - 1 &&
    (iData.getDate() === iDia || new Date(iAno, iMes - 1, iDia, 12).getDate() === iDia);
  return iDiaCerto ? iData.getTime() : NaN;
}
