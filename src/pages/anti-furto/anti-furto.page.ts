import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  OnDestroy,
  signal,
  ViewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';
import { FolgaDaLista } from '../../components/folga-da-lista';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import type { StatusAntiFurto, Veiculo } from '../../objects/veiculo';
import { Alertas } from '../../platform/alertas';
import { alturaComTexto, fatorDoTexto, telaCombina } from '../../platform/escala-do-texto';
import { depoisDoQuadro, proximoQuadro } from '../../platform/proximo-quadro';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { mensagemDoStatus } from './estado-anti-furto';
import { EstadoLinhaPipe, IconeAntiFurtoPipe } from './linha-anti-furto.pipes';
import { ouvinteDaTela, registraFalha } from '../../shared/diagnostico';
import { UmaPorVez } from '../../shared/uma-por-vez';

export const TITULO_ANTI_FURTO = 'Anti-furto';
/**
 * Height of one vehicle row, which the virtual list needs fixed: 76 px and its 1 px rule beside the
 * switch, 128 px with the switch under the name (a phone, see the styles), and what the text adds when
 * the phone draws it larger (measured at 200 %: 103 and 188 px).
 */
const LINHA_LARGA = { base: 77, texto: 26 };
const LINHA_ESTREITA = { base: 128, texto: 60 };
/** One empty list, so that no list looks new to the virtual list at every check. */
const SEM_VEICULOS: Veiculo[] = [];
/**
 * Rows in the page that change with answers in one frame, at most: each may build or show Ionic's
 * switch, and on a slow phone a few of them already make a long task (switches built ahead count too).
 * The other answers of the frame follow in the next frames, in the order they came; answers for rows not
 * in the page change no element and are not held (unless an earlier one waits).
 */
export const LINHAS_POR_QUADRO = 2;

interface Confirmacao {
  titulo: string;
  pergunta: string;
  acao: string;
  /** The switch's value for the state the row keeps when the user says "Não". */
  anterior: '0' | '1';
  envia: (pPlaca: string) => void;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-anti-furto',
  // The switch's width follows the text size (see the styles).
  host: { '[style.--rv-fator-texto]': '_fatorTexto()' },
  templateUrl: './anti-furto.page.html',
  styleUrl: './anti-furto.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarDirective,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonFooter,
    ScrollingModule,
    EstadoLinhaPipe,
    IconeAntiFurtoPipe,
  ],
})
export class AntiFurtoPage implements ViewDidEnter, OnDestroy {
  /** One flag for the whole screen: the next status value after a confirmed change is announced. */
  _showMensagem = false;
  readonly afSubscription: Subscription;
  protected readonly alturaLinha = computed(() => {
    const iLinha = this._estreita() ? LINHA_ESTREITA : LINHA_LARGA;
    return alturaComTexto(iLinha.base, iLinha.texto, this._fatorTexto());
  });
  protected readonly _fatorTexto = fatorDoTexto();
  private readonly _estreita = telaCombina('(max-width: 599px)');
  /** The rows come at the frame after the screen's own: on a slow phone each half is a shorter task. */
  protected readonly comLinhas = signal(false);
  /** None at first, so that the first rows come in a shorter task; on once they are drawn. */
  protected readonly folga = new FolgaDaLista(400, 800);

  /** A confirmation is open; a second tap must not open another. */
  private readonly _confirmacao = new UmaPorVez();
  /** The list in the page, once there: which rows it holds. */
  @ViewChild(CdkVirtualScrollViewport) private readonly _lista?: CdkVirtualScrollViewport;
  /** Answers held for a later frame, in the order they came. */
  private _retidas: StatusAntiFurto[] = [];
  /** Rows in the page changed by answers in this frame. */
  private _linhasNoQuadro = 0;
  private _quadroMarcado = false;
  private _encerrada = false;
  /**
   * Plates whose rows build their switch before they have a state to show, hidden until they do: the
   * rows come with no state at each showing, and Ionic's segment built in the frame of an answer held
   * up a tap on a slow phone. Drawn in the frame that adds one (see preparaSwitches).
   */
  private readonly _switchesProntos = new Set<string>();
  private _preparando = false;

  constructor(
    private readonly _veiculosService: VeiculosService,
    private readonly _trataErro: TrataErroService,
    private readonly _alertas: Alertas,
    private readonly _vista: ChangeDetectorRef,
  ) {
    this.afSubscription = this._veiculosService.afStatusChange.subscribe(
      ouvinteDaTela('AntiFurtoPage', (pStatus) => this.aoStatus(pStatus)),
    );
    proximoQuadro(() => {
      this.comLinhas.set(true);
      depoisDoQuadro(() => {
        this.folga.liga();
        this.preparaSwitches();
      });
    });
  }

  protected get veiculos(): Veiculo[] {
    return this._veiculosService._veiculos ?? SEM_VEICULOS;
  }

  protected porPlaca(_pIndice: number, pVeiculo: Veiculo): string {
    return pVeiculo.placa;
  }

  protected switchPronto(pPlaca: string): boolean {
    return this._switchesProntos.has(pPlaca);
  }

  /**
   * One row in sight per frame, in list order, gets its switch built ahead in a task after the frame,
   * while the frame has room (answers' rows count against it). Runs again when the list scrolls.
   */
  protected preparaSwitches(): void {
    if (this._preparando || this._encerrada) return;
    this._preparando = true;
    depoisDoQuadro(() => {
      this._preparando = false;
      const iFaixa = this.linhasNaTela();
      if (this._encerrada || !iFaixa) return;
      const iVeiculo = this.veiculos
        .slice(iFaixa.start, iFaixa.end)
        .find((pV) => pV.afAtivo === undefined && !this._switchesProntos.has(pV.placa));
      if (!iVeiculo) return;
      if (this._linhasNoQuadro < LINHAS_POR_QUADRO) {
        this._linhasNoQuadro++;
        this.marcaQuadro();
        this._switchesProntos.add(iVeiculo.placa);
        // Drawn in this task of its own rather than at Angular's next check, which could fall in the
        // frame the screen's slide ends in and join the refresh's sends and rows in one long task.
        this._vista.detectChanges();
      }
      this.preparaSwitches();
    });
  }

  /** The rows the list shows (not those it keeps beyond its edge, which are not drawn). */
  private linhasNaTela(): { start: number; end: number } | undefined {
    const iLista = this._lista;
    const iFaixa = iLista?.getRenderedRange();
    if (!iLista || !iFaixa) return undefined;
    const iAltura = this.alturaLinha();
    const iTopo = iLista.measureScrollOffset('top');
    return {
      start: Math.max(iFaixa.start, Math.floor(iTopo / iAltura)),
      end: Math.min(iFaixa.end, Math.ceil((iTopo + iLista.getViewportSize()) / iAltura)),
    };
  }

  /** Each showing asks every vehicle's state anew. */
  ionViewDidEnter(): void {
    this.atualizaStatus();
  }

  ngOnDestroy(): void {
    // Answers that came while the screen was open and wait for a frame count as come: applied now.
    this._encerrada = true;
    this._retidas.splice(0).forEach((pStatus) => this.aplica(pStatus));
    this.afSubscription.unsubscribe();
  }

  /** All requests at once; the answers are matched to rows by plate, in whatever order they come. */
  atualizaStatus(): void {
    for (const iVeiculo of this.veiculos) {
      iVeiculo.afStatus = 2;
      this._veiculosService.getAfStatus(iVeiculo.placa);
    }
  }

  /** A tap anywhere on the switch: the row's state, not the tapped half, says what is asked. */
  antiFurto(pIndex: number): void {
    if (this._confirmacao.emCurso) return;
    const iStatus = this.veiculos[pIndex]?.afStatus;
    if (iStatus === 0) void this.ativarAntiFurto(pIndex);
    else if (iStatus === 1) void this.desativarAntiFurto(pIndex);
  }

  ativarAntiFurto(pIndex: number): Promise<void> {
    return this.confirma(pIndex, {
      titulo: 'Confirmar ativação',
      pergunta: 'Acionar anti-furto para o veículo com a placa: ',
      acao: 'Ativar',
      anterior: '0',
      envia: (pPlaca) => this._veiculosService.setAntiFurto(pPlaca),
    });
  }

  desativarAntiFurto(pIndex: number): Promise<void> {
    return this.confirma(pIndex, {
      titulo: 'Confirmar desativação',
      pergunta: 'Desativar o anti-furto para o veículo com a placa: ',
      acao: 'Desativar',
      anterior: '1',
      envia: (pPlaca) => this._veiculosService.delAntiFurto(pPlaca),
    });
  }

  /** The segment reports the half it moved to; a refusal then puts the old half back. */
  protected aoMudarSwitch(pVeiculo: Veiculo, pValor: unknown): void {
    if (pValor !== undefined && pValor !== null) pVeiculo.afAtivo = String(pValor);
  }

  private async confirma(pIndex: number, pConfirmacao: Confirmacao): Promise<void> {
    const iVeiculo = this.veiculos[pIndex];
    if (!iVeiculo) return;
    await this._confirmacao.executa(async () => {
      const iResposta = await this._alertas
        .mostrar({
          titulo: pConfirmacao.titulo,
          mensagem: pConfirmacao.pergunta + iVeiculo.placa + '?',
          botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: pConfirmacao.acao }],
        })
        // A question that could not be shown was not answered: the switch goes back, as for "Não".
        .catch((pErro: unknown) => registraFalha('Não foi possível mostrar a confirmação', pErro));
      if (iResposta && iResposta.botao === pConfirmacao.acao) {
        iVeiculo.afStatus = 2;
        this._showMensagem = true;
        pConfirmacao.envia(iVeiculo.placa);
      } else {
        iVeiculo.afAtivo = pConfirmacao.anterior;
      }
      // The row changed after the alert, outside any of this screen's events.
      this._vista.markForCheck();
    });
  }

  /** An answer now, or in a later frame when this one has changed enough rows in the page already. */
  private aoStatus(pStatus: StatusAntiFurto): void {
    if (this._retidas.length === 0 && this.cabeNoQuadro(pStatus)) {
      this.aplica(pStatus);
      return;
    }
    this._retidas.push(pStatus);
    this.marcaQuadro();
  }

  /** Counts the answer's row against this frame's, when it is in the page and there is room. */
  private cabeNoQuadro(pStatus: StatusAntiFurto): boolean {
    const iFaixa = this._lista?.getRenderedRange();
    if (!iFaixa) return true;
    const iIndice = this.veiculos.findIndex((pV) => pV.placa === pStatus?.placaVeiculo);
    if (iIndice < iFaixa.start || iIndice >= iFaixa.end) return true;
    if (this._linhasNoQuadro >= LINHAS_POR_QUADRO) return false;
    this._linhasNoQuadro++;
    this.marcaQuadro();
    return true;
  }

  /** At the next frame the count starts over and the held answers go on, as many as fit. */
  private marcaQuadro(): void {
    if (this._quadroMarcado) return;
    this._quadroMarcado = true;
    proximoQuadro(() => {
      this._quadroMarcado = false;
      this._linhasNoQuadro = 0;
      if (this._encerrada) return;
      while (this._retidas.length > 0 && this.cabeNoQuadro(this._retidas[0]!)) {
        this.aplica(this._retidas.shift()!);
      }
      if (this._retidas.length > 0) this.marcaQuadro();
    });
  }

  private aplica(pStatus: StatusAntiFurto): void {
    // The answer changes a row's record: the rows in sight are drawn again (once per frame however many came).
    this._vista.markForCheck();
    for (const iVeiculo of this.veiculos) {
      if (iVeiculo.placa !== pStatus?.placaVeiculo) continue;
      const iCodigo = pStatus.afStatus;
      const iSemCodigo = iCodigo === undefined || iCodigo === null;
      iVeiculo.afStatus = iSemCodigo ? undefined : iCodigo;
      iVeiculo.afAtivo = iSemCodigo ? undefined : String(iCodigo);
      if (this._showMensagem) {
        const iAnuncia = () => this._trataErro.showAlert(mensagemDoStatus(pStatus), TITULO_ANTI_FURTO);
        // A switch that got no reply is asked anew at once: its answer comes after the error alert, not under it.
        if (this._trataErro.displayedMessage) void this._trataErro.erroFechado().then(iAnuncia);
        else void iAnuncia();
        this._showMensagem = false;
      }
    }
  }
}
