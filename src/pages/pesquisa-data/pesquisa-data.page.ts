/*
 * Holds the period dialog: four text fields filled by the pickers, by a new start date or by a
 * one-tap period, and a search that checks them and asks the vehicle service for the positions.
 * Filling never sends; only pesquisar does. On success the dialog closes and the positions go back
 * to the service to be shown, while a failure leaves the dialog and its values as they were.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { IconeDirective } from '../../components/icone.directive';
import { CampoDataComponent } from '../../components/campo-data/campo-data.component';
import { CampoHoraComponent } from '../../components/campo-hora/campo-hora.component';
import type { ComDialogo, DialogoAberto } from '../../platform/dialogos';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { TrataErroService } from '../../providers/trata-erro.service';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { textoData } from '../../objects/calendario';
import { diaSeguinte, leDataHora, umAnoAntes } from './periodo';
import { camposDoPeriodo, PERIODOS_RAPIDOS, PeriodoRapido } from './periodos-rapidos';

/**
 * Exported so the tests compare with the same text; used both for an empty field and for an
 * unreadable date or time.
 */
export const PERIODO_INVALIDO = 'Preencha o período corretamente';
export const NOTA_PERIODO =
  'Período máximo de consulta de 2 meses anteriores ao mês atual. Para períodos superiores, utilize o portal do cliente na versão desktop.';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-pesquisa-data',
  templateUrl: './pesquisa-data.page.html',
  styleUrl: './pesquisa-data.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeDirective,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    CampoDataComponent,
    CampoHoraComponent,
  ],
})
export class PesquisaDataPage implements ComDialogo {
  /** The dialog's name for screen readers: its title. */
  static readonly nomeDialogo = 'Selecione o Período';
  /** Set by the opener: this dialog's own handle. */
  pDialogo: DialogoAberto | undefined;
  /** Set by the opener. */
  pPlacaVeiculo: string | undefined;
  /**
   * Dates as year-month-day and times as hours:minutes:seconds, kept as text because the search
   * sends them unchanged. Undefined until something fills them.
   */
  dataInicio: string | undefined;
  horaInicio: string | undefined;
  dataFim: string | undefined;
  horaFim: string | undefined;
  /**
   * Null means not worked out yet; minDate and maxDate each fill their own at first use.
   */
  _minDate: string | null = null;
  _maxDate: string | null = null;
  loading: IndicadorAberto | undefined;
  readonly nota = NOTA_PERIODO;
  protected readonly periodosRapidos = PERIODOS_RAPIDOS;
  /** One search at a time: a double tap on "Pesquisar" sends once. */
  private readonly _envio = new UmaPorVez();

  constructor(
    private readonly _veiculos: VeiculosService,
    private readonly _trataErro: TrataErroService,
    private readonly _indicadores: Indicadores,
  ) {
    // Registers the icon under its name, so the template can refer to it as text.
    addIcons({ close });
  }

  /** Fixed at first use: the limits do not move if the dialog stays open past midnight. */
  maxDate(): string {
    this._maxDate ??= textoData(new Date());
    return this._maxDate;
  }

  minDate(): string {
    this._minDate ??= textoData(umAnoAntes(new Date()));
    return this._minDate;
  }

  /** A new start date resets the period to that whole day and the next. */
  mudaData(_e?: unknown): void {
    // Works from dataInicio, not from the event, so the field must already hold the new date. An
    // unreadable start gives an undefined end, which pesquisar then refuses.
    this.dataFim = diaSeguinte(this.dataInicio);
    this.horaInicio = '00:00:00';
    this.horaFim = '23:59:59';
  }

  /** A one-tap period fills the four fields; the customer still presses "Pesquisar". */
  periodoRapido(pTipo: PeriodoRapido): void {
    // The names in CamposPeriodo must stay equal to this class's fields, or the assignment would
    // fill properties that nothing reads. One instant serves all four values.
    Object.assign(this, camposDoPeriodo(pTipo, new Date()));
  }

  pesquisar(): void {
    // Catches emptied fields as well as those never filled.
    if (!this.dataInicio || !this.horaInicio || !this.dataFim || !this.horaFim) {
      this._trataErro.showErro(PERIODO_INVALIDO);
      return;
    }
    const iInicio = this.dataInicio + ' ' + this.horaInicio;
    const iFim = this.dataFim + ' ' + this.horaFim;
    // The dates read here only decide whether the text is valid; the text itself is sent. The
    // order of start and end is not compared.
    if (!leDataHora(iInicio) || !leDataHora(iFim)) {
      this._trataErro.showErro(PERIODO_INVALIDO);
      return;
    }
    // Comes after the checks, so an invalid period still gets its alert while a search is running.
    if (this._envio.emCurso) return;
    // An earlier indicator is dismissed before its handle is overwritten, since afterwards nothing
    // here could take it down.
    this.loading = dispensa(this.loading);
    this.loading = this._indicadores.mostrar('Carregando...');
    this._envio.pedido(this._veiculos.getPesquisa(this.pPlacaVeiculo, iInicio, iFim)).subscribe({
      next: (pPosicoes) => {
        this.loading = dispensa(this.loading);
        // Called before the positions are shown and not awaited, so the map's update does not wait
        // for the dialog to finish closing.
        void this.fechar();
        this._veiculos.mostraPeriodo(pPosicoes);
      },
      // Frees the screen for another try; the fields are left alone so the customer need not fill
      // them again.
      error: () => (this.loading = dispensa(this.loading)),
    });
  }

  fechar(): Promise<void> {
    // Without a handle there is nothing to close, and callers still get a promise they can await.
    return this.pDialogo?.fechar() ?? Promise.resolve();
  }
}
