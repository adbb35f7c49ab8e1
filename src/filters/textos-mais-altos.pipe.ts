import { Pipe, PipeTransform } from '@angular/core';

/** How many texts of each kind a model row holds: enough to find the tallest, few enough to lay out at once. */
export const TEXTOS_NA_SONDA = 20;

const QUEBRA = /\r\n|\r|\n/g;
const quebras = (pTexto: string): number => pTexto.match(QUEBRA)?.length ?? 0;

/**
 * The texts of one field of a list's records that may take the most lines once wrapped, for a model row
 * to stack (`AlturaDaSondaDirective`): the longest ones and those with the most line breaks, each text
 * once, as the rows write them. Laying out every text of thousands of records would cost a long pause;
 * these few bound the rest. Worked out again only when the list changes.
 */
@Pipe({ name: 'textosMaisAltos' })
export class TextosMaisAltosPipe implements PipeTransform {
  transform<T>(
    pLista: readonly T[] | null | undefined,
    pCampo: keyof T,
    pQuantos = TEXTOS_NA_SONDA,
  ): string[] {
    const iDistintos = [...new Set((pLista ?? []).map((pItem) => comoTexto(pItem?.[pCampo])))];
    const iLongos = [...iDistintos].sort((a, b) => b.length - a.length).slice(0, pQuantos);
    const iQuebrados = iDistintos
      .filter((pTexto) => quebras(pTexto) > 0)
      .sort((a, b) => quebras(b) - quebras(a))
      .slice(0, pQuantos);
    return [...new Set([...iLongos, ...iQuebrados])];
  }
}

/** What an interpolation writes for a value: nothing for a missing one. */
function comoTexto(pValor: unknown): string {
  return pValor === null || pValor === undefined ? '' : String(pValor);
}
