import { Pipe, PipeTransform } from '@angular/core';

/** Kilometres with exactly two decimals, as a Brazilian reader writes them ("1,25Km"); only "Km" for none. */
@Pipe({ name: 'distancia', pure: true })
export class DistanciaPipe implements PipeTransform {
  transform(pDistancia: number | null | undefined): string {
    if (typeof pDistancia !== 'number' || !Number.isFinite(pDistancia)) return 'Km';
    return formatoKm().format(pDistancia) + 'Km';
  }
}

let _formatoKm: Intl.NumberFormat | undefined;

/**
 * Made at the first distance shown, not when the screen's code loads: a page's first number format costs
 * a long pause on a slow phone (about 50–100 ms on a 4× slower CPU), which opening the screen need not wait for.
 */
const formatoKm = (): Intl.NumberFormat =>
  (_formatoKm ??= new Intl.NumberFormat('pt-BR', {
    minimumIntegerDigits: 1,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    numberingSystem: 'latn',
  }));
