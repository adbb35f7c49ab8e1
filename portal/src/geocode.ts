/** Reverse address lookup over the demo streets. */
import { createHash, timingSafeEqual } from 'node:crypto';
import { paraMetros } from './geo';
import { enderecoDe, type EnderecoCalculado } from './seed/streets';

/** Farther than this from every street, no address is known. */
export const DISTANCIA_MAXIMA_M = 500;

export function chaveConfere(recebida: unknown, correta: string): boolean {
  if (typeof recebida !== 'string' || recebida === '') return false;
  const h = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(recebida), h(correta));
}

export function enderecoDoPonto(
  lat: number,
  lon: number,
): { address: EnderecoCalculado } | Record<string, never> {
  const e = enderecoDe(paraMetros({ lat, lon }), DISTANCIA_MAXIMA_M);
  return e ? { address: e } : {};
}
