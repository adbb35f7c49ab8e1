import { Injectable, NgZone } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { registraFalha } from '../shared/diagnostico';

export interface NotificacaoPush {
  title?: string;
  message?: string;
  additionalData: { foreground: boolean } & Record<string, unknown>;
}

export interface OuvintesPush {
  registro(pRegistrationId: string): void;
  notificacao(pNotificacao: NotificacaoPush): void;
  erro(pMensagem: string): void;
}

export interface OpcoesPush {
  android?: { senderID: string };
  ios?: { alert: boolean; sound: boolean; badge: boolean };
}

/** A running registration; ending it removes its event handlers. */
export interface RegistroPush {
  encerra(): void;
}

export abstract class Push {
  abstract registra(pOpcoes: OpcoesPush, pOuvintes: OuvintesPush): RegistroPush;
}

@Injectable()
export class PushCapacitor extends Push {
  constructor(private readonly _zone: NgZone) {
    super();
  }

  registra(_pOpcoes: OpcoesPush, pOuvintes: OuvintesPush): RegistroPush {
    // The Android sender id is part of the native project's push configuration; iOS permissions are
    // asked here and the badge is left off by the app's presentation options.
    const iHandles: Promise<PluginListenerHandle>[] = [];
    const iNaZona =
      <T>(pFn: (pValor: T) => void) =>
      (pValor: T) =>
        this._zone.run(() => pFn(pValor));
    iHandles.push(
      PushNotifications.addListener(
        'registration',
        iNaZona((pToken) => pOuvintes.registro(pToken.value)),
      ),
      PushNotifications.addListener(
        'registrationError',
        iNaZona((pErro) => pOuvintes.erro(pErro.error)),
      ),
      PushNotifications.addListener(
        'pushNotificationReceived',
        iNaZona((pN) =>
          pOuvintes.notificacao({
            title: pN.title,
            message: pN.body,
            additionalData: { ...(pN.data as Record<string, unknown>), foreground: true },
          }),
        ),
      ),
      PushNotifications.addListener(
        'pushNotificationActionPerformed',
        iNaZona((pAcao) =>
          pOuvintes.notificacao({
            title: pAcao.notification.title,
            message: pAcao.notification.body,
            additionalData: { ...(pAcao.notification.data as Record<string, unknown>), foreground: false },
          }),
        ),
      ),
    );
    void PushNotifications.requestPermissions()
      .then((pPermissao) => {
        if (pPermissao.receive !== 'granted') throw new Error('push permission ' + pPermissao.receive);
        return PushNotifications.register();
      })
      .catch((pErro: unknown) => this._zone.run(() => pOuvintes.erro(String(pErro))));
    return {
      encerra: () => {
        for (const iHandle of iHandles)
          iHandle
            .then((pH) => pH.remove())
            .catch((pErro: unknown) =>
              registraFalha('Não foi possível deixar de ouvir as notificações', pErro),
            );
      },
    };
  }
}
