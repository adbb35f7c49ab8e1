/*
 * Asks the portal to send a forgotten password for a plate and a document, and shows the portal's
 * message in an alert. `solicitaSenha` lets one request through at a time and keeps an indicator
 * up until the answer or the failure. The dialog closes itself only after OK on a message that
 * holds a masked e-mail; otherwise it stays open with its fields, ready for another try.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { car, close, person } from 'ionicons/icons';
import { IconeDirective } from '../../components/icone.directive';
import { registraFalha } from '../../shared/diagnostico';
import { Alertas } from '../../platform/alertas';
import type { ComDialogo, DialogoAberto } from '../../platform/dialogos';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { LoginService } from '../../providers/login.service';
import { UmaPorVez } from '../../shared/uma-por-vez';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-modal-login',
  templateUrl: './modal-login.page.html',
  styleUrl: './modal-login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeDirective,
    IonContent,
    IonItem,
    IonInput,
  ],
})
export class ModalLoginPage implements ComDialogo {
  /** The dialog's name for screen readers: its title. */
  static readonly nomeDialogo = 'Esqueceu?';
  /** Set by the opener: this dialog's own handle. */
  pDialogo: DialogoAberto | undefined;
  documento: string | undefined;
  placa: string | undefined;
  /**
   * Handle of the indicator on show, kept so that whichever way the request ends can take it down.
   */
  loading: IndicadorAberto | undefined;
  /** One request at a time: a double tap on "ENVIAR" sends once. */
  private readonly _envio = new UmaPorVez();

  constructor(
    private readonly _login: LoginService,
    private readonly _alertas: Alertas,
    private readonly _indicadores: Indicadores,
  ) {
    // Registers the icons under these names, so that they can be drawn by name without being
    // fetched.
    addIcons({ close, person, car });
  }

  /**
   * Does nothing when the opener has set no handle.
   */
  fechar(): void {
    void this.pDialogo?.fechar();
  }

  presentLoadingCustom(): void {
    // Any earlier indicator goes first: once its handle was overwritten, nothing here could take
    // it down.
    this.loading = dispensa(this.loading);
    this.loading = this._indicadores.mostrar('Carregando...');
  }

  solicitaSenha(pPlaca: string | undefined, pDocumento: string | undefined): void {
    // This comes before the indicator, so a second tap neither replaces the one on show nor sends
    // again. The tests show that `_envio` accepts a new request after an answer and after a
    // failure alike.
    if (this._envio.emCurso) return;
    this.presentLoadingCustom();
    this._envio.pedido(this._login.solicitaSenha(pPlaca, pDocumento)).subscribe({
      next: (pResposta) => {
        // The message is expected in `m` of the first element. An empty list, another shape or a
        // value that is not text gives no alert, but the indicator still comes down.
        const iMensagem = Array.isArray(pResposta) ? pResposta[0]?.m : undefined;
        if (typeof iMensagem === 'string') {
          void this._alertas
            .mostrar({ titulo: 'Login', mensagem: iMensagem, botoes: [{ texto: 'OK' }] })
            .then((pFim) => {
              // A masked e-mail ("j***@...") means the password went out: the dialog is done.
              if (pFim.botao === 'OK' && iMensagem.indexOf('***') > 0) this.fechar();
            })
            .catch((pErro: unknown) => registraFalha('Não foi possível mostrar a resposta', pErro));
        }
        // Runs without waiting for the alert to be answered, so the indicator does not stay up
        // behind it.
        this.loading = dispensa(this.loading);
      },
      // Only the indicator is dealt with here: the dialog and what was typed stay as they are.
      error: () => (this.loading = dispensa(this.loading)),
    });
  }
}
