import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { AlturaDaSondaDirective } from '../../components/altura-da-sonda.directive';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SeletorVeiculoComponent } from '../../components/seletor-veiculo/seletor-veiculo.component';
import { ehRegistro } from '../../objects/campos';
import type { RespostaTeste, Teste, Veiculo } from '../../objects/veiculo';
import { Alertas } from '../../platform/alertas';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { semResposta } from '../../providers/requests.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { Liberacao, UmaPorVez } from '../../shared/uma-por-vez';
import { TextosMaisAltosPipe } from '../../filters/textos-mais-altos.pipe';

export const TITULO_TESTE = 'Teste';
/**
 * Height of the history's rows until the model row has been measured; the virtual list needs one height
 * for all, which the model row (see the view) gives for the current width and text size.
 */
export const ALTURA_TESTE = 104;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-teste',
  templateUrl: './teste.page.html',
  styleUrl: './teste.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarDirective,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    SeletorVeiculoComponent,
    ScrollingModule,
    AlturaDaSondaDirective,
    TextosMaisAltosPipe,
  ],
})
export class TestePage implements OnInit, OnDestroy {
  _veiculoSelecionado: Veiculo | undefined;
  _testes: Teste[] = [];
  _listaAberta = false;
  loading: IndicadorAberto | undefined;
  /** Every history row's height: the model row's, whose lines hold the texts that wrap the most. */
  protected readonly alturaLinha = signal(ALTURA_TESTE);

  /**
   * A request of this screen is out, or the test dialog is open. The indicator takes the taps only once
   * it has appeared, so a quick second tap is refused here.
   */
  private readonly _acao = new UmaPorVez();
  /** Left: a history reloaded now would be shown nowhere, under an indicator over another screen. */
  private _fechada = false;

  constructor(
    readonly _veiculosService: VeiculosService,
    private readonly _trataErro: TrataErroService,
    private readonly _alertas: Alertas,
    private readonly _indicadores: Indicadores,
    private readonly _vista: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    const iPrimeiro = this._veiculosService._veiculos?.[0];
    if (iPrimeiro) this.selecionaVeiculo(iPrimeiro);
  }

  ngOnDestroy(): void {
    this._fechada = true;
    this.loading = dispensa(this.loading);
  }

  abrirLista(): void {
    this._listaAberta = !this._listaAberta;
  }

  selecionaVeiculo(pVeiculo: Veiculo): void {
    const iLibera = this._acao.toma();
    if (!iLibera) return;
    this._veiculoSelecionado = pVeiculo;
    this.presentLoadingCustom();
    this._veiculosService.getTestes(pVeiculo.placa).subscribe({
      next: (pTestes) => {
        this._testes = Array.isArray(pTestes)
          ? (pTestes as unknown[]).filter((pT): pT is Teste => ehRegistro(pT))
          : [];
        this.terminaPedido(iLibera);
      },
      error: () => {
        this._testes = [];
        this.terminaPedido(iLibera);
      },
    });
    this._listaAberta = false;
  }

  async enviarTeste(): Promise<void> {
    const iVeiculo = this._veiculoSelecionado;
    if (!iVeiculo) return;
    const iLibera = this._acao.toma();
    if (!iLibera) return;
    let iEnviado = false;
    try {
      // The contract password lives only in the dialog and in this one call.
      const iResposta = await this._alertas.mostrar({
        titulo: TITULO_TESTE,
        mensagem: 'Enviar teste para: ' + iVeiculo.modelo,
        entrada: { placeholder: 'Senha do contrato', senha: true },
        botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Enviar' }],
      });
      if (iResposta.botao !== 'Enviar') return;
      iEnviado = true;
      this.enviaTeste(iVeiculo, iResposta.texto ?? '', iLibera);
    } finally {
      if (!iEnviado) iLibera();
    }
  }

  presentLoadingCustom(): void {
    this.loading ??= this._indicadores.mostrar('Carregando...');
  }

  /** The hold taken for the dialog lasts until the order is answered. */
  private enviaTeste(pVeiculo: Veiculo, pSenha: string, pLibera: Liberacao): void {
    this.presentLoadingCustom();
    this._veiculosService.setTestes(pVeiculo.placa, pSenha).subscribe({
      next: (pResposta) => {
        const iResultado: RespostaTeste | undefined = Array.isArray(pResposta) ? pResposta[0] : undefined;
        // Taken down before the alert, so that the alert is never shown under a lingering indicator.
        this.terminaPedido(pLibera);
        if (!iResultado) return;
        void this._trataErro.showAlert(iResultado.mensagem ?? '', TITULO_TESTE);
        if (iResultado.fl_erro === false && !this._fechada) this.selecionaVeiculo(pVeiculo);
      },
      error: (pErro: unknown) => {
        this.terminaPedido(pLibera);
        // The test may have been ordered all the same: once the alert is closed, the history says.
        if (semResposta(pErro)) void this._trataErro.erroFechado().then(() => this.recarrega(pVeiculo));
      },
    });
  }

  private recarrega(pVeiculo: Veiculo): void {
    if (!this._fechada) this.selecionaVeiculo(pVeiculo);
  }

  private terminaPedido(pLibera: Liberacao): void {
    this.loading = dispensa(this.loading);
    pLibera();
    // The history came (or failed) outside any of this screen's events.
    this._vista.markForCheck();
  }
}
