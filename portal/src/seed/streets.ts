/**
 * The demo city: a small street network of central Belo Horizonte, drawn on the
 * tiles, used by the address lookup and by the trips of the demo vehicles.
 * Geometry is approximate; names and districts are real.
 */
import {
  cruzamento,
  distancia,
  interpola,
  paraGraus,
  projetaNoSegmento,
  rumo,
  soma,
  type LatLon,
  type XY,
} from '../geo';

export const CIDADE = { name: 'Belo Horizonte', state: 'MG' } as const;

export type TipoRua = 'avenida' | 'rua';

export interface Rua {
  nome: string;
  tipo: TipoRua;
  pontos: XY[];
  /** Same points in degrees, for the tiles. */
  graus: LatLon[];
}

export interface Trecho {
  /**
   * Same object for all stretches of a street; montaGrafo tells streets apart by this reference.
   */
  rua: Rua;
  a: XY;
  b: XY;
  /** Distance along the street at `a`, metres; the base of the house numbers. */
  inicio: number;
  /**
   * Taken at the midpoint, so a long stretch counts as one district from end to end.
   */
  bairro: string;
}

const QUADRA = 140; // block plus street width in the original city plan
const EIXO_AP = 143; // bearing of Avenida Afonso Pena (NW -> SE)

/** District centres, metres from Praça Sete; a point belongs to the nearest. */
const BAIRROS: ReadonlyArray<[string, number, number]> = [
  ['Centro', 0, 0],
  ['Funcionários', 900, -900],
  ['Savassi', 1300, -1700],
  ['Lourdes', -700, -1300],
  ['Santo Agostinho', -1200, -900],
  ['Barro Preto', -1400, 0],
  ['Floresta', 1100, 900],
  ['Santa Efigênia', 1700, -300],
  ['Lagoinha', -400, 1600],
  ['Carlos Prates', -1800, 1200],
  ['Cachoeirinha', -900, 3300],
  ['São Luiz', -1600, 5600],
  ['Cidade Nova', 1800, 3500],
  ['União', 2400, 5800],
  ['Santa Tereza', 3200, 700],
  ['Serra', 2200, -2300],
  ['Mangabeiras', 2600, -3600],
  ['Sion', 1400, -3500],
  ['Santa Lúcia', -1300, -3400],
  ['Prado', -2600, -1100],
  ['Gameleira', -3800, -2000],
];

/**
 * No distance limit: even a far point gets a name, and a tie goes to the district listed first.
 */
export function bairroDe(p: XY): string {
  let melhor = BAIRROS[0]![0];
  let dmin = Infinity;
  for (const [nome, x, y] of BAIRROS) {
    const d = Math.hypot(p.x - x, p.y - y);
    if (d < dmin) {
      dmin = d;
      melhor = nome;
    }
  }
  return melhor;
}

/**
 * de and ate are signed metres along the unit vector direcao; a negative de starts behind origem.
 */
function linha(origem: XY, direcao: XY, de: number, ate: number): XY[] {
  return [soma(origem, direcao, de), soma(origem, direcao, ate)];
}

function defineRuas(): Array<Omit<Rua, 'graus'>> {
  const O: XY = { x: 0, y: 0 };
  // Bearings turn clockwise from north with x east and y north, so u at 143 degrees is about
  // (0.60, -0.80), south-east. The four axes are 45 degrees apart as lines, which makes the
  // avenues cut the grid diagonally.
  const u = rumo(EIXO_AP); // along Afonso Pena
  const w = rumo(EIXO_AP + 90); // along Amazonas (towards WSW)
  const a = rumo(EIXO_AP - 45); // street grid, roughly west -> east
  const b = rumo(EIXO_AP - 135); // street grid, roughly south -> north
  const ruas: Array<Omit<Rua, 'graus'>> = [];

  // Street grid: the "tribe" streets one way, the "state" streets the other.
  const tribos = [
    'Rua dos Guajajaras',
    'Rua dos Goitacazes',
    'Rua dos Tupis',
    'Rua dos Tamoios',
    'Rua dos Carijós',
    'Rua dos Caetés',
    'Rua dos Guaicurus',
    'Rua dos Tupinambás',
  ];
  tribos.forEach((nome, i) => {
    // The fifth name, Rua dos Carijós, passes through the origin; the first lies 4 * 140 = 560 m
    // behind it along a.
    const k = i - 4;
    ruas.push({ nome, tipo: 'rua', pontos: linha(soma(O, a, k * QUADRA), b, -7 * QUADRA, 5 * QUADRA) });
  });
  const estados = [
    'Rua Alagoas',
    'Rua Pernambuco',
    'Rua Sergipe',
    'Rua Goiás',
    'Rua da Bahia',
    'Rua Espírito Santo',
    'Rua Rio de Janeiro',
    'Rua São Paulo',
    'Rua Curitiba',
    'Rua dos Guaranis',
  ];
  estados.forEach((nome, i) => {
    // Here the seventh name is the one through the origin, and offsets run from -840 to 420 m,
    // inside the -980 to 700 m covered by the other set, so each pair of grid streets crosses.
    const j = i - 6;
    ruas.push({ nome, tipo: 'rua', pontos: linha(soma(O, b, j * QUADRA), a, -5 * QUADRA, 5 * QUADRA) });
  });

  // Diagonal avenues.
  ruas.push({
    nome: 'Avenida Afonso Pena',
    tipo: 'avenida',
    pontos: [soma(O, u, -1700), O, soma(O, u, 1200), soma(O, u, 3500)],
  });
  ruas.push({
    nome: 'Avenida Amazonas',
    tipo: 'avenida',
    pontos: [O, soma(O, w, 900), soma(O, w, 2600), soma(O, w, 4800)],
  });
  ruas.push({
    nome: 'Avenida Augusto de Lima',
    tipo: 'avenida',
    pontos: linha(soma(O, w, 700), u, -1300, 900),
  });
  ruas.push({ nome: 'Avenida Paraná', tipo: 'avenida', pontos: linha(soma(O, u, -450), w, -600, 1100) });
  ruas.push({
    nome: 'Avenida Álvares Cabral',
    tipo: 'avenida',
    pontos: linha(soma(O, u, 700), w, -900, 1400),
  });
  ruas.push({ nome: 'Avenida Bias Fortes', tipo: 'avenida', pontos: linha(soma(O, u, 1300), w, -500, 1500) });

  // Avenida do Contorno and the radial avenues leaving it.
  const centro: XY = { x: 100, y: -300 };
  const raio = 1800;
  const anel: XY[] = [];
  // Seventeen points, 22.5 degrees apart clockwise from north; i % 16 makes the last equal to the
  // first exactly. That closes the ring, and historicoSintetico relies on it to wrap.
  for (let i = 0; i <= 16; i++) anel.push(soma(centro, rumo((i % 16) * 22.5), raio));
  ruas.push({ nome: 'Avenida do Contorno', tipo: 'avenida', pontos: anel });
  // Starts at a vertex of the ring itself, so both share a graph node and trips can pass from one
  // to the other. vertice times 22.5 is the bearing from the ring's centre: 3 is 67.5 degrees.
  const radial = (nome: string, vertice: number, resto: Array<[number, number]>): void => {
    ruas.push({ nome, tipo: 'avenida', pontos: [anel[vertice]!, ...resto.map(([x, y]) => ({ x, y }))] });
  };
  radial('Avenida Antônio Carlos', 0, [
    [-400, 2800],
    [-1000, 4300],
    [-1600, 5800],
  ]);
  radial('Avenida Cristiano Machado', 1, [
    [1400, 2800],
    [2000, 4500],
    [2600, 6200],
  ]);
  radial('Avenida dos Andradas', 3, [
    [2800, 700],
    [4500, 900],
  ]);
  radial('Avenida Nossa Senhora do Carmo', 7, [
    [1100, -3000],
    [1500, -4200],
  ]);
  radial('Avenida Raja Gabaglia', 9, [
    [-1000, -2900],
    [-1500, -3900],
  ]);
  return ruas;
}

export const RUAS: readonly Rua[] = defineRuas().map((r) => ({ ...r, graus: r.pontos.map(paraGraus) }));

export const TRECHOS: readonly Trecho[] = RUAS.flatMap((rua) => {
  const trechos: Trecho[] = [];
  let acumulado = 0;
  for (let i = 0; i + 1 < rua.pontos.length; i++) {
    const a = rua.pontos[i]!;
    const b = rua.pontos[i + 1]!;
    // inicio is the length before this stretch: those of Avenida Afonso Pena start at 0, 1700 and
    // 2900 m.
    trechos.push({ rua, a, b, inicio: acumulado, bairro: bairroDe(interpola(a, b, 0.5)) });
    acumulado += distancia(a, b);
  }
  return trechos;
});

export function ruaPorNome(nome: string): Rua {
  const rua = RUAS.find((r) => r.nome === nome);
  if (!rua) throw new Error(`rua desconhecida: ${nome}`);
  return rua;
}

/** Point at fraction `f` (0..1) of a street's length. */
export function pontoNaRua(nome: string, f: number): XY {
  const trechos = TRECHOS.filter((t) => t.rua.nome === nome);
  const total = trechos.reduce((s, t) => s + distancia(t.a, t.b), 0);
  // Metres still to walk. For Avenida Amazonas at 0.8 it is 4800 * 0.8 = 3840; less 900 and 1700
  // leaves 1240, about 0.56 of the third stretch.
  let alvo = total * f;
  for (const t of trechos) {
    const len = distancia(t.a, t.b);
    if (alvo <= len) return interpola(t.a, t.b, len === 0 ? 0 : alvo / len);
    alvo -= len;
  }
  // Reached when f is above 1, or when rounding leaves a trace past the last stretch; the answer
  // is then the street's end.
  const ultimo = trechos[trechos.length - 1]!;
  return ultimo.b;
}

export interface EnderecoCalculado {
  street: string;
  houseNumber: string;
  district: string;
  city: { name: string; state: string };
}

/** Nearest street within `limite` metres; odd numbers on the left, even on the right. */
export function enderecoDe(p: XY, limite = 500): EnderecoCalculado | null {
  let melhor: { trecho: Trecho; dist: number; t: number; esquerda: boolean } | null = null;
  for (const trecho of TRECHOS) {
    const pr = projetaNoSegmento(p, trecho.a, trecho.b);
    // Strictly nearer, so a tie goes to the street earlier in RUAS.
    if (!melhor || pr.dist < melhor.dist) melhor = { trecho, ...pr };
  }
  if (!melhor || melhor.dist > limite) return null;
  const ao = melhor.trecho.inicio + distancia(melhor.trecho.a, melhor.trecho.b) * melhor.t;
  // Two metres per pair of numbers: 705.6 m along gives base 704, then 705 on the left and 706 on
  // the right.
  const base = Math.max(0, Math.floor(ao / 2) * 2);
  const numero = melhor.esquerda ? base + 1 : base + 2;
  return {
    street: melhor.trecho.rua.nome,
    houseNumber: String(numero),
    district: melhor.trecho.bairro,
    city: { name: CIDADE.name, state: CIDADE.state },
  };
}

// ---- Routing graph -------------------------------------------------------

export interface No {
  /**
   * Equals the node's index in GRAFO, which rota and geraDia rely on.
   */
  id: number;
  p: XY;
  vizinhos: Array<{ no: number; metros: number; limite: number }>;
}

/**
 * Rounds to 10 cm so that one crossing computed from two streets lands on one node: 139.98 and
 * 140.02 both give 1400.
 */
function chave(p: XY): string {
  return `${Math.round(p.x * 10)}:${Math.round(p.y * 10)}`;
}

/**
 * Collects for each stretch the fractions where others cross it, then turns each piece between
 * neighbouring cuts into a two-way link. Ends 0 and 1 are always cuts, so consecutive stretches of
 * a street meet at their shared point.
 */
function montaGrafo(): No[] {
  const nos: No[] = [];
  const porChave = new Map<string, number>();
  const noEm = (p: XY): number => {
    const k = chave(p);
    let id = porChave.get(k);
    if (id === undefined) {
      id = nos.length;
      nos.push({ id, p, vizinhos: [] });
      porChave.set(k, id);
    }
    return id;
  };
  // Split every stretch where another one crosses it.
  const cortes: number[][] = TRECHOS.map(() => [0, 1]);
  for (let i = 0; i < TRECHOS.length; i++) {
    for (let j = i + 1; j < TRECHOS.length; j++) {
      const ti = TRECHOS[i]!;
      const tj = TRECHOS[j]!;
      if (ti.rua === tj.rua) continue;
      const c = cruzamento(ti.a, ti.b, tj.a, tj.b);
      if (c) {
        cortes[i]!.push(c[0]);
        cortes[j]!.push(c[1]);
      }
    }
  }
  TRECHOS.forEach((t, i) => {
    const ts = [...new Set(cortes[i])].sort((x, y) => x - y);
    const limite = t.rua.tipo === 'avenida' ? 60 : 40;
    for (let k = 0; k + 1 < ts.length; k++) {
      const pa = interpola(t.a, t.b, ts[k]!);
      const pb = interpola(t.a, t.b, ts[k + 1]!);
      const na = noEm(pa);
      const nb = noEm(pb);
      // Cuts closer together than the key's rounding can fall on one node, which must not be
      // linked to itself.
      if (na === nb) continue;
      const metros = distancia(pa, pb);
      nos[na]!.vizinhos.push({ no: nb, metros, limite });
      nos[nb]!.vizinhos.push({ no: na, metros, limite });
    }
  });
  return nos;
}

export const GRAFO: readonly No[] = montaGrafo();

/** Nodes of the largest connected part: the only ones trips start or end at. */
export const NOS_CONECTADOS: readonly number[] = (() => {
  // Holds the id each part was entered from; -1 means not yet reached. Marking on push keeps a
  // node from being stacked twice.
  const visto = new Array<number>(GRAFO.length).fill(-1);
  let melhor: number[] = [];
  for (const inicio of GRAFO) {
    if (visto[inicio.id] !== -1) continue;
    const comp: number[] = [];
    const pilha = [inicio.id];
    visto[inicio.id] = inicio.id;
    while (pilha.length) {
      const n = pilha.pop()!;
      comp.push(n);
      for (const v of GRAFO[n]!.vizinhos) {
        if (visto[v.no] === -1) {
          visto[v.no] = inicio.id;
          pilha.push(v.no);
        }
      }
    }
    if (comp.length > melhor.length) melhor = comp;
  }
  // Sorted so that the seeded draws in lugaresDo do not depend on the order of the search.
  return melhor.sort((x, y) => x - y);
})();

export interface PassoRota {
  p: XY;
  /** Speed limit of the stretch that ends at this point, km/h. */
  limite: number;
}

/** Fastest route between two nodes (Dijkstra on travel time). */
export function rota(de: number, para: number): PassoRota[] {
  const n = GRAFO.length;
  const custo = new Float64Array(n).fill(Infinity);
  const anterior = new Int32Array(n).fill(-1);
  const limiteAte = new Float64Array(n);
  const feito = new Uint8Array(n);
  custo[de] = 0;
  for (;;) {
    let u = -1;
    let cu = Infinity;
    for (let i = 0; i < n; i++) {
      if (!feito[i] && custo[i]! < cu) {
        cu = custo[i]!;
        u = i;
      }
    }
    // Ends when para has the lowest open cost, which is then final, or when nothing reachable is
    // left.
    if (u === -1 || u === para) break;
    feito[u] = 1;
    for (const v of GRAFO[u]!.vizinhos) {
      // Metres divided by km/h, which serves for comparison only: 600 m of avenue at 60 costs 10,
      // 480 m of street at 40 costs 12, so the longer way wins.
      const c = cu + v.metros / v.limite;
      if (c < custo[v.no]!) {
        custo[v.no] = c;
        anterior[v.no] = u;
        limiteAte[v.no] = v.limite;
      }
    }
  }
  // No path yields a single point; geraDia skips any route shorter than two points.
  if (de !== para && anterior[para] === -1) return [{ p: GRAFO[de]!.p, limite: 40 }];
  const passos: PassoRota[] = [];
  for (let at = para; at !== -1; at = anterior[at]!) {
    // The start has no stretch leading to it, so its 0 becomes 40.
    passos.push({ p: GRAFO[at]!.p, limite: limiteAte[at] || 40 });
    if (at === de) break;
  }
  return passos.reverse();
}
