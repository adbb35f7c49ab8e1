/** Plane geometry in metres around the city centre; good enough for a few kilometres. */

export interface XY {
  x: number;
  y: number;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** Praça Sete, the origin of the street network. */
export const ORIGEM: LatLon = { lat: -19.9192, lon: -43.9386 };

const METROS_POR_GRAU_LAT = 110574;
const METROS_POR_GRAU_LON = 111320 * Math.cos((ORIGEM.lat * Math.PI) / 180);

export function paraGraus(p: XY): LatLon {
  return {
    lat: ORIGEM.lat + p.y / METROS_POR_GRAU_LAT,
    lon: ORIGEM.lon + p.x / METROS_POR_GRAU_LON,
  };
}

export function paraMetros(p: LatLon): XY {
  return {
    x: (p.lon - ORIGEM.lon) * METROS_POR_GRAU_LON,
    y: (p.lat - ORIGEM.lat) * METROS_POR_GRAU_LAT,
  };
}

export function distancia(a: XY, b: XY): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Unit vector of a compass bearing in degrees (0 = north, 90 = east). */
export function rumo(graus: number): XY {
  const r = (graus * Math.PI) / 180;
  return { x: Math.sin(r), y: Math.cos(r) };
}

export function soma(a: XY, b: XY, escala = 1): XY {
  return { x: a.x + b.x * escala, y: a.y + b.y * escala };
}

export function interpola(a: XY, b: XY, t: number): XY {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

export interface Projecao {
  /** Distance from the point to the segment. */
  dist: number;
  /** Position of the foot along the segment, 0..1. */
  t: number;
  /** True when the point lies to the left of a -> b. */
  esquerda: boolean;
}

export function projetaNoSegmento(p: XY, a: XY, b: XY): Projecao {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  const pe = { x: a.x + dx * t, y: a.y + dy * t };
  const cruz = dx * (p.y - a.y) - dy * (p.x - a.x);
  return { dist: distancia(p, pe), t, esquerda: cruz > 0 };
}

/** Parameters (ta, tb) where segments a1-a2 and b1-b2 cross, or null. Touching ends count. */
export function cruzamento(a1: XY, a2: XY, b1: XY, b2: XY): [number, number] | null {
  const rx = a2.x - a1.x;
  const ry = a2.y - a1.y;
  const sx = b2.x - b1.x;
  const sy = b2.y - b1.y;
  const den = rx * sy - ry * sx;
  if (Math.abs(den) < 1e-9) return null;
  const qx = b1.x - a1.x;
  const qy = b1.y - a1.y;
  const ta = (qx * sy - qy * sx) / den;
  const tb = (qx * ry - qy * rx) / den;
  const eps = 1e-7;
  if (ta < -eps || ta > 1 + eps || tb < -eps || tb > 1 + eps) return null;
  return [Math.max(0, Math.min(1, ta)), Math.max(0, Math.min(1, tb))];
}
