/** How the period summary writes its figures: "12,4 km", "1 h 05 min", "82 km/h". */

// Made once: numbers do not depend on the time zone.
const UMA_CASA = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const INTEIRO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

export function escreveDistancia(pMetros: number): string {
  return UMA_CASA.format(pMetros / 1000) + ' km';
}

/** To the nearest minute; hours only from one hour on, with two-digit minutes. */
export function escreveDuracao(pMs: number): string {
  const iMinutos = Math.round(Math.max(0, pMs) / 60_000);
  const iHoras = Math.floor(iMinutos / 60);
  const iResto = iMinutos % 60;
  return iHoras > 0 ? `${iHoras} h ${String(iResto).padStart(2, '0')} min` : `${iResto} min`;
}

export function escreveVelocidade(pKmh: number): string {
  return INTEIRO.format(Math.round(pKmh)) + ' km/h';
}
