import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, provideZoneChangeDetection } from '@angular/core';
import { AMBIENTE, environment } from '../environments/environment';
import { PROVEDORES_AGENDAMENTO } from '../platform/agendamento.providers';
import { Alertas, AlertasIonic } from '../platform/alertas';
import { Armazenamento, ArmazenamentoApp } from '../platform/armazenamento';
import { Cofre, criaCofre } from '../platform/cofre-token';
import { Dialogos, DialogosIonic } from '../platform/dialogos';
import { Dispositivo, DispositivoCapacitor } from '../platform/dispositivo';
import { ClienteHttp, ClienteHttpAngular } from '../platform/http-portal';
import { Indicadores, IndicadoresIonic } from '../platform/indicadores';
import { MenuLateral, MenuLateralIonic } from '../platform/menu-lateral';
import { Navegacao, NavegacaoIonic } from '../platform/navegacao';
import { Push, PushCapacitor } from '../platform/push';
import { PROVEDORES_RASTREAMENTO } from '../platform/rastreamento.providers';
import { Teclado, TecladoCapacitor } from '../platform/teclado';
import { AgendamentoService } from '../providers/agendamento.service';
import { provideIonic } from './ionic.providers';

export const PROVEDORES_APP: (Provider | EnvironmentProviders)[] = [
  provideZoneChangeDetection({ eventCoalescing: true }),
  // Alert texts are simple mark-up ("<br>"); Ionic's sanitizer still strips anything that could run.
  provideIonic({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false }),
  provideHttpClient(),
  { provide: AMBIENTE, useValue: environment },
  { provide: Teclado, useClass: TecladoCapacitor },
  { provide: ClienteHttp, useClass: ClienteHttpAngular },
  { provide: Alertas, useClass: AlertasIonic },
  { provide: Indicadores, useClass: IndicadoresIonic },
  NavegacaoIonic,
  { provide: Navegacao, useExisting: NavegacaoIonic },
  { provide: Dialogos, useClass: DialogosIonic },
  MenuLateralIonic,
  { provide: MenuLateral, useExisting: MenuLateralIonic },
  { provide: Dispositivo, useClass: DispositivoCapacitor },
  { provide: Push, useClass: PushCapacitor },
  { provide: Cofre, useFactory: criaCofre },
  { provide: Armazenamento, useClass: ArmazenamentoApp },
  ...PROVEDORES_RASTREAMENTO,
  ...PROVEDORES_AGENDAMENTO,
  AgendamentoService,
];
