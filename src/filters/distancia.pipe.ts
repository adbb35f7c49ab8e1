import { Pipe, PipeTransform } from '@angular/core';

/** Kilometres with exactly two decimals, as a Brazilian reader writes them ("1,25Km"); only "Km" for none. */
@Pipe({ name: 'distancia', pure: true })
export class DistanciaPipe implements PipeTransform {
  transform(pDistancia: number | null | undefined): string {
    if (typeof pDistancia !== 'number' || !Number.isFinite(pDistancia)) return 'Km';
    return FORMATO_KM.format(pDistancia) + 'Km';
  }
}

const FORMATO_KM = new Intl.NumberFormat('pt-BR', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  numberingSystem: 'latn',
});
