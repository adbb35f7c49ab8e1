import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, lockClosed, person } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IconeDirective } from '../../components/icone.directive';
import { Alertas } from '../../platform/alertas';
import { Armazenamento } from '../../platform/armazenamento';
import { Dialogos } from '../../platform/dialogos';
import { Dispositivo } from '../../platform/dispositivo';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { MenuLateral } from '../../platform/menu-lateral';
import { Navegacao } from '../../platform/navegacao';
import { ConfigService } from '../../providers/config.service';
import { CHAVE_TOKEN, LoginService } from '../../providers/login.service';

const HOME = () => import('../home/home.page').then((pM) => pM.HomePage);
const RECUPERACAO = () => import('../modal-login/modal-login.page').then((pM) => pM.ModalLoginPage);

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, IonToolbar, IonContent, IonItem, IconeDirective, IonInput, IonButton, IonFooter],
})
export class LoginPage implements OnInit, OnDestroy {
  usuario: string | undefined;
  senha: string | undefined;
  readonly alturaTela: number;
  loading: IndicadorAberto | undefined;
  loginSubscription: Subscription | undefined;
  monitoraToken: Subscription | undefined;

  constructor(
    readonly config: ConfigService,
    private readonly _login: LoginService,
    private readonly _armazenamento: Armazenamento,
    private readonly _alertas: Alertas,
    private readonly _menu: MenuLateral,
    private readonly _navCtrl: Navegacao,
    private readonly _dialogos: Dialogos,
    private readonly _indicadores: Indicadores,
    private readonly _dispositivo: Dispositivo,
  ) {
    addIcons({ person, lockClosed, call });
    this.alturaTela = this._dispositivo.alturaJanela() / 10;
  }

  ngOnInit(): void {
    this._menu.habilita(false);
    if (this.loginSubscription) return;
    this.loginSubscription = this._login.loginChange.subscribe((pLogado) => {
      if (pLogado || this._login.inLogout) return;
      void this._navCtrl.popToRoot();
      this._login.inLogout = true;
    });
    this.monitoraToken = this._login.tokenValido.subscribe((pValido) => {
      if (pValido) {
        void this._navCtrl.push(HOME);
        this._login.inLogout = false;
      }
      this.loading = dispensa(this.loading);
    });
  }

  ionViewWillEnter(): void {
    this._menu.habilita(false);
  }

  /** Each showing tries to restore a stored session. */
  ionViewDidEnter(): void {
    this.presentLoadingCustom();
    void this._login.obtemToken().finally(() => (this.loading = dispensa(this.loading)));
  }

  ngOnDestroy(): void {
    this.loginSubscription?.unsubscribe();
    this.monitoraToken?.unsubscribe();
  }

  presentLoadingCustom(): void {
    this.loading = dispensa(this.loading);
    // Without a fade: the sign-in button is usable the moment the restore check is over.
    this.loading = this._indicadores.mostrar('Carregando...', { instantaneo: true });
  }

  async doLogin(): Promise<void> {
    let iToken: string | undefined;
    try {
      iToken = await this._login.doLogin(this.usuario, this.senha);
    } catch {
      this.senha = '';
      return;
    }
    this.usuario = '';
    this.senha = '';
    this._login.inLogout = false;
    const iResposta = await this._alertas.mostrar({
      titulo: 'Login',
      mensagem: 'Me mantenha conectado?',
      botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Sim' }],
    });
    if (iResposta.botao === 'Sim' && iToken) {
      try {
        await this._armazenamento.gravar(CHAVE_TOKEN, iToken);
      } catch (iErro) {
        console.error('Não foi possível guardar a sessão', iErro);
      }
    }
    await this._navCtrl.push(HOME);
  }

  presentModal(): void {
    void this._dialogos.abrir(RECUPERACAO);
  }

  ligaEmergencia(): void {
    this._dispositivo.disca(this.config.telefoneEmergencia);
  }
}
