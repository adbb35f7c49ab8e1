import { ScrollDispatcher, ScrollingModule, ViewportRuler } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  list,
  listCircle,
  mapOutline,
  location,
  navigateOutline,
  pause,
  play,
  playSkipBack,
  playSkipForward,
  refresh,
  shareSocialOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';
import { HorarioLinhaPipe } from '../../filters/horario-linha.pipe';
import { FolgaDaLista } from '../../components/folga-da-lista';
import { IconeDirective } from '../../components/icone.directive';
import { SeletorVeiculoComponent } from '../../components/seletor-veiculo/seletor-veiculo.component';
import type { AvisoPosicao, Endereco, Posicao, Veiculo } from '../../objects/veiculo';
import { AlertaNaTela } from '../../platform/alerta-na-tela';
import { Dialogos } from '../../platform/dialogos';
import { BuscaEndereco } from '../../platform/endereco';
import { dispensa, IndicadorAberto, Indicadores } from '../../platform/indicadores';
import { MapaAberto, Mapas, MarcadorMapa } from '../../platform/mapa';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AcoesPosicao } from './acoes-posicao';
import { ReproducaoRota } from './reproducao-rota';
import { ouvinteDaTela } from '../../shared/diagnostico';
import { Liberacao, UmaPorVez } from '../../shared/uma-por-vez';
import { abreFrota } from './frota-no-mapa';
import { abrePeriodo } from './periodo-no-mapa';
import { abreResumo, TrechoDestacado } from './resumo-no-mapa';
import { alturaComTexto, fatorDoTexto } from '../../platform/escala-do-texto';
import { depoisDoQuadro } from '../../platform/proximo-quadro';
import { quandoOcioso } from '../../platform/ocioso';
import { aqueceElementos, ElementoDescrito } from '../../platform/aquecimento';
import { EnderecosEmFatias } from './enderecos-em-fatias';

export const SEM_DADOS_PERIODO = 'Este veículo não possui dados de rastreamento para o período informado! ';
export const SEM_INFORMACAO = 'Este veículo não possui nenhuma informação de rastreamento! ';
export const ZOOM_POSICAO = 16;
export const MS_SLIDE = 600;
export const MS_REDESENHO = 500;
/** Height of one row of the position list; the virtual list needs it fixed. */
export const ALTURA_LINHA = 76;
/**
 * From this text size on, a row's address takes its whole width under the time and "VER": beside them
 * it wrapped into more lines than the row holds on a narrow phone.
 */
export const TEXTO_EMPILHADO = 1.5;
/** Height of such a row at the usual text size, before it grows with it. */
export const ALTURA_LINHA_EMPILHADA = 114;

const SEM_LINHAS: readonly Posicao[] = [];
/** At the latest this long after the first position showed, the switcher's rows are built even if the page is busy. */
const MS_PREPARO_SELETOR = 5000;

function registraIcones(): void {
  addIcons({ arrowBack, arrowForward, list, listCircle, location, playSkipBack, playSkipForward, refresh });
  addIcons({ mapOutline, navigateOutline, pause, play, shareSocialOutline, statsChartOutline });
}

const botaoComIcone = (pIcone: string, pAtributos: Record<string, string>): ElementoDescrito => ({
  tag: 'ion-button',
  atributos: pAtributos,
  filhos: [{ tag: 'ion-icon', atributos: { slot: 'start', name: pIcone } }],
});

/**
 * The Ionic elements this screen is the first to draw, as its template builds them (see mapa.page.html and
 * the vehicle switcher's band), in the order the tap and the first position show them.
 */
const ELEMENTOS_MAPA: readonly ElementoDescrito[] = [
  {
    tag: 'ion-toolbar',
    atributos: { color: 'azulrv' },
    filhos: [{ tag: 'ion-buttons', atributos: { slot: 'start' }, filhos: [{ tag: 'ion-back-button' }] }],
  },
  {
    tag: 'ion-item',
    atributos: { lines: 'none' },
    filhos: [
      { tag: 'ion-thumbnail', atributos: { slot: 'start' } },
      { tag: 'ion-label' },
      { tag: 'ion-button', atributos: { slot: 'end', fill: 'clear' } },
    ],
  },
  {
    tag: 'div',
    filhos: [
      botaoComIcone('map-outline', {}),
      botaoComIcone('refresh', { fill: 'outline', color: 'azulrv' }),
      botaoComIcone('list-circle', { fill: 'outline', color: 'azulrv' }),
      { tag: 'ion-footer', filhos: [{ tag: 'ion-toolbar' }] },
    ],
  },
  {
    tag: 'div',
    filhos: [
      { tag: 'ion-icon', atributos: { name: 'location' } },
      botaoComIcone('navigate-outline', { fill: 'clear' }),
      botaoComIcone('share-social-outline', { fill: 'clear' }),
    ],
  },
];

/** Set once this screen's elements have been drawn, by the warm-up or by the screen itself. */
let _jaDesenhada = false;

/**
 * This screen's Ionic elements and icons drawn once out of sight, a few at each idle moment, ahead of its
 * first showing (while home waits): their code run for the first time, their styles parsed and the icons
 * read were a visible part of the tap on a slow phone. `pMapas` then draws a map out of sight.
 */
export async function preparaMapa(
  pOcioso: (pFn: () => void) => void = quandoOcioso,
  pMapas?: Mapas,
): Promise<void> {
  registraIcones();
  for (const iGrupo of ELEMENTOS_MAPA) {
    await new Promise<void>((pResolve) => pOcioso(pResolve));
    // Once the screen has been built (or is being built, after a tap), its elements need no warming.
    if (_jaDesenhada) return;
    await aqueceElementos(iGrupo);
  }
  _jaDesenhada = true;
  // Then the map itself, once out of sight: the first position's marker waits for its code.
  await pMapas?.aquece();
}

/** Card animation: "sd"/"se" slide out to the right/left, "ee"/"ed" slide in from the left/right. */
export type Slide = '' | 'sd' | 'ee' | 'se' | 'ed';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-mapa',
  templateUrl: './mapa.page.html',
  styleUrl: './mapa.page.scss',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarDirective,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IconeDirective,
    IonRippleEffect,
    SeletorVeiculoComponent,
    HorarioLinhaPipe,
  ],
  providers: [AcoesPosicao],
})
export class MapaPage implements OnInit, OnDestroy {
  _veiculoSelecionado: Veiculo | undefined;
  _listaAberta = false;
  _isPesquisa = true;
  _indexAtual = 0;
  _isLista = false;
  slide: Slide = '';
  _posicaoAtual: Posicao | undefined;
  _map: MapaAberto | undefined;
  _marker: MarcadorMapa | undefined;
  _posicoesSubscription: Subscription | undefined;
  loading: IndicadorAberto | undefined;
  /** Grown, all of it, with the phone's text size as it changes, which the fixed height would otherwise cut. */
  readonly alturaLinha = computed(() => {
    const iBase = this.linhaEmpilhada() ? ALTURA_LINHA_EMPILHADA : ALTURA_LINHA;
    return alturaComTexto(iBase, iBase, fatorDoTexto()());
  });
  /** Whether the rows put the address under the time, at large text. */
  readonly linhaEmpilhada = computed(() => fatorDoTexto()() >= TEXTO_EMPILHADO);
  /** The list's first frame draws only the rows in sight; the rows beyond them follow in the next. */
  readonly _folga = new FolgaDaLista(200, 400, true);
  /**
   * Off while the list's own frame is drawn (the map taken down, the empty list put up), on for the next:
   * both in one frame made one task too long for a tap on a slow phone to wait for.
   */
  private readonly _linhasLiberadas = signal(true);
  /** Replay of the period on the map, beside the stepper. */
  readonly reproducao = new ReproducaoRota(
    () => this.podeReproduzir(),
    () => this.slideRight(false),
  );

  @ViewChild('mapa') mapaRef: ElementRef<HTMLElement> | undefined;
  @ViewChild(SeletorVeiculoComponent) seletor: SeletorVeiculoComponent | undefined;

  /** Point asked for while no map was drawn; the next map marks it. */
  private _pontoPendente: [number, number] | undefined;
  /** The list drawn as the route on the current map. */
  private _rotaDesenhada: Posicao[] | undefined;
  /** Plate of the vehicle whose position is on the card. */
  private _placaPosicao: string | undefined;
  private _timerSlide: ReturnType<typeof setTimeout> | undefined;
  private _timerMapa: ReturnType<typeof setTimeout> | undefined;
  private _alertaAberto = false;
  private _destruida = false;
  /** This screen's last-position request is out (its indicator may not be up yet). */
  private readonly _atualizacao = new UmaPorVez();
  private _fimAtualizacao: Liberacao | undefined;
  private _reproducaoSubscription: Subscription | undefined;
  /** The position on show was reached by the replay: its card does not wait for the address. */
  private _daReproducao = false;
  /** The switcher's rows have been asked to be built ahead (`preparaSeletor`). */
  private _seletorPedido = false;
  /** The trip chosen in the period summary, highlighted on the route. */
  private readonly _trecho = new TrechoDestacado();
  /** The list's address lookups, asked a slice at a time. */
  private readonly _enderecos = new EnderecosEmFatias((pPosicao) => this.buscaEnderecoDe(pPosicao));

  constructor(
    readonly _veiculosService: VeiculosService,
    private readonly _trataErro: TrataErroService,
    private readonly _indicadores: Indicadores,
    private readonly _dialogos: Dialogos,
    private readonly _mapas: Mapas,
    private readonly _buscaEndereco: BuscaEndereco,
    readonly _acoes: AcoesPosicao,
    private readonly _alertaNaTela: AlertaNaTela,
    private readonly _vista: ChangeDetectorRef,
    private readonly _injetor?: Injector,
  ) {
    registraIcones();
    _jaDesenhada = true;
  }

  ngOnInit(): void {
    this._veiculoSelecionado = this._veiculosService._veiculos?.[0];
    // With a vehicle the screen shows its last position, asked once the screen is shown: drawn in that mode
    // from the start, its buttons are not built for history mode and relabelled during the slide.
    if (this._veiculoSelecionado) this._isPesquisa = false;
    const iAoAviso = ouvinteDaTela('MapaPage', (pAviso: AvisoPosicao) => this.aoAviso(pAviso));
    // Once the notice has been taken in (a late last-position answer ends history mode), a replay with
    // nothing left to play stops, even when taking it in failed.
    const iAcompanhaReproducao = ouvinteDaTela('MapaPage', () => {
      if (!this.podeReproduzir()) this.reproducao.interrompe();
    });
    this._posicoesSubscription ??= this._veiculosService._posicaoChange.subscribe((pAviso) => {
      iAoAviso(pAviso);
      iAcompanhaReproducao(pAviso);
      // A notice comes outside this screen's events (an answer, a timer, another dialog's choice).
      this._vista.markForCheck();
    });
    this.acompanhaReproducao();
  }

  /**
   * The map code is fetched and run while the screen slides in, when the page has little else to do:
   * asked any earlier, running it would hold up the start of the slide.
   */
  ionViewWillEnter(): void {
    this._mapas.prepara();
  }

  /** Once the screen has been shown: its map code was fetched while it slid in, so drawing waits for nothing. */
  ionViewDidEnter(): void {
    this.drawMap();
    if (this._veiculoSelecionado) this.selecionaVeiculo(this._veiculoSelecionado);
    // The text size is first measured (which lays the page out) when the page is idle, not while it is
    // built: only the lists need it, and they read it on first use.
    quandoOcioso(() => fatorDoTexto());
    // The scrolling services every list shares are made while the page is idle too: made by the first
    // list, they held up the frame of its first rows.
    quandoOcioso(() => {
      this._injetor?.get(ScrollDispatcher);
      this._injetor?.get(ViewportRuler);
    });
  }

  ngOnDestroy(): void {
    this._destruida = true;
    this._enderecos.para();
    this.reproducao.para();
    this._reproducaoSubscription?.unsubscribe();
    this._reproducaoSubscription = undefined;
    this._posicoesSubscription?.unsubscribe();
    this._posicoesSubscription = undefined;
    this.terminaEspera();
    clearTimeout(this._timerSlide);
    clearTimeout(this._timerMapa);
    this._map?.remover();
    this._map = undefined;
  }

  get posicoes(): Posicao[] | undefined {
    return this._veiculosService._posicoes;
  }

  abrirLista(): void {
    this._listaAberta = !this._listaAberta;
  }

  selecionaVeiculo(pVeiculo: Veiculo): void {
    this._veiculoSelecionado = pVeiculo;
    this._listaAberta = false;
    this.fechaEmLista();
    this.atualizaUltimaPosicao();
  }

  /**
   * The "Atualizar" button: a tap while this screen's request is still out (its indicator may not
   * have appeared yet) is a repeat and sends nothing; every answer, good or failed, ends the wait.
   */
  tocaAtualizar(): void {
    if (this._atualizacao.emCurso) return;
    this.atualizaUltimaPosicao();
  }

  atualizaUltimaPosicao(): void {
    this.reproducao.interrompe();
    // Without a vehicle there is nothing to ask for, and no indicator to leave behind.
    if (!this._veiculoSelecionado) return;
    this._isPesquisa = false;
    this._fimAtualizacao ??= this._atualizacao.toma();
    this.presentLoadingCustom();
    this._veiculosService.getUltimaPosicao(this._veiculoSelecionado.placa);
  }

  abrePesquisa(): void {
    if (!this._veiculoSelecionado) return;
    abrePeriodo(this._dialogos, this._veiculoSelecionado.placa);
  }

  /** Title bar button "Todos": every vehicle on one map; choosing one selects it as the switcher does. */
  abreTodos(): void {
    if (!this._veiculosService._veiculos?.length) return;
    abreFrota(this._dialogos, (pVeiculo) => {
      this.selecionaVeiculo(pVeiculo);
      this._vista.markForCheck();
    });
  }

  /** Card button "Resumo" (history mode): the period's trips; choosing one shows it on the map. */
  abreResumo(): void {
    const iPosicoes = this.posicoes;
    if (!this._isPesquisa || !iPosicoes?.length) return;
    this.reproducao.interrompe();
    abreResumo(this._dialogos, iPosicoes, (pInicio, pFim) => {
      // The period on show may have changed while the summary was open.
      if (this.posicoes !== iPosicoes || this._isLista) return;
      this.reproducao.interrompe();
      this._trecho.escolhe(iPosicoes, pInicio, pFim);
      this._veiculosService.mostraPosicaoDoPeriodo(pInicio);
    });
  }

  emLista(): void {
    this.reproducao.interrompe();
    this._isLista = true;
    // A redraw still pending would find no map area.
    clearTimeout(this._timerMapa);
    this.descartaMapa();
    this._folga.desliga();
    this._linhasLiberadas.set(false);
    depoisDoQuadro(() => {
      this._linhasLiberadas.set(true);
      // Started once the first rows are drawn: queueing thousands of lookups in the tap would hold them up.
      depoisDoQuadro(() => {
        this._folga.liga();
        if (!this._destruida) this.carregaEnderecos();
      });
    });
  }

  /** The list's rows: none in the list's first frame (see `_linhasLiberadas`). */
  linhasDaLista(): readonly Posicao[] {
    return (this._linhasLiberadas() && this.posicoes) || SEM_LINHAS;
  }

  setItemLista(pIndex: number): void {
    if (!this._isLista) return;
    this._isLista = false;
    this.agendaMapa(() => {
      this.drawMap();
      this._veiculosService.mostraPosicaoDoPeriodo(pIndex);
    });
  }

  slideRight(isLast: boolean): void {
    this.reproducao.interrompe();
    const iTotal = this.posicoes?.length ?? 0;
    if (this._indexAtual >= iTotal - 1) return;
    this._indexAtual = isLast ? iTotal - 1 : this._indexAtual + 1;
    this.presentLoadingCustom();
    this._veiculosService.mostraPosicaoDoPeriodo(this._indexAtual);
    // The replay's own steps keep the card in place, so that each position can be read as it comes.
    if (this.reproducao.noProprioPasso) this.cartaoParado();
    else this.animaCartao('sd', 'ee');
  }

  slideLeft(isFirst: boolean): void {
    this.reproducao.interrompe();
    if (this._indexAtual <= 0) return;
    this._indexAtual = isFirst ? 0 : this._indexAtual - 1;
    this.presentLoadingCustom();
    this._veiculosService.mostraPosicaoDoPeriodo(this._indexAtual);
    this.animaCartao('se', 'ed');
  }

  /** History map mode (the stepper on show) short of the last position, with no alert up. */
  podeReproduzir(): boolean {
    const iTotal = this.posicoes?.length ?? 0;
    return (
      this._isPesquisa &&
      !!this._posicaoAtual &&
      !this._isLista &&
      !this._alertaAberto &&
      this._indexAtual >= 0 &&
      this._indexAtual < iTotal - 1
    );
  }

  /** Card action "Como chegar". */
  comoChegar(): void {
    void this._acoes.comoChegar(this._posicaoAtual);
  }

  /** Card action "Compartilhar", naming the vehicle the position on the card belongs to. */
  compartilhar(): void {
    void this._acoes.compartilhar(this.veiculoDaPosicao(), this._posicaoAtual);
  }

  /** The vehicle the position on show belongs to. */
  private veiculoDaPosicao(): Veiculo | undefined {
    return this._veiculosService._veiculos?.find((pV) => pV.placa === this._placaPosicao);
  }

  presentLoadingCustom(): void {
    // Without a fade: the wait is often over within a frame, and a fade-in must end before the fade-out,
    // holding the marker under the indicator for both.
    this.loading ??= this._indicadores.mostrar('Carregando...', { instantaneo: true });
  }

  drawMap(): void {
    this.descartaMapa();
    const iElemento = this.mapaRef?.nativeElement;
    if (!iElemento) return;
    this._map = this._mapas.criar(iElemento);
    const iPendente = this._pontoPendente;
    if (iPendente) {
      this.addMarker(iPendente[0], iPendente[1]);
      if (this._isPesquisa) this.atualizaRota();
    }
  }

  addMarker(pLatitude: number, pLongitude: number): void {
    this._marker?.remover();
    this._marker = undefined;
    if (!this._map) {
      this._pontoPendente = [pLatitude, pLongitude];
      return;
    }
    this._pontoPendente = undefined;
    this._marker = this._map.adicionaMarcador(pLatitude, pLongitude, this.veiculoDaPosicao());
    this._map.centraliza(pLatitude, pLongitude, ZOOM_POSICAO);
  }

  carregaEnderecos(): void {
    this.presentLoadingCustom();
    this._enderecos.inicia(this.posicoes ?? []);
    this.loading = dispensa(this.loading);
  }

  /**
   * The list scrolled: the rows now on screen, from the first one shown down the visible height, have
   * their addresses asked before the rest of the list.
   */
  linhasVisiveis(pPrimeira: number, pAlturaVisivel: number): void {
    const iPosicoes = this.posicoes ?? [];
    const iNaTela = iPosicoes.slice(
      pPrimeira,
      pPrimeira + Math.ceil(pAlturaVisivel / this.alturaLinha()) + 1,
    );
    // Those not asked yet are asked now, so that they can go first.
    this._enderecos.naTela(iNaTela);
    this._buscaEndereco.prioriza(
      iNaTela.filter((pP) => !pP.endereco).map((pP) => [pP.latitude, pP.longitude] as [number, number]),
    );
  }

  fechaEmLista(): void {
    if (!this._isLista) return;
    this._isLista = false;
    this.agendaMapa(() => this.drawMap());
  }

  getEnderecoML(iLatitude: number, iLongitude: number): Promise<Endereco | undefined> {
    return this._buscaEndereco.buscar(iLatitude, iLongitude);
  }

  /**
   * The card's text: once the position's address is there, or at once for a position the replay reached
   * (its date, time and speed, the address when it comes), so that a replay never leaves an empty card.
   */
  textoCartaoVisivel(): boolean {
    return !!this._posicaoAtual && (!!this._posicaoAtual.endereco || this._daReproducao);
  }

  /** The card's third line. */
  linhaVelocidade(pPosicao: Posicao): string {
    return (
      'Velocidade: ' +
      pPosicao.velocidade +
      ' \u00a0\u00a0\u00a0 ' +
      'Ignição: ' +
      (pPosicao.ignicao ? 'Ligada' : 'Desligada')
    );
  }

  /** The replay stops while an alert is up (a notice that leaves nothing to replay stops it too). */
  private acompanhaReproducao(): void {
    if (this._reproducaoSubscription) return;
    this._reproducaoSubscription = this._alertaNaTela.aberto.subscribe((pAberto) => {
      this._alertaAberto = pAberto;
      if (pAberto) this.reproducao.para();
      this._vista.markForCheck();
    });
  }

  /** Any notice ends the wait, as it takes the indicator down. */
  private terminaEspera(): void {
    this.loading = dispensa(this.loading);
    this._fimAtualizacao?.();
    this._fimAtualizacao = undefined;
  }

  private aoAviso(pAviso: AvisoPosicao): void {
    this.terminaEspera();
    this._indexAtual = pAviso.i;
    this._isPesquisa = pAviso.f === 'H';
    this._daReproducao = this._isPesquisa && this.reproducao.noProprioPasso;
    if (pAviso.i < 0) {
      this.esqueceOutroVeiculo();
      return;
    }
    const iPosicoes = this.posicoes;
    if (this._isPesquisa && !iPosicoes?.length) {
      this._trataErro.showErro(SEM_DADOS_PERIODO);
      this.atualizaUltimaPosicao();
      return;
    }
    if (!this._isPesquisa && !iPosicoes?.length) {
      this._trataErro.showErro(SEM_INFORMACAO);
      this.esqueceOutroVeiculo();
      return;
    }
    const iPosicao = iPosicoes?.[pAviso.i];
    if (!iPosicao) return;
    this._posicaoAtual = iPosicao;
    this._placaPosicao = this._veiculoSelecionado?.placa;
    this.addMarker(iPosicao.latitude, iPosicao.longitude);
    this.atualizaRota();
    this.preparaSeletor();
    // Asked once the marker's frame is drawn: starting the lookup in it would hold that frame up.
    if (!iPosicao.endereco) depoisDoQuadro(() => this.buscaEnderecoDe(iPosicao));
  }

  /**
   * Once a position is on show (not before: its marker must not wait for this), the switcher's rows are
   * built when the page is idle, so that its first opening, often while the list's lookups run, builds
   * nothing.
   */
  private preparaSeletor(): void {
    if (this._seletorPedido) return;
    this._seletorPedido = true;
    quandoOcioso(() => this.seletor?.prepara(), MS_PREPARO_SELETOR);
  }

  /**
   * When no position came for the vehicle now in the header, the one on show belongs to another vehicle
   * and must not be presented as this one's.
   */
  private esqueceOutroVeiculo(): void {
    if (!this._posicaoAtual || this._placaPosicao === this._veiculoSelecionado?.placa) return;
    this._posicaoAtual = undefined;
    this._placaPosicao = undefined;
    this._pontoPendente = undefined;
    this._marker?.remover();
    this._marker = undefined;
    this.atualizaRota();
  }

  /** History mode draws the period's route under the marker; last-position mode has none. */
  private atualizaRota(): void {
    if (!this._map) return;
    const iPosicoes = this.posicoes;
    if (this._isPesquisa && this._posicaoAtual && iPosicoes?.length) {
      if (this._rotaDesenhada !== iPosicoes) {
        this._map.desenhaRota(iPosicoes.map((pP) => [pP.latitude, pP.longitude] as [number, number]));
        this._rotaDesenhada = iPosicoes;
      }
    } else if (this._rotaDesenhada) {
      this._map.removeRota();
      this._rotaDesenhada = undefined;
    }
    this._trecho.atualiza(this._map, this._rotaDesenhada);
  }

  /** The answer goes on the record it was asked for, even if another position is on show by then. */
  private buscaEnderecoDe(pPosicao: Posicao): void {
    this.getEnderecoML(pPosicao.latitude, pPosicao.longitude).then(
      (pEndereco) => {
        if (!pEndereco) return;
        pPosicao.endereco = pEndereco;
        this._vista.markForCheck();
      },
      () => undefined,
    );
  }

  private cartaoParado(): void {
    clearTimeout(this._timerSlide);
    this.slide = '';
  }

  private animaCartao(pSaida: Slide, pEntrada: Slide): void {
    // A new step restarts the animation, so an older step's second half cannot play the wrong way.
    clearTimeout(this._timerSlide);
    this.slide = pSaida;
    this._timerSlide = setTimeout(() => {
      this.slide = pEntrada;
      this._vista.markForCheck();
    }, MS_SLIDE);
  }

  private agendaMapa(pAcao: () => void): void {
    clearTimeout(this._timerMapa);
    this._timerMapa = setTimeout(() => {
      pAcao();
      this._vista.markForCheck();
    }, MS_REDESENHO);
  }

  private descartaMapa(): void {
    if (this._marker && this._posicaoAtual && !this._pontoPendente) {
      // The position on show is marked again on the next map.
      this._pontoPendente = [this._posicaoAtual.latitude, this._posicaoAtual.longitude];
    }
    this._marker = undefined;
    this._map?.remover();
    this._map = undefined;
    this._rotaDesenhada = undefined;
    this._trecho.mapaDescartado();
  }
}
