import { ChangeDetectionStrategy, Component, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  buildOutline,
  calendarOutline,
  close,
  informationCircleOutline,
  list,
  location,
  navigateOutline,
  receiptOutline,
  timeOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SeletorVeiculoComponent } from '../../components/seletor-veiculo/seletor-veiculo.component';
import { ToqueUnicoDirective } from '../../components/toque-unico/toque-unico.directive';
import { DistanciaPipe } from '../../filters/distancia.pipe';
import { MarcacaoPipe } from '../../filters/marcacao.pipe';
import { Agendamento, estaAgendado } from '../../objects/agendamento';
import { diasSemDomingo } from '../../objects/calendario';
import type { Local } from '../../objects/local';
import type { Servico } from '../../objects/servicos';
import type { Veiculo } from '../../objects/veiculo';
import { Alertas } from '../../platform/alertas';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { MapaExterno } from '../../platform/mapa-externo';
import { AgendamentoService, Conclusao } from '../../providers/agendamento.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { Liberacao, UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { IconeDirective } from '../../components/icone.directive';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';
import { ouvinteDaTela, registraFalha } from '../../shared/diagnostico';

/** Dates offered after a service point's `dataProxima`. */
export const QUANTIDADE_DATAS = 11;
export const SEM_VEICULO = 'Nenhum veículo encontrado';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  selector: 'page-agendamento',
  templateUrl: './agendamento.page.html',
  styleUrl: './agendamento.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarDirective,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IconeDirective,
    IonButton,
    SeletorVeiculoComponent,
    ToqueUnicoDirective,
    DistanciaPipe,
    MarcacaoPipe,
  ],
})
export class AgendamentoPage implements OnInit, OnDestroy {
  _veiculoSelecionado: Veiculo | undefined;
  _listaAberta = false;
  _datas: string[] = [];
  mostraResumo = false;
  loading: IndicadorAberto | undefined;
  protected readonly semVeiculo = SEM_VEICULO;

  private _conclusoes: Subscription | undefined;
  /** A request this screen started (with or without its indicator) has not been answered yet. */
  private readonly _pedido = new UmaPorVez();
  private _fimPedido: Liberacao | undefined;
  /** The pending request is a booking: its failure keeps the summary up so the customer can retry. */
  private _agendando = false;
  /** A confirmation or information alert of this screen is open: a second tap opens no other. */
  private readonly _alerta = new UmaPorVez();

  constructor(
    readonly _agendamentoService: AgendamentoService,
    readonly _veiculosService: VeiculosService,
    private readonly _trataErro: TrataErroService,
    private readonly _alertas: Alertas,
    private readonly _indicadores: Indicadores,
    private readonly _mapaExterno: MapaExterno,
  ) {
    addIcons({
      arrowBack,
      buildOutline,
      calendarOutline,
      close,
      informationCircleOutline,
      list,
      location,
      navigateOutline,
      receiptOutline,
      timeOutline,
    });
  }

  get agendamento(): Agendamento {
    return this._agendamentoService.agendamento;
  }

  /** The record holds a booked appointment (a positive protocol number). */
  get agendado(): boolean {
    return estaAgendado(this.agendamento);
  }

  // Which groups show; the conditions are not exclusive, so the summary can stand above a list.
  get verServicos(): boolean {
    return this._agendamentoService._locais.length === 0 && !this.agendado;
  }

  get verLocais(): boolean {
    return this._agendamentoService._locais.length > 0 && this._datas.length === 0;
  }

  get verDatas(): boolean {
    return this._datas.length > 0 && this._agendamentoService._horarios.length === 0;
  }

  get verHorarios(): boolean {
    return this._agendamentoService._horarios.length > 0 && !this.agendamento.horario;
  }

  ngOnInit(): void {
    this._conclusoes ??= this._agendamentoService._carregamentoConcluido.subscribe(
      ouvinteDaTela('AgendamentoPage', (pCodigo) => this.aoConcluir(pCodigo)),
    );
    // Without a vehicle nothing is sent and no indicator is left up.
    const iPrimeiro = this._veiculosService._veiculos?.[0];
    if (iPrimeiro) this.selecionaVeiculo(iPrimeiro);
  }

  ngOnDestroy(): void {
    this._conclusoes?.unsubscribe();
    this._conclusoes = undefined;
    this.loading = dispensa(this.loading);
  }

  selecionaVeiculo(pVeiculo: Veiculo): void {
    if (this._pedido.emCurso) return;
    this.presentLoadingCustom();
    this._veiculoSelecionado = pVeiculo;
    this.reset();
  }

  /** Asks for the appointment again and empties the lists; the record is replaced by the answer. */
  reset(): void {
    this.aguarda();
    this._agendamentoService.getAgendamento(this._veiculoSelecionado?.placa);
    this._listaAberta = false;
    this._agendamentoService.esvaziaListas();
    this._datas = [];
  }

  /** "Cancelar" beside "Agendar": starts over at once, without asking and without the indicator. */
  cancelaEscolhas(): void {
    if (this._pedido.emCurso) return;
    this.reset();
  }

  abrirLista(): void {
    this._listaAberta = !this._listaAberta;
  }

  carregaLoja(pServico: Servico): void {
    void this.confirma(pServico.descricao, 'Prosseguir').then((pSim) => {
      if (!pSim) return;
      this.presentLoadingCustom();
      this.aguarda();
      this.agendamento.servico = pServico;
      this._agendamentoService.getLocais(this._veiculoSelecionado?.placa, pServico.codigo);
    });
  }

  exibirInfo(pServico: Servico): void {
    void this._alerta.executa(() => this._trataErro.showAlert(pServico.descricao ?? '', 'Serviço'));
  }

  /** No request: the dates are counted from the point's `dataProxima`. */
  getDatas(pLojaSelecionada: Local): void {
    if (this._pedido.emCurso) return;
    this.agendamento.local = pLojaSelecionada;
    this._datas = diasSemDomingo(pLojaSelecionada.dataProxima, QUANTIDADE_DATAS);
  }

  getHorarios(pData: string): void {
    if (this._pedido.emCurso) return;
    this.agendamento.data = pData;
    this.presentLoadingCustom();
    this.aguarda();
    this._agendamentoService.getHorariosDisponiveis(
      pData,
      this.agendamento.local?.codigo,
      this.agendamento.servico?.codigo,
    );
  }

  setHorarios(pHorario: string | undefined): void {
    if (this._pedido.emCurso) return;
    this.mostraResumo = true;
    this.agendamento.horario = pHorario;
  }

  setAgendamento(): void {
    void this.confirma('Efetuar agendamento?', 'Agendar').then((pSim) => {
      if (!pSim) return;
      this.presentLoadingCustom();
      this.aguarda();
      this._agendando = true;
      this._agendamentoService.setAgendamento(this.agendamento, this._veiculoSelecionado?.placa);
    });
  }

  cancelaAgendamento(): void {
    void this.confirma('Efetuar cancelamento?', 'Sim').then((pSim) => {
      if (!pSim) return;
      this.presentLoadingCustom();
      this.aguarda();
      this._agendamentoService.setCancelamento(this._veiculoSelecionado?.placa);
    });
  }

  /** Back arrows: each empties only its own group's list; the choices already made stay in the record. */
  voltaAosServicos(): void {
    this._agendamentoService.esqueceLocais();
  }

  voltaAosLocais(): void {
    this._datas = [];
  }

  voltaAsDatas(): void {
    this._agendamentoService.esqueceHorarios();
  }

  abreResumo(): void {
    this.mostraResumo = true;
  }

  fechaResumo(): void {
    this.mostraResumo = false;
  }

  comoChegar(pLocal: Local | undefined): void {
    if (!pLocal) return;
    this._mapaExterno
      .abreRota(pLocal.latitude, pLocal.longitude)
      .catch((pErro: unknown) => registraFalha('Não foi possível abrir as direções', pErro));
  }

  presentLoadingCustom(): void {
    this.loading ??= this._indicadores.mostrar('Carregando...');
  }

  /** Until the next completion code, taps that would start a request are repeats. */
  private aguarda(): void {
    this._fimPedido ??= this._pedido.toma();
  }

  /** Whatever request produced the code: the indicator goes, and the summary follows the record. */
  private aoConcluir(pCodigo: Conclusao): void {
    this.loading = dispensa(this.loading);
    const iFalhouAgendamento = this._agendando && pCodigo === Conclusao.agendamentoOuFalha;
    this._fimPedido?.();
    this._fimPedido = undefined;
    this._agendando = false;
    if (pCodigo === Conclusao.efetuado || pCodigo === Conclusao.incerto) this.reset();
    // After a failed booking the choices stay on show with "Agendar" and "Cancelar", to retry or restart.
    this.mostraResumo = estaAgendado(this.agendamento) || iFalhouAgendamento;
  }

  /** A confirmation whose cancel button is "Não"; closing it without a choice counts as "Não". */
  private async confirma(pPergunta: string | undefined, pAcao: string): Promise<boolean> {
    if (this._pedido.emCurso) return false;
    const iResposta = await this._alerta.executa(() =>
      this._alertas
        .mostrar({
          titulo: 'Agendamento',
          mensagem: pPergunta,
          botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: pAcao }],
        })
        // A question that could not be shown was not answered: nothing starts, and a tap asks again.
        .catch((pErro: unknown) => registraFalha('Não foi possível mostrar a confirmação', pErro)),
    );
    return !!iResposta && iResposta.botao === pAcao;
  }
}
