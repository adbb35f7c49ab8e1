import { FalhaHttp } from './falha-http';

/**
 * Writes a failure to the log by its kind only: an error's message or contents may carry what was
 * stored or what the portal sent, which never reaches the log.
 */
export function registraFalha(pContexto: string, pErro: unknown): void {
  console.error(`${pContexto}: ${nomeDoErro(pErro)}`);
}

/** A screen's listener failed: its kind and the screen's name, and the screen keeps listening. */
export function registraFalhaNaTela(pTela: string, pErro: unknown): void {
  console.error(`${nomeDoErro(pErro)} --> ${pTela}`);
}

/** A screen's listener whose failure is logged as above instead of ending the screen's subscription. */
export function ouvinteDaTela<T>(pTela: string, pOuvinte: (pValor: T) => void): (pValor: T) => void {
  return (pValor) => {
    try {
      pOuvinte(pValor);
    } catch (iErro) {
      registraFalhaNaTela(pTela, iErro);
    }
  };
}

function nomeDoErro(pErro: unknown): string {
  if (pErro instanceof Error) return pErro.name;
  if (pErro instanceof FalhaHttp) return `FalhaHttp ${pErro.status}`;
  return typeof pErro;
}
