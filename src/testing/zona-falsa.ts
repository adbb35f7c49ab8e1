import type { Zona } from '../platform/entrega-por-quadro';

/** Angular's zone as a flag: whether the code runs inside it, and how often it was entered. */
export class ZonaFalsa implements Zona {
  dentro = true;
  entradas = 0;

  run<T>(pFn: () => T): T {
    this.entradas++;
    return this.com(true, pFn);
  }

  runOutsideAngular<T>(pFn: () => T): T {
    return this.com(false, pFn);
  }

  private com<T>(pDentro: boolean, pFn: () => T): T {
    const iAntes = this.dentro;
    this.dentro = pDentro;
    try {
      return pFn();
    } finally {
      this.dentro = iAntes;
    }
  }
}
