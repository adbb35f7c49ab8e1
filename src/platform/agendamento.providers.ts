import { Provider } from '@angular/core';
import { Localizacao, LocalizacaoCapacitor } from './localizacao';
import { MapaExterno, MapaExternoCapacitor } from './mapa-externo';

/** The scheduling screen's phone position and maps application. */
export const PROVEDORES_AGENDAMENTO: Provider[] = [
  { provide: Localizacao, useClass: LocalizacaoCapacitor },
  { provide: MapaExterno, useClass: MapaExternoCapacitor },
];
