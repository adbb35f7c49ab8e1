import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import type { Veiculo } from '../../objects/veiculo';
import { Dialogos } from '../../platform/dialogos';
import { AlturaDaSondaDirective } from '../../components/altura-da-sonda.directive';
import { TextosMaisAltosPipe } from '../../filters/textos-mais-altos.pipe';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { quandoOcioso } from '../../platform/ocioso';
import { depoisDoQuadro } from '../../platform/proximo-quadro';
import { ConfigService } from '../../providers/config.service';
import { ouvinteDaTela, registraFalhaNaTela } from '../../shared/diagnostico';
import { ItemMenuIndex } from '../../providers/menu.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { Liberacao, UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { CompraPage } from '../compra/compra.page';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';
import { FolgaDaLista } from '../../components/folga-da-lista';

export const TITULO_ASSISTENCIA = 'Assistência 24Hrs';
export const AVISO_ASSISTENCIA = 'Para solicitar assistência para este veículo.<br>Ligue para ';
/**
 * Height of one vehicle row (three lines and its 1 px rule) until the model row has been measured: the
 * virtual list needs one height for all, which the model row (see the view) gives for the current width
 * and text size.
 */
export const ALTURA_LINHA_GUINCHO = 89;
/** One empty list, so that no list looks new to the virtual list at every check. */
const SEM_VEICULOS: Veiculo[] = [];

/** Each vehicle's tow-truck coverage: whom to call when covered, the purchase when not. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-guincho',
  templateUrl: './guincho.page.html',
  styleUrl: './guincho.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarDirective,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonFooter,
    ScrollingModule,
    AlturaDaSondaDirective,
    TextosMaisAltosPipe,
  ],
})
export class GuinchoPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter {
  /** Every row's height: the model row's, whose lines hold the texts that wrap the most. */
  protected readonly alturaLinha = signal(ALTURA_LINHA_GUINCHO);
  loading: IndicadorAberto | undefined;
  _compraSubscription: Subscription | undefined;
  _veiculosSubscription: Subscription | undefined;
  protected readonly titulo = TITULO_ASSISTENCIA;
  /**
   * The list comes once the screen has begun to slide in: the slide runs by itself meanwhile, instead of
   * waiting for a slow phone to build the rows first.
   */
  protected readonly comLinhas = signal(false);
  /** Rows beyond those in sight, built once the screen is shown and the phone idle: the first frame has fewer. */
  protected readonly folga = new FolgaDaLista(400, 800);

  /** A tap's alert or dialog is on its way: a second tap must not open another. */
  private readonly _abertura = new UmaPorVez();
  /** The list reloads after a purchase: until it is back its rows are stale and take no tap. */
  private readonly _recarga = new UmaPorVez();
  private _fimRecarga: Liberacao | undefined;

  constructor(
    readonly _veiculosService: VeiculosService,
    private readonly _config: ConfigService,
    private readonly _trataErro: TrataErroService,
    private readonly _dialogos: Dialogos,
    private readonly _indicadores: Indicadores,
  ) {}

  /** Ionic calls it just before the slide starts; the frame that starts it is drawn first. */
  ionViewWillEnter(): void {
    depoisDoQuadro(() => this.comLinhas.set(true));
  }

  ionViewDidEnter(): void {
    quandoOcioso(() => this.folga.liga());
  }

  ngOnInit(): void {
    this._compraSubscription ??= this._veiculosService.compraGuincho.subscribe(
      ouvinteDaTela('GuinchoPage', () => this.aoComprar()),
    );
    this._veiculosSubscription ??= this._veiculosService.veiculosCarregados.subscribe(
      ouvinteDaTela('GuinchoPage', () => this.aoCarregar()),
    );
  }

  ngOnDestroy(): void {
    this._compraSubscription?.unsubscribe();
    this._veiculosSubscription?.unsubscribe();
    this._compraSubscription = undefined;
    this._veiculosSubscription = undefined;
    this.aoCarregar();
  }

  protected get veiculos(): Veiculo[] {
    return this._veiculosService._veiculos ?? SEM_VEICULOS;
  }

  protected porPlaca(_pIndice: number, pVeiculo: Veiculo): string {
    return pVeiculo.placa;
  }

  protected icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoImagens(pVeiculo.tipoVeiculo, ItemMenuIndex.guincho, false);
  }

  async abreCompra(pPlaca: string, pTemGuincho: unknown): Promise<void> {
    // The indicator takes taps only once it is up.
    if (this._recarga.emCurso) return;
    try {
      await this._abertura.executa(() =>
        pTemGuincho
          ? this._trataErro.showAlert(
              AVISO_ASSISTENCIA + this._config.telefoneAssistencia,
              TITULO_ASSISTENCIA,
            )
          : this._dialogos.abrir(CompraPage, { pPlacaVeiculo: pPlaca }),
      );
    } catch (iErro) {
      registraFalhaNaTela('GuinchoPage', iErro);
    }
  }

  presentLoadingCustom(): void {
    this.loading = dispensa(this.loading);
    this.loading = this._indicadores.mostrar('Carregando...');
  }

  /** The plate is not used: the whole list is reloaded so coverage and its text are fresh. */
  private aoComprar(): void {
    this._fimRecarga ??= this._recarga.toma();
    this.presentLoadingCustom();
    this._veiculosService.getVeiculos();
  }

  /** A vehicle list arrived (this screen's reload or another's): the rows are current again. */
  private aoCarregar(): void {
    this.loading = dispensa(this.loading);
    this._fimRecarga?.();
    this._fimRecarga = undefined;
  }
}
