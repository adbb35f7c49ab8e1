import { ChangeDetectionStrategy, Component, Inject, OnDestroy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { Alertas } from '../../platform/alertas';
import { Armazenamento } from '../../platform/armazenamento';
import { aqueceElementos, ElementoDescrito } from '../../platform/aquecimento';
import { preCarregaImagens } from '../../platform/imagens';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { Mapas } from '../../platform/mapa';
import { MenuLateral } from '../../platform/menu-lateral';
import { Navegacao, resolveTela, Tela } from '../../platform/navegacao';
import { quandoOcioso } from '../../platform/ocioso';
import { AGENDA_LOGO_APOS } from '../../platform/tarefa-propria';
import { registraFalha } from '../../shared/diagnostico';
import { LoginService } from '../../providers/login.service';
import { ItemMenuIndex, MenuService } from '../../providers/menu.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';

export const CHAVE_STATUS_MENSAGENS = 'statusMensagens';

/** `false` never ticked, "true" ticked, `null` confirmed without the tick. */
export type StatusMensagem = false | 'true' | null;

const CODIGO_MAPA = () => import('../mapa/mapa.page');

// Loaded on first use: the function screens are not needed to sign in.
const TELAS: Partial<Record<number, Tela>> = {
  [ItemMenuIndex.rastreamento]: () => CODIGO_MAPA().then((pM) => pM.MapaPage),
  [ItemMenuIndex.antiFurto]: () => import('../anti-furto/anti-furto.page').then((pM) => pM.AntiFurtoPage),
  [ItemMenuIndex.guincho]: () => import('../guincho/guincho.page').then((pM) => pM.GuinchoPage),
  [ItemMenuIndex.agendamento]: () =>
    import('../agendamento/agendamento.page').then((pM) => pM.AgendamentoPage),
  [ItemMenuIndex.testes]: () => import('../teste/teste.page').then((pM) => pM.TestePage),
};

interface BotaoHome {
  imagem: string;
  titulo: string;
  indice: ItemMenuIndex;
}

const LOGO = 'assets/img/logoHeader.png';

const BOTOES: readonly BotaoHome[] = [
  { imagem: 'assets/img/botoes/RASTREAR.png', titulo: 'Rastrear', indice: ItemMenuIndex.rastreamento },
  { imagem: 'assets/img/botoes/ANTIFURTO.png', titulo: 'Anti-Furto', indice: ItemMenuIndex.antiFurto },
  { imagem: 'assets/img/botoes/GUINCHO.png', titulo: 'Guincho', indice: ItemMenuIndex.guincho },
  { imagem: 'assets/img/botoes/AGENDAMENTO.png', titulo: 'Agendamento', indice: ItemMenuIndex.agendamento },
  { imagem: 'assets/img/botoes/TESTES.png', titulo: 'Testes', indice: ItemMenuIndex.testes },
  { imagem: 'assets/img/botoes/CLUB.png', titulo: 'RotaviaClub', indice: ItemMenuIndex.club },
];

/** Home's header as its template builds it (see home.page.html). */
const CABECALHO: ElementoDescrito = {
  tag: 'ion-header',
  filhos: [
    {
      tag: 'ion-toolbar',
      atributos: { color: 'azulrv' },
      filhos: [
        {
          tag: 'ion-buttons',
          atributos: { slot: 'start' },
          filhos: [{ tag: 'ion-menu-button', atributos: { 'auto-hide': 'false' } }],
        },
        { tag: 'ion-title' },
      ],
    },
  ],
};

/**
 * Home's pictures fetched and decoded, and its header's Ionic elements drawn once out of sight, ahead of
 * its first showing (while the login waits).
 */
export function preparaHome(): Promise<void> {
  preCarregaImagens([LOGO, ...BOTOES.map((pBotao) => pBotao.imagem)]);
  return aqueceElementos(CABECALHO);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class HomePage implements OnDestroy {
  _statusMensagens: StatusMensagem[] | undefined;
  loading: IndicadorAberto | undefined;

  readonly botoes = BOTOES;
  protected readonly logo = LOGO;

  private readonly _inscricoes: Subscription[] = [];
  private _destruida = false;
  /** A choice is under way until its screen has opened and its message has been closed. */
  private readonly _escolha = new UmaPorVez();

  constructor(
    private readonly _menuService: MenuService,
    private readonly _veiculos: VeiculosService,
    private readonly _login: LoginService,
    private readonly _trataErro: TrataErroService,
    private readonly _alertas: Alertas,
    private readonly _armazenamento: Armazenamento,
    private readonly _menu: MenuLateral,
    private readonly _navCtrl: Navegacao,
    private readonly _indicadores: Indicadores,
    @Inject(AGENDA_LOGO_APOS) private readonly _logoApos: (pFn: () => void) => void,
    private readonly _mapas: Mapas,
  ) {
    this._inscricoes.push(
      this._menuService.clickMenu.subscribe((pIndex) => void this.clickMenu(pIndex)),
      this._veiculos.veiculosCarregados.subscribe(() => (this.loading = dispensa(this.loading))),
    );
  }

  /**
   * Each showing reloads the menu configuration, the vehicles and the message flags, in the task right
   * after this one: Ionic starts home's slide once this returns, and on a slow phone the indicator and
   * the requests took a visible part of it. All of it is under way long before the slide ends.
   */
  ionViewWillEnter(): void {
    this._logoApos(() => {
      if (this._destruida) return;
      this.presentLoadingCustom();
      this._menu.habilita(true);
      this._menuService.ConfiguraMenu();
      this._veiculos.getVeiculos();
      void this.obtemStatusMensagens();
    });
  }

  /**
   * Once home is usable and the browser idle, the side menu is built and the tracking screen's code is
   * fetched, and its elements and a map drawn out of sight, ahead of its tap.
   */
  ionViewDidEnter(): void {
    this._menu.prepara();
    const iMapa = TELAS[ItemMenuIndex.rastreamento];
    if (iMapa)
      quandoOcioso(
        () =>
          void resolveTela(iMapa)
            .then(() => CODIGO_MAPA())
            .then((pM) => pM.preparaMapa(quandoOcioso, this._mapas))
            .catch(() => undefined),
      );
  }

  ngOnDestroy(): void {
    this._destruida = true;
    this._inscricoes.forEach((pInscricao) => pInscricao.unsubscribe());
    this.loading = dispensa(this.loading);
  }

  presentLoadingCustom(): void {
    this.loading = dispensa(this.loading);
    // Without a fade: it is often taken down at once, and a fade-in must end before the fade-out.
    this.loading = this._indicadores.mostrar('Carregando...', { instantaneo: true });
  }

  async obtemStatusMensagens(): Promise<void> {
    try {
      const iTexto = await this._armazenamento.ler(CHAVE_STATUS_MENSAGENS);
      if (iTexto === null || iTexto === undefined) {
        this._statusMensagens = nenhumaMensagemOculta();
        await this.gravaStatusMensagens();
        return;
      }
      const iLidos: unknown = JSON.parse(iTexto);
      if (Array.isArray(iLidos)) this._statusMensagens = iLidos as StatusMensagem[];
    } catch (iErro) {
      registraFalha('Não foi possível ler as mensagens já vistas', iErro);
    }
  }

  /** A grid tap or a side-menu choice; a repeat while the first is under way is ignored. */
  async clickMenu(pIndex: number): Promise<void> {
    await this._escolha.executa(() => this.abreItem(pIndex));
  }

  private async abreItem(pIndex: number): Promise<void> {
    this._menu.fecha();
    const iItem = this._menuService.getMenuProperties(pIndex);
    const iEsperas: Promise<unknown>[] = [];
    if (iItem.mensagem) {
      if (iItem.naoMostrar === false) iEsperas.push(this._trataErro.showAlert(iItem.mensagem, iItem.titulo));
      else if (!this.mensagemOculta(pIndex)) iEsperas.push(this.mensagemConfigurada(iItem.mensagem, pIndex));
    }
    if (iItem.enabled === true) {
      const iTela = TELAS[pIndex];
      if (iTela) iEsperas.push(this._navCtrl.push(iTela));
      else if (pIndex === ItemMenuIndex.sair) this._login.logout();
    }
    await Promise.allSettled(iEsperas);
  }

  async mensagemConfigurada(pMensagem: string, pIndex: number): Promise<void> {
    const iResposta = await this._alertas.mostrar({
      titulo: 'Informação',
      mensagem: pMensagem,
      caixas: [{ rotulo: 'Não mostrar isso de novo?', valor: 'true' }],
      botoes: [{ texto: 'Ok' }],
    });
    if (iResposta.botao !== 'Ok') return;
    const iStatus = [...(this._statusMensagens ?? nenhumaMensagemOculta())];
    iStatus[pIndex] = iResposta.valores.includes('true') ? 'true' : null;
    this._statusMensagens = iStatus;
    await this.gravaStatusMensagens();
  }

  private mensagemOculta(pIndex: number): boolean {
    return this._statusMensagens?.[pIndex] === 'true';
  }

  private async gravaStatusMensagens(): Promise<void> {
    try {
      await this._armazenamento.gravar(CHAVE_STATUS_MENSAGENS, JSON.stringify(this._statusMensagens));
    } catch (iErro) {
      registraFalha('Não foi possível guardar as mensagens já vistas', iErro);
    }
  }
}

/** One entry per menu index 0 to 6 (0 unused), none ticked. */
function nenhumaMensagemOculta(): StatusMensagem[] {
  return [false, false, false, false, false, false, false];
}
