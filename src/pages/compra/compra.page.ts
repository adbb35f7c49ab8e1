import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { card, close, lockClosed } from 'ionicons/icons';
import { firstValueFrom, Subscription } from 'rxjs';
import { CampoMesAnoComponent } from '../../components/campo-mes-ano/campo-mes-ano.component';
import type { MesAno } from '../../components/campo-mes-ano/mes-ano';
import { FiltroPipe } from '../../filters/filtro.pipe';
import type { Veiculo } from '../../objects/veiculo';
import { Alertas } from '../../platform/alertas';
import type { ComDialogo, DialogoAberto } from '../../platform/dialogos';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { ConfigService } from '../../providers/config.service';
import { ouvinteDaTela } from '../../shared/diagnostico';
import { ItemMenuIndex } from '../../providers/menu.service';
import { semResposta } from '../../providers/requests.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { dataNoMes, dezAnosDepois, textoHoje } from './validade';
import { IconeDirective } from '../../components/icone.directive';
import { TextoOpcaoDirective } from '../../components/texto-opcao.directive';

export const TITULO_COMPRA = 'Guincho';
export const CONFIRMA_COMPRA = 'Confirmar compra?';
export const CODIGO_PRODUTO = 1;

type Texto = string | null | undefined;

/**
 * The purchase of the tow-truck coverage for one vehicle, by credit card. The card data lives only
 * in this dialog's fields and the one request; the portal judges it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-compra',
  templateUrl: './compra.page.html',
  styleUrl: './compra.page.scss',
  // A tap that outlives the confirmation (a double tap on "Sim" as it fades) must not reach the form.
  host: { '[attr.inert]': "formularioBloqueado ? '' : null" },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeDirective,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonInput,
    CampoMesAnoComponent,
    IonSelect,
    IonSelectOption,
    TextoOpcaoDirective,
    FiltroPipe,
  ],
})
export class CompraPage implements OnInit, OnDestroy, ComDialogo {
  /** The dialog's name for screen readers: its title. */
  static readonly nomeDialogo = 'Contratar';
  /** Set by the opener. */
  pPlacaVeiculo: string | undefined;
  /** Set by the opener: this dialog's own handle. */
  pDialogo: DialogoAberto | undefined;
  _placaVeiculo = '';
  numeroCartao: string | undefined;
  validade: string | undefined;
  codigoSeguranca: string | undefined;
  /** Position of the chosen plan in the product's list, from "0". */
  parcelas: string | undefined;
  _minDate: string | undefined;
  _maxDate: string | undefined;
  _loading: IndicadorAberto | undefined;
  loading: IndicadorAberto | undefined;
  _carregamentoSubscription: Subscription | undefined;
  protected readonly codigoProduto = CODIGO_PRODUTO;

  /** The day of the validity's start value; every chosen month keeps it as far as the month allows. */
  private _diaInicial = 1;
  /** From "Contratar" until the purchase is answered, refused or given up. */
  private readonly _compra = new UmaPorVez();
  /** Taken once the dialog closes or is left, and never given back: nothing may close it again. */
  private readonly _fechamento = new UmaPorVez();

  constructor(
    readonly _veiculosService: VeiculosService,
    private readonly _config: ConfigService,
    private readonly _alertas: Alertas,
    private readonly _indicadores: Indicadores,
    private readonly _trataErro: TrataErroService,
    private readonly _vista: ChangeDetectorRef,
  ) {
    addIcons({ close, card, lockClosed });
  }

  ngOnInit(): void {
    this._carregamentoSubscription ??= this._veiculosService.carregamentoConcluido.subscribe(
      ouvinteDaTela('CompraPage', () => {
        this._loading = dispensa(this._loading);
        // The product and its plans were put on the vehicle's record.
        this._vista.markForCheck();
      }),
    );
  }

  /** The product load, each time the dialog has been shown. */
  ionViewDidEnter(): void {
    this._placaVeiculo = this.pPlacaVeiculo ?? '';
    if (!this._placaVeiculo) return;
    if (this.validade === undefined) this.iniciaFormulario();
    // The card fields are drawn now, before the indicator comes up over them, as they always were.
    this._vista.detectChanges();
    this._loading = dispensa(this._loading);
    this._loading = this._indicadores.mostrar('Carregando');
    this._veiculosService.getProdutosDisponiveis(this._placaVeiculo);
  }

  ngOnDestroy(): void {
    // Closed already: a late "OK" must not close whatever dialog is on top by then.
    this._fechamento.toma();
    this._carregamentoSubscription?.unsubscribe();
    this._carregamentoSubscription = undefined;
    this._loading = dispensa(this._loading);
    this.loading = dispensa(this.loading);
    this.numeroCartao = undefined;
    this.codigoSeguranca = undefined;
    this.validade = undefined;
  }

  /** From "Contratar" until the purchase's result has been answered, or the purchase refused or failed. */
  get formularioBloqueado(): boolean {
    return this._compra.emCurso;
  }

  /** The user picks a month and a year; the day is the start value's, as far as that month has it. */
  escolheValidade(pMesAno: MesAno): void {
    this.validade = dataNoMes(pMesAno.ano, pMesAno.mes, this._diaInicial);
  }

  protected icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoImagens(pVeiculo.tipoVeiculo, ItemMenuIndex.guincho, false);
  }

  protected digitado(pEvento: Event): string {
    const iValor = (pEvento as CustomEvent<{ value?: Texto }>).detail?.value;
    return iValor ?? '';
  }

  protected escolhido(pEvento: Event): string | undefined {
    const iValor = (pEvento as CustomEvent<{ value?: unknown }>).detail?.value;
    return iValor === undefined || iValor === null ? undefined : String(iValor);
  }

  async getGuincho(
    pPlaca: string,
    pCodigoProduto: number,
    pNumeroCartao: Texto,
    pCodigoSeguranca: Texto,
    pValidade: Texto,
    pParcelas: Texto,
  ): Promise<void> {
    if (this._fechamento.emCurso) return;
    await this._compra.executa(async () => {
      const iParcelas = numeroDoPlano(pParcelas);
      const iResposta = await this._alertas.mostrar({
        titulo: TITULO_COMPRA,
        mensagem: CONFIRMA_COMPRA,
        botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Sim' }],
      });
      if (iResposta.botao !== 'Sim') return;
      this.presentLoadingCustom();
      try {
        const iResposta = await firstValueFrom(
          this._veiculosService.getGuincho(
            pPlaca,
            pCodigoProduto,
            pNumeroCartao,
            pCodigoSeguranca,
            pValidade,
            iParcelas,
          ),
        );
        this.loading = dispensa(this.loading);
        await this.alertOK(iResposta?.M, pPlaca);
      } catch (iErro) {
        // The request channel has shown its alert; everything typed stays for another try.
        this.loading = dispensa(this.loading);
        // Unless no reply came: the purchase may have gone through, so no second try from this form;
        // once the alert is closed the offer screen shows the coverage the portal holds.
        if (semResposta(iErro)) await this.semRespostaDaCompra(pPlaca);
      }
    });
  }

  /** However the result alert closes, the purchase has been answered: the offer screen reloads. */
  async alertOK(pMensagem: string | undefined, pPlaca: string): Promise<void> {
    await this._alertas.mostrar({ titulo: TITULO_COMPRA, mensagem: pMensagem, botoes: [{ texto: 'OK' }] });
    this._veiculosService.compraGuincho.next(pPlaca);
    await this.fechar();
  }

  private async semRespostaDaCompra(pPlaca: string): Promise<void> {
    await this._trataErro.erroFechado();
    this._veiculosService.compraGuincho.next(pPlaca);
    await this.fechar();
  }

  async fechar(): Promise<void> {
    if (!this._fechamento.toma()) return;
    await this.pDialogo?.fechar();
  }

  presentLoadingCustom(): void {
    this.loading = dispensa(this.loading);
    this.loading = this._indicadores.mostrar('Carregando...');
  }

  private iniciaFormulario(): void {
    const iAgora = new Date();
    // Fixed at the form's first drawing: the bounds do not move if the dialog stays open past midnight.
    this._minDate ??= textoHoje(iAgora);
    this._maxDate ??= dezAnosDepois(iAgora);
    this.validade = this._minDate;
    this._diaInicial = iAgora.getDate();
  }
}

/** The chosen position counted from 1; none chosen is null. */
export function numeroDoPlano(pParcelas: Texto): number | null {
  if (pParcelas === undefined || pParcelas === null || pParcelas === '') return null;
  const iPosicao = Number(pParcelas);
  return Number.isInteger(iPosicao) ? iPosicao + 1 : null;
}
