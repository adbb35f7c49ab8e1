import { Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { registraFalha } from '../shared/diagnostico';

export type NomePlataforma = 'android' | 'ios' | 'web';

/**
 * The window's height, read as the app's code starts, before anything of it is in the page: read once the
 * first screen's elements are being added, it makes the browser lay them all out for it alone, and again
 * for the first frame.
 */
const ALTURA_NA_PARTIDA = window.innerHeight;

/** Device queries and the start-up pieces of the phone: readiness, status bar, splash, back action, dialer. */
export abstract class Dispositivo {
  abstract pronto(): Promise<void>;
  /** Running inside the phone's native container (not a desktop browser). */
  abstract nativo(): boolean;
  abstract plataforma(): NomePlataforma;
  abstract estiloPadraoBarraStatus(): void;
  abstract escondeSplash(): void;
  abstract aoVoltar(pOuvinte: () => void): void;
  /** Leaves the app (the back action on the first screen). */
  abstract sai(): void;
  abstract disca(pNumero: string): void;
  /** The window's height as the app started (the first screen is created then). */
  abstract alturaJanela(): number;
}

@Injectable()
export class DispositivoCapacitor extends Dispositivo {
  constructor(
    private readonly _platform: Platform,
    private readonly _zone: NgZone,
  ) {
    super();
  }

  async pronto(): Promise<void> {
    await this._platform.ready();
  }

  nativo(): boolean {
    return Capacitor.isNativePlatform();
  }

  plataforma(): NomePlataforma {
    return Capacitor.getPlatform() as NomePlataforma;
  }

  estiloPadraoBarraStatus(): void {
    if (Capacitor.isPluginAvailable('StatusBar'))
      StatusBar.setStyle({ style: Style.Default }).catch((pErro: unknown) =>
        registraFalha('Não foi possível ajustar a barra de status', pErro),
      );
  }

  escondeSplash(): void {
    if (Capacitor.isPluginAvailable('SplashScreen'))
      SplashScreen.hide().catch((pErro: unknown) =>
        registraFalha('Não foi possível esconder a tela de abertura', pErro),
      );
  }

  aoVoltar(pOuvinte: () => void): void {
    // With a listener of its own the native layer leaves the back action to us; Ionic turns it into
    // its back-button event, in which open alerts, dialogs and the menu close first.
    if (Capacitor.isNativePlatform())
      App.addListener('backButton', () => undefined).catch((pErro: unknown) =>
        registraFalha('Não foi possível ouvir o botão voltar', pErro),
      );
    this._platform.backButton.subscribeWithPriority(10, () => this._zone.run(pOuvinte));
  }

  sai(): void {
    if (Capacitor.isNativePlatform())
      App.exitApp().catch((pErro: unknown) => registraFalha('Não foi possível sair do aplicativo', pErro));
  }

  alturaJanela(): number {
    return ALTURA_NA_PARTIDA;
  }

  disca(pNumero: string): void {
    // Only digits and "+" reach the dialer, whatever the setting holds.
    const iNumero = pNumero.replace(/[^\d+]/g, '');
    window.location.href = 'tel:' + iNumero;
  }
}
