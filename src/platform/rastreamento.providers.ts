import { Provider } from '@angular/core';
import { BuscaEndereco, BuscaEnderecoHttp } from './endereco';
import { Mapas, MapasLeaflet } from './mapa';

/** The tracking screens' map view and address lookup. */
export const PROVEDORES_RASTREAMENTO: Provider[] = [
  { provide: Mapas, useClass: MapasLeaflet },
  { provide: BuscaEndereco, useClass: BuscaEnderecoHttp },
];
