/** The card validity of the purchase form: a local calendar date "YYYY-MM-DD" of which the user picks month and year. */
import { doisDigitos } from '../../objects/digitos';

function texto(pAno: number, pMes: number, pDia: number): string {
  return `${String(pAno).padStart(4, '0')}-${doisDigitos(pMes)}-${doisDigitos(pDia)}`;
}

/** Days in a month (1 to 12) of a year. */
export function ultimoDia(pAno: number, pMes: number): number {
  return new Date(pAno, pMes, 0, 12).getDate();
}

/** The day, limited to the last day of the month: there is no 31 February to send. */
export function dataNoMes(pAno: number, pMes: number, pDia: number): string {
  return texto(pAno, pMes, Math.min(pDia, ultimoDia(pAno, pMes)));
}

/** The phone's local date of an instant. */
export function textoHoje(pAgora: Date): string {
  return texto(pAgora.getFullYear(), pAgora.getMonth() + 1, pAgora.getDate());
}

/** The same day ten years later; a 29 February becomes the 28th, so the month stays the same. */
export function dezAnosDepois(pAgora: Date): string {
  return dataNoMes(pAgora.getFullYear() + 10, pAgora.getMonth() + 1, pAgora.getDate());
}
