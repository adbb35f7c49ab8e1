import { Pipe, PipeTransform } from '@angular/core';
import { ItemMenuIndex } from '../../providers/menu.service';
import { ConfigService } from '../../providers/config.service';
import { EstadoLinha, estadoDaLinha } from './estado-anti-furto';

/** What a row shows for its code, worked out again only when the code changes. */
@Pipe({ name: 'estadoLinha' })
export class EstadoLinhaPipe implements PipeTransform {
  transform(pAfStatus: unknown): EstadoLinha {
    return estadoDaLinha(pAfStatus);
  }
}

/** The purple vehicle picture, with the shield for any code but 0. */
@Pipe({ name: 'iconeAntiFurto' })
export class IconeAntiFurtoPipe implements PipeTransform {
  constructor(private readonly _config: ConfigService) {}

  transform(pTipoVeiculo: number, pAfStatus: unknown): string {
    return this._config.getCaminhoImagensShield(
      pTipoVeiculo,
      ItemMenuIndex.antiFurto,
      false,
      pAfStatus !== 0,
    );
  }
}
