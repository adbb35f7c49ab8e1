/**
 * Position history of the demo vehicles: generated day by day from a seed, so
 * the same day always looks the same, and the last two months always have trips.
 */
import { distancia, interpola, paraGraus, type XY } from './geo';
import { chaveDia, inicioDoDia, somaDias } from './dates';
import { criaRng, entre, escolhe, hashTexto, inteiroEntre, type Rng } from './seed/rng';
import { GRAFO, NOS_CONECTADOS, rota, ruaPorNome } from './seed/streets';
import type { VeiculoSeed } from './seed/customer';

/**
 * One tracker report. In the generated data ign false goes with v 0, while v 0 with ign true marks
 * a departure or a stop in traffic.
 */
export interface Ponto {
  /** Epoch milliseconds. */
  t: number;
  lat: number;
  lon: number;
  /** km/h */
  v: number;
  ign: boolean;
}

const MIN = 60_000;
const HORA = 60 * MIN;
const BATIMENTO_PARADO = 30 * MIN; // a parked tracker still reports every half hour

interface Viagem {
  /** Minutes after midnight. */
  saida: number;
  /**
   * Index into the list from lugaresDo, not a graph node id; 0 is where each day starts.
   */
  destino: number;
}

const arred = (n: number): number => Math.round(n * 1e6) / 1e6;

/**
 * Seeds from the plate but not the day, so a vehicle keeps the same nine places on every date. The
 * loop ends only once nine distinct nodes are drawn, which needs at least nine connected ones.
 */
function lugaresDo(veiculo: VeiculoSeed, semente: number): number[] {
  const rng = criaRng(hashTexto(`${semente}|lugares|${veiculo.placa}`));
  const lugares: number[] = [];
  while (lugares.length < 9) {
    const n = escolhe(rng, NOS_CONECTADOS);
    if (!lugares.includes(n)) lugares.push(n);
  }
  return lugares;
}

/**
 * Every non-empty plan ends with destination 0. The jitter is drawn from the day's rng, which
 * geraDia goes on using for speeds, so adding or moving a draw here changes the rest of that day's
 * data.
 */
function agenda(perfil: VeiculoSeed['perfil'], diaSemana: number, rng: Rng): Viagem[] {
  // Spreads a time evenly around its centre: j(450, 20) falls between 430 and 470, that is 07:10
  // to 07:50.
  const j = (min: number, var_: number): number => Math.round(min + entre(rng, -var_, var_));
  const domingo = diaSemana === 0;
  const sabado = diaSemana === 6;
  switch (perfil) {
    case 'carro': {
      if (domingo || sabado) {
        const v: Viagem[] = [
          { saida: j(600, 40), destino: inteiroEntre(rng, 3, 5) },
          { saida: j(780, 30), destino: 0 },
        ];
        if (rng() < 0.5) v.push({ saida: j(960, 40), destino: 6 }, { saida: j(1140, 40), destino: 0 });
        return v;
      }
      const v: Viagem[] = [
        { saida: j(450, 20), destino: 1 },
        { saida: j(720, 15), destino: 2 },
        { saida: j(795, 10), destino: 1 },
        { saida: j(1080, 30), destino: 0 },
      ];
      if (rng() < 0.4) v.push({ saida: j(1170, 20), destino: 3 }, { saida: j(1290, 30), destino: 0 });
      return v;
    }
    case 'caminhao':
      if (domingo) return [];
      if (sabado)
        return [
          { saida: j(360, 20), destino: 1 },
          { saida: j(600, 30), destino: 0 },
        ];
      return [
        { saida: j(330, 15), destino: 1 },
        { saida: j(540, 30), destino: 2 },
        { saida: j(750, 30), destino: 3 },
        { saida: j(930, 30), destino: 0 },
      ];
    case 'moto': {
      if (domingo)
        return rng() < 0.5
          ? [
              { saida: j(660, 60), destino: 4 },
              { saida: j(780, 30), destino: 0 },
            ]
          : [];
      const v: Viagem[] = [];
      let t = j(480, 20);
      const n = inteiroEntre(rng, 6, 9);
      for (let i = 0; i < n; i++) {
        v.push({ saida: t, destino: inteiroEntre(rng, 1, 8) });
        t += inteiroEntre(rng, 55, 95);
      }
      v.push({ saida: Math.max(t, 1140), destino: 0 });
      return v;
    }
    case 'utilitario': {
      if (domingo) return [];
      const n = sabado ? 2 : inteiroEntre(rng, 5, 7);
      const v: Viagem[] = [];
      let t = j(420, 15);
      for (let i = 0; i < n; i++) {
        v.push({ saida: t, destino: inteiroEntre(rng, 1, 8) });
        t += inteiroEntre(rng, 60, 85);
      }
      v.push({ saida: Math.max(t, sabado ? 720 : 1050), destino: 0 });
      return v;
    }
  }
}

const PASSO_S: Record<VeiculoSeed['perfil'], number> = { carro: 30, caminhao: 45, moto: 30, utilitario: 30 };
/**
 * Lowest and highest share of the street's limit a moving step may draw: a moto on a 60 km/h
 * avenue goes 39 to 66.
 */
const FATOR: Record<VeiculoSeed['perfil'], [number, number]> = {
  carro: [0.55, 1.0],
  caminhao: [0.45, 0.8],
  moto: [0.65, 1.1],
  utilitario: [0.5, 0.95],
};

function ponto(t: number, p: XY, v: number, ign: boolean): Ponto {
  const g = paraGraus(p);
  return { t, lat: arred(g.lat), lon: arred(g.lon), v: Math.round(v), ign };
}

/** Simulates one vehicle's day: parked reports, then trips along the streets. */
export function geraDia(veiculo: VeiculoSeed, diaMs: number, semente: number): Ponto[] {
  const inicio = inicioDoDia(diaMs);
  const fim = somaDias(inicio, 1);
  const rng = criaRng(hashTexto(`${semente}|${veiculo.placa}|${chaveDia(inicio)}`));
  const lugares = lugaresDo(veiculo, semente);
  const viagens = agenda(veiculo.perfil, new Date(inicio).getDay(), rng);
  const passo = PASSO_S[veiculo.perfil] * 1000;
  const [fmin, fmax] = FATOR[veiculo.perfil];
  const pontos: Ponto[] = [];
  let aqui = lugares[0]!;
  let livreDesde = inicio; // time the vehicle was parked (or the day began)

  // Fills from livreDesde up to but not including ate, so the ignition-on report at departure
  // never shares its time with a parked one. It does not move livreDesde; the trip loop does.
  const estaciona = (ate: number): void => {
    const p = GRAFO[aqui]!.p;
    for (let t = livreDesde; t < ate; t += BATIMENTO_PARADO) pontos.push(ponto(t, p, 0, false));
  };

  for (const viagem of viagens) {
    const destino = lugares[viagem.destino % lugares.length]!;
    // Plans may name the same place twice in a row; skipping leaves aqui and livreDesde alone, so
    // the parked stretch just goes on.
    if (destino === aqui) continue;
    const saida = Math.max(inicio + viagem.saida * MIN, livreDesde + 5 * MIN);
    const caminho = rota(aqui, destino);
    if (caminho.length < 2) continue;
    // Route length, for a slowest-case duration in the check below: a carro at 40 * 0.55 = 22 km/h
    // needs 900 s for 5500 m. The extra hour leaves room for stops, which the estimate ignores.
    const metros = caminho.slice(1).reduce((s, c, i) => s + distancia(caminho[i]!.p, c.p), 0);
    // Never let a trip run past midnight: the next day starts parked at home.
    if (saida + (metros / ((40 * fmin) / 3.6)) * 1000 + HORA >= fim) break;
    estaciona(saida);
    let t = saida;
    pontos.push(ponto(t, GRAFO[aqui]!.p, 0, true));
    let seg = 1;
    let pos = caminho[0]!.p;
    while (seg < caminho.length) {
      t += passo;
      // seg indexes the node being driven towards, whose limit belongs to the stretch ending
      // there; a step keeps this limit even if it runs into the next stretch.
      const limite = caminho[seg]!.limite;
      const parado = rng() < 0.08; // traffic lights and jams
      const v = parado ? 0 : limite * entre(rng, fmin, fmax);
      let anda = (v / 3.6) * (passo / 1000);
      // Spends the step's metres across as many nodes as they reach: 40 km/h for 30 s is 333 m, so
      // with stretches of 140 m it passes two nodes and stops 53 m into the third stretch.
      while (anda > 0 && seg < caminho.length) {
        const alvo = caminho[seg]!.p;
        const resta = distancia(pos, alvo);
        if (anda >= resta) {
          anda -= resta;
          pos = alvo;
          seg++;
        } else {
          pos = interpola(pos, alvo, anda / resta);
          anda = 0;
        }
      }
      if (seg >= caminho.length) break;
      pontos.push(ponto(t, pos, v, true));
    }
    aqui = destino;
    pontos.push(ponto(t, GRAFO[aqui]!.p, 0, false));
    // The arrival report counts as the first parked one, so the next is due half an hour later.
    livreDesde = t + BATIMENTO_PARADO;
  }
  estaciona(fim);
  return pontos;
}

/** First day with history: the first of the month two months back. */
export function inicioDoHistorico(agora: number): number {
  // A negative month rolls into the year before: January is 0, and -2 gives November.
  const d = new Date(agora);
  return new Date(d.getFullYear(), d.getMonth() - 2, 1).getTime();
}

export class Historico {
  private readonly cache = new Map<string, Ponto[]>();

  constructor(private readonly semente: number) {}

  /**
   * Returns the cached array itself, including reports later than now, so callers must filter it
   * and must not alter it.
   */
  private dia(veiculo: VeiculoSeed, diaMs: number): Ponto[] {
    const k = `${veiculo.placa}|${chaveDia(diaMs)}`;
    let pts = this.cache.get(k);
    if (!pts) {
      // Dropping everything costs only time, since geraDia rebuilds the same points.
      if (this.cache.size > 2000) this.cache.clear();
      pts = geraDia(veiculo, diaMs, this.semente);
      this.cache.set(k, pts);
    }
    return pts;
  }

  /** Positions with de <= t <= ate, never later than now, in time order. */
  periodo(veiculo: VeiculoSeed, de: number, ate: number, agora: number): Ponto[] {
    if (!veiculo.rastreado) return [];
    const ini = Math.max(de, inicioDoHistorico(agora));
    const fim = Math.min(ate, agora);
    const saida: Ponto[] = [];
    // Walks whole days from the one holding ini; the test on each point trims the first and last,
    // and an empty range gives an empty list.
    for (let d = inicioDoDia(ini); d <= fim; d = somaDias(d, 1)) {
      for (const p of this.dia(veiculo, d)) if (p.t >= ini && p.t <= fim) saida.push(p);
    }
    return saida;
  }

  ultima(veiculo: VeiculoSeed, agora: number): Ponto | null {
    if (!veiculo.rastreado) return null;
    const hoje = this.dia(veiculo, agora).filter((p) => p.t <= agora);
    if (hoje.length) return hoje[hoje.length - 1]!;
    const ontem = this.dia(veiculo, somaDias(inicioDoDia(agora), -1));
    return ontem[ontem.length - 1] ?? null;
  }
}

/**
 * Synthetic history for load tests: blocks of 20 reports, alternating between
 * driving along Avenida do Contorno and standing still, in the asked proportion.
 */
export function historicoSintetico(
  inicio: number,
  quantos: number,
  fracaoParada: number,
  passoS: number,
): Ponto[] {
  const anel = ruaPorNome('Avenida do Contorno').pontos;
  const BLOCO = 20;
  const pontos: Ponto[] = [];
  let seg = 0;
  let pos = anel[0]!;
  for (let i = 0; i < quantos; i++) {
    const bloco = Math.floor(i / BLOCO);
    // Marks a block parked when the running total of parked blocks passes a whole number: with
    // 0.25, blocks 3, 7, 11 and so on; 0 gives none and 1 gives all.
    const parado = Math.floor((bloco + 1) * fracaoParada) > Math.floor(bloco * fracaoParada);
    const t = inicio + i * passoS * 1000;
    if (parado) {
      pontos.push(ponto(t, pos, 0, false));
      continue;
    }
    const v = 30 + ((i * 7) % 25);
    let anda = (v / 3.6) * passoS;
    while (anda > 0) {
      const alvo = anel[(seg + 1) % anel.length]!;
      const resta = distancia(pos, alvo);
      if (anda >= resta) {
        anda -= resta;
        pos = alvo;
        // The ring's last point repeats its first, so the index wraps at length - 1; after segment
        // 15 comes 0 again.
        seg = (seg + 1) % (anel.length - 1);
      } else {
        pos = interpola(pos, alvo, anda / resta);
        anda = 0;
      }
    }
    pontos.push(ponto(t, pos, v, true));
  }
  return pontos;
}
