import { Pipe, PipeTransform } from '@angular/core';

export interface HorarioLinha {
  data: string;
  hora: string;
  /** The accessible name of the row's "VER" button. */
  rotuloVer: string;
}

/**
 * A position's time as its list row shows it, split at the first blank into date and time. A pure pipe:
 * worked out when a row gets another position, not at every check of the list while its thousands of
 * lookups answer, which left a slow phone that much more garbage to collect.
 */
@Pipe({ name: 'horarioLinha', pure: true })
export class HorarioLinhaPipe implements PipeTransform {
  transform(pTimestamp: string | undefined): HorarioLinha {
    const iTexto = pTimestamp ?? '';
    const iBranco = iTexto.indexOf(' ');
    const [data, hora] = iBranco < 0 ? [iTexto, ''] : [iTexto.slice(0, iBranco), iTexto.slice(iBranco + 1)];
    return { data, hora, rotuloVer: 'Ver a posição das ' + hora + ' de ' + data + ' no mapa' };
  }
}
