import { Pipe, PipeTransform } from '@angular/core';
import { marcacaoSegura } from '../platform/alertas';

/** A portal text as the same bare mark-up the alerts show; Angular's HTML binding sanitises it again. */
@Pipe({ name: 'marcacao', pure: true })
export class MarcacaoPipe implements PipeTransform {
  transform(pTexto: string | undefined): string {
    return marcacaoSegura(pTexto) ?? '';
  }
}
