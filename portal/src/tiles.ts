/** Map tiles drawn offline: the demo streets over a light background and a faint grid. */
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { RUAS, CIDADE } from './seed/streets';
import { ORIGEM } from './geo';

/**
 * Side of a square tile in pixels. The whole world is also this wide at zoom 0 and doubles with
 * each zoom, which is why the projections below scale by TAMANHO * 2 ** z.
 */
export const TAMANHO = 256;
export const ZOOM_MAXIMO = 20;

/**
 * Filtered once, when the module loads, so pngDoTile gets paths that existed then; an empty list
 * makes it fall back to the system fonts.
 */
const FONTES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
].filter((f) => existsSync(f));

interface Px {
  x: number;
  y: number;
}

/** Web-Mercator pixel of a point inside tile (tx, ty) at zoom z. */
function pixel(lat: number, lon: number, z: number, tx: number, ty: number): Px {
  // World width in pixels at this zoom. The formulas below give world pixels and then subtract the
  // tile's corner, so points outside the tile come out negative or above TAMANHO.
  const mundo = TAMANHO * 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * mundo - tx * TAMANHO,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * mundo - ty * TAMANHO,
  };
}

/**
 * Inverse of pixel for x, but taking a world pixel rather than one relative to a tile.
 */
function lonDoPixel(px: number, z: number): number {
  return (px / (TAMANHO * 2 ** z)) * 360 - 180;
}

/**
 * Inverse of the Mercator y, also from a world pixel. Row 0 gives n = π and so about 85.05°, the
 * northern edge of the map.
 */
function latDoPixel(py: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * py) / (TAMANHO * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/**
 * The ampersand has to go first, or the & of an already written &lt; would be escaped again.
 */
const esc = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const f1 = (n: number): string => n.toFixed(1);

/** Clips a segment to the tile (Liang-Barsky); null when it misses. */
function recorta(a: Px, b: Px, margem = 0): [Px, Px] | null {
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lados: Array<[number, number]> = [
    [-dx, a.x + margem],
    [dx, TAMANHO + margem - a.x],
    [-dy, a.y + margem],
    [dy, TAMANHO + margem - a.y],
  ];
  // Each pair is one tile edge: p tells whether the segment runs into it or out of it, q how far
  // inside the start lies. From (-100, 50) to (300, 50), the left edge gives t0 = 0.25 and the
  // right one t1 = 0.89, leaving (0, 50) to (256, 50).
  for (const [p, q] of lados) {
    // A segment parallel to this edge never crosses it, so it is either wholly outside or not
    // limited by it; this also avoids dividing by zero.
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return null;
  }
  return [
    { x: a.x + dx * t0, y: a.y + dy * t0 },
    { x: a.x + dx * t1, y: a.y + dy * t1 },
  ];
}

/** Graticule step in degrees: the finest one whose lines stay at least 64 px apart. */
function passoDaGrade(z: number): number {
  // At zoom 15 a pixel is about 0.0000429°, so 64 px need 0.00275° and the step becomes 0.005°.
  const grausPorPx = 360 / (TAMANHO * 2 ** z);
  const passos = [
    0.0002, 0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20, 45, 90,
  ];
  return passos.find((p) => p / grausPorPx >= 64) ?? 90;
}

/**
 * Writes a decimal comma and a letter instead of the sign: -43.94 with two places gives "43,94°
 * O".
 */
function rotuloGrau(v: number, pos: string, neg: string, casas: number): string {
  return `${Math.abs(v).toFixed(casas).replace('.', ',')}° ${v < 0 ? neg : pos}`;
}

export function svgDoTile(z: number, tx: number, ty: number): string {
  const partes: string[] = [];
  partes.push(`<rect width="${TAMANHO}" height="${TAMANHO}" fill="#f3f0e8"/>`);

  // Faint graticule, labelled with its coordinates.
  const passo = passoDaGrade(z);
  // Decimals needed to tell neighbouring lines apart: a step of 0.05 gives 2, and steps of 2 or
  // more give 0.
  const casas = Math.max(0, Math.ceil(-Math.log10(passo) + 0.001));
  const oeste = lonDoPixel(tx * TAMANHO, z);
  const leste = lonDoPixel((tx + 1) * TAMANHO, z);
  const norte = latDoPixel(ty * TAMANHO, z);
  const sul = latDoPixel((ty + 1) * TAMANHO, z);
  const grade: string[] = [];
  // Starts at the first multiple of the step inside the tile, so neighbouring tiles place their
  // lines on the same coordinates.
  for (let lon = Math.ceil(oeste / passo) * passo; lon < leste; lon += passo) {
    const x = pixel(0, lon, z, tx, ty).x;
    grade.push(`<line x1="${f1(x)}" y1="0" x2="${f1(x)}" y2="${TAMANHO}"/>`);
    partes.push(
      `<text x="${f1(x + 3)}" y="${TAMANHO - 4}" class="g">${esc(rotuloGrau(lon, 'L', 'O', casas))}</text>`,
    );
  }
  for (let lat = Math.ceil(sul / passo) * passo; lat < norte; lat += passo) {
    const y = pixel(lat, 0, z, tx, ty).y;
    grade.push(`<line x1="0" y1="${f1(y)}" x2="${TAMANHO}" y2="${f1(y)}"/>`);
    partes.push(`<text x="3" y="${f1(y - 3)}" class="g">${esc(rotuloGrau(lat, 'N', 'S', casas))}</text>`);
  }
  partes.unshift(`<g stroke="#c9c4b8" stroke-width="0.6" stroke-dasharray="3 3">${grade.join('')}</g>`);

  // Streets: casing first, then fill, avenues on top.
  if (z >= 11) {
    // Widths are set for zoom 15 and double with each zoom until clamped: an avenue is 7 px there
    // and 22 px, not 28, at zoom 17.
    const escala = 2 ** (z - 15);
    const largura = (tipo: string): number =>
      tipo === 'avenida'
        ? Math.min(22, Math.max(1.2, 7 * escala))
        : Math.min(16, Math.max(0.6, 4.5 * escala));
    const visiveis = RUAS.filter((r) => r.tipo === 'avenida' || z >= 13);
    // Whole polylines are projected, even beyond the tile; the SVG viewport cuts them, so strokes
    // continue into the next tile.
    const caminhos = visiveis.map((r) => {
      const pts = r.graus.map((g) => pixel(g.lat, g.lon, z, tx, ty));
      return { rua: r, pts, d: 'M' + pts.map((p) => `${f1(p.x)} ${f1(p.y)}`).join(' L') };
    });
    // All casings of a type come before its fills, so at a crossing the fills join without an
    // outline cutting through.
    for (const tipo of ['rua', 'avenida']) {
      for (const c of caminhos.filter((x) => x.rua.tipo === tipo)) {
        const w = largura(tipo);
        partes.push(
          `<path d="${c.d}" fill="none" stroke="#b9b1a2" stroke-width="${f1(w + 1.6)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
      for (const c of caminhos.filter((x) => x.rua.tipo === tipo)) {
        const cor = tipo === 'avenida' ? '#fbe3a0' : '#ffffff';
        partes.push(
          `<path d="${c.d}" fill="none" stroke="${cor}" stroke-width="${f1(largura(tipo))}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    }
    // Names along the visible part of each stretch, never upside down.
    if (z >= 15) {
      const tamanho = z >= 17 ? 12 : 11;
      for (const c of caminhos) {
        if (c.rua.tipo === 'rua' && z < 16) continue;
        // Estimated, not measured: a 15-letter name at 12 px counts as about 104 px and needs a
        // visible stretch of 120 px.
        const larguraTexto = c.rua.nome.length * tamanho * 0.58;
        for (let i = 0; i + 1 < c.pts.length; i++) {
          const r = recorta(c.pts[i]!, c.pts[i + 1]!);
          if (!r) continue;
          const [a, b] = r;
          if (Math.hypot(b.x - a.x, b.y - a.y) < larguraTexto + 16) continue;
          const mx = (a.x + b.x) / 2;
          const my = (a.y + b.y) / 2;
          let ang = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
          // Turning by half a circle keeps the same line but makes the text readable: 135° becomes
          // -45°.
          if (ang > 90) ang -= 180;
          if (ang < -90) ang += 180;
          const t = `x="${f1(mx)}" y="${f1(my + tamanho * 0.35)}" transform="rotate(${f1(ang)} ${f1(mx)} ${f1(my)})"`;
          // The thick light outline goes first, so the dark letters drawn next stay legible over
          // the street.
          partes.push(`<text ${t} class="h" font-size="${tamanho}">${esc(c.rua.nome)}</text>`);
          partes.push(`<text ${t} class="n" font-size="${tamanho}">${esc(c.rua.nome)}</text>`);
        }
      }
    }
  }

  // City name at the zooms where streets are too small to tell it.
  if (z >= 8 && z <= 14) {
    const p = pixel(ORIGEM.lat, ORIGEM.lon, z, tx, ty);
    // The margins let a neighbouring tile draw its share of a centred name that crosses the
    // border.
    if (p.x > -150 && p.x < TAMANHO + 150 && p.y > -20 && p.y < TAMANHO + 20) {
      const t = `x="${f1(p.x)}" y="${f1(p.y - 8)}"`;
      const nome = esc(`${CIDADE.name} - ${CIDADE.state}`);
      partes.push(`<circle cx="${f1(p.x)}" cy="${f1(p.y)}" r="3.5" fill="#7a5c3e"/>`);
      partes.push(`<text ${t} class="h c">${nome}</text><text ${t} class="n c">${nome}</text>`);
    }
  }

  const estilo =
    '.g{font:9px "DejaVu Sans";fill:#a8a294}' +
    '.n{font-family:"DejaVu Sans";fill:#4a4338;text-anchor:middle}' +
    '.h{font-family:"DejaVu Sans";fill:none;stroke:#fffdf7;stroke-width:3;stroke-linejoin:round;text-anchor:middle}' +
    '.c{font-size:13px;font-weight:bold}';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TAMANHO}" height="${TAMANHO}" viewBox="0 0 ${TAMANHO} ${TAMANHO}">` +
    `<style>${estilo}</style>${partes.join('')}</svg>`
  );
}

export function pngDoTile(z: number, tx: number, ty: number): Buffer {
  const resvg = new Resvg(svgDoTile(z, tx, ty), {
    font: { fontFiles: FONTES, loadSystemFonts: FONTES.length === 0, defaultFontFamily: 'DejaVu Sans' },
    fitTo: { mode: 'original' },
  });
  return resvg.render().asPng();
}

/** Bounded cache of rendered tiles, least recently used dropped first. */
export class CacheDeTiles {
  /**
   * A Map iterates in insertion order, so the first key is the tile unused for longest.
   */
  private readonly mapa = new Map<string, Buffer>();

  constructor(private readonly limite: number) {}

  obtem(z: number, x: number, y: number): Buffer {
    const k = `${z}/${x}/${y}`;
    const achado = this.mapa.get(k);
    if (achado) {
      // Setting an existing key keeps its old position; deleting it first moves the tile to the
      // recent end.
      this.mapa.delete(k);
      this.mapa.set(k, achado);
      return achado;
    }
    const png = pngDoTile(z, x, y);
    this.mapa.set(k, png);
    while (this.mapa.size > this.limite) {
      const velho = this.mapa.keys().next().value;
      if (velho === undefined) break;
      this.mapa.delete(velho);
    }
    return png;
  }

  get tamanho(): number {
    return this.mapa.size;
  }
}

/** Tile numbers of a point, for tests and the start-up banner. */
export function tileDe(lat: number, lon: number, z: number): { x: number; y: number } {
  // With tile (0, 0) nothing is subtracted, so these are world pixels. Longitude -43.94 at zoom 15
  // falls in column 12384.
  const p = pixel(lat, lon, z, 0, 0);
  return { x: Math.floor(p.x / TAMANHO), y: Math.floor(p.y / TAMANHO) };
}
