import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { AMBIENTE, environment } from '../environments/environment';
import { Alertas, AlertasIonic } from '../platform/alertas';
import { Armazenamento, ArmazenamentoApp } from '../platform/armazenamento';
import { Cofre, criaCofre } from '../platform/cofre-token';
import { Dialogos, DialogosIonic } from '../platform/dialogos';
import { Dispositivo, DispositivoCapacitor } from '../platform/dispositivo';
import { ClienteHttp, ClienteHttpAngular } from '../platform/http-portal';
import { Indicadores, IndicadoresIonic } from '../platform/indicadores';
import { MenuLateral, MenuLateralIonic } from '../platform/menu-lateral';
import { Navegacao, NavegacaoIonic } from '../platform/navegacao';
import { animacoesPermitidas } from '../platform/movimento';
import { Push, PushCapacitor } from '../platform/push';
import { Rede, RedeCapacitor } from '../platform/rede';
import { TamanhoTexto, TamanhoTextoCapacitor } from '../platform/tamanho-texto';
import { Teclado, TecladoCapacitor } from '../platform/teclado';
import { provideIonic } from './ionic.providers';

// What only the screens opened later use (maps, addresses, sharing, scheduling) is provided in root by its
// own class, so that its code arrives with those screens instead of in the first download.
export const PROVEDORES_APP: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Alert texts are simple mark-up ("<br>"); Ionic's sanitizer still strips anything that could run.
  // Without animations when the phone asks for reduced motion.
  provideIonic({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, animated: animacoesPermitidas() }),
  provideHttpClient(),
  { provide: AMBIENTE, useValue: environment },
  { provide: Teclado, useClass: TecladoCapacitor },
  { provide: ClienteHttp, useClass: ClienteHttpAngular },
  { provide: Rede, useClass: RedeCapacitor },
  { provide: Alertas, useClass: AlertasIonic },
  { provide: Indicadores, useClass: IndicadoresIonic },
  NavegacaoIonic,
  { provide: Navegacao, useExisting: NavegacaoIonic },
  { provide: Dialogos, useClass: DialogosIonic },
  MenuLateralIonic,
  { provide: MenuLateral, useExisting: MenuLateralIonic },
  { provide: Dispositivo, useClass: DispositivoCapacitor },
  { provide: Push, useClass: PushCapacitor },
  { provide: TamanhoTexto, useClass: TamanhoTextoCapacitor },
  { provide: Cofre, useFactory: criaCofre },
  { provide: Armazenamento, useClass: ArmazenamentoApp },
];
