/** Small seeded generator (mulberry32) so the demo data is the same on every start. */
export type Rng = () => number;

export function criaRng(semente: number): Rng {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Stable 32-bit hash of a text (FNV-1a), used to derive per-vehicle and per-day seeds. */
export function hashTexto(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function entre(rng: Rng, min: number, max: number): number {
  return min + (max - min) * rng();
}

export function inteiroEntre(rng: Rng, min: number, max: number): number {
  return Math.floor(entre(rng, min, max + 1));
}

export function escolhe<T>(rng: Rng, lista: readonly T[]): T {
  return lista[Math.floor(rng() * lista.length)] as T;
}
