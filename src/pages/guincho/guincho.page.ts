import { ChangeDetectionStrategy, Component, OnDestroy, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import type { Veiculo } from '../../objects/veiculo';
import { Dialogos } from '../../platform/dialogos';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { ConfigService } from '../../providers/config.service';
import { ouvinteDaTela, registraFalhaNaTela } from '../../providers/diagnostico';
import { ItemMenuIndex } from '../../providers/menu.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { UmaPorVez } from '../../providers/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { CompraPage } from '../compra/compra.page';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';

export const TITULO_ASSISTENCIA = 'Assistência 24Hrs';
export const AVISO_ASSISTENCIA = 'Para solicitar assistência para este veículo.<br>Ligue para ';

/** Each vehicle's tow-truck coverage: whom to call when covered, the purchase when not. */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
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
    IonThumbnail,
    IonLabel,
    IonFooter,
  ],
})
export class GuinchoPage implements OnInit, OnDestroy {
  loading: IndicadorAberto | undefined;
  _compraSubscription: Subscription | undefined;
  _veiculosSubscription: Subscription | undefined;
  protected readonly titulo = TITULO_ASSISTENCIA;

  /** A tap's alert or dialog is on its way: a second tap must not open another. */
  private readonly _abertura = new UmaPorVez();

  constructor(
    readonly _veiculosService: VeiculosService,
    private readonly _config: ConfigService,
    private readonly _trataErro: TrataErroService,
    private readonly _dialogos: Dialogos,
    private readonly _indicadores: Indicadores,
  ) {}

  ngOnInit(): void {
    this._compraSubscription ??= this._veiculosService.compraGuincho.subscribe(
      ouvinteDaTela('GuinchoPage', () => this.aoComprar()),
    );
    this._veiculosSubscription ??= this._veiculosService.veiculosCarregados.subscribe(
      ouvinteDaTela('GuinchoPage', () => (this.loading = dispensa(this.loading))),
    );
  }

  ngOnDestroy(): void {
    this._compraSubscription?.unsubscribe();
    this._veiculosSubscription?.unsubscribe();
    this._compraSubscription = undefined;
    this._veiculosSubscription = undefined;
    this.loading = dispensa(this.loading);
  }

  protected get veiculos(): Veiculo[] {
    return this._veiculosService._veiculos ?? [];
  }

  protected icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoImagens(pVeiculo.tipoVeiculo, ItemMenuIndex.guincho, false);
  }

  async abreCompra(pPlaca: string, pTemGuincho: unknown): Promise<void> {
    // While the list reloads after a purchase it is stale; the indicator takes taps once it is up.
    if (this.loading) return;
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
    this.presentLoadingCustom();
    this._veiculosService.getVeiculos();
  }
}
