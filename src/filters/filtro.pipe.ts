import { Pipe, PipeTransform } from '@angular/core';

/** Keeps the records whose `field` equals `value` (igual true) or differs from it (igual false). */
@Pipe({ name: 'filtro', pure: true })
export class FiltroPipe implements PipeTransform {
  transform<T extends object>(
    items: readonly T[] | null | undefined,
    field: string,
    value: unknown,
    igual: boolean,
  ): T[] {
    if (!Array.isArray(items)) return [];
    return items.filter((pItem) => ((pItem as Record<string, unknown>)[field] === value) === igual);
  }
}
