import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  NgZone,
  OnDestroy,
  signal,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, refresh } from 'ionicons/icons';
import { IconeDirective } from '../../components/icone.directive';
import type { Veiculo } from '../../objects/veiculo';
import type { ComDialogo, DialogoAberto } from '../../platform/dialogos';
import { MapaFrotaAberto, MapasFrota, MarcadorVeiculo } from '../../platform/mapa-frota';
import { ConfigService } from '../../providers/config.service';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { VeiculosService } from '../../providers/veiculos.service';
import { CargaFrota, RespostaFrota } from './carga-frota';
import { alturaComTexto, fatorDoTexto } from '../../platform/escala-do-texto';

/** Height of one row of the list of vehicles without a position. */
export const ALTURA_SEM_POSICAO = 48;
/** Rows of that list shown at once under the map; more scroll. */
const LINHAS_VISIVEIS = 3;

/**
 * Every vehicle's last position on one map, a dialog over the tracking screen. Tapping a vehicle
 * selects it there, as the switcher does. Closing the dialog stops asking.
 */
@Component({
  selector: 'page-frota',
  templateUrl: './frota.page.html',
  styleUrl: './frota.page.scss',
  // The markers are drawn by Leaflet, outside the template: their styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeDirective,
    IonContent,
    IonSpinner,
  ],
})
export class FrotaPage implements AfterViewInit, OnDestroy, ComDialogo {
  /** The dialog's name for screen readers: its title. */
  static readonly nomeDialogo = 'Todos os veículos';
  /** Set by the opener: this dialog's own handle. */
  pDialogo: DialogoAberto | undefined;
  /** Set by the opener: what choosing a vehicle does. */
  pAoEscolher: ((pVeiculo: Veiculo) => void) | undefined;

  @ViewChild('mapa') mapaRef: ElementRef<HTMLElement> | undefined;

  /** Grown, all of it, with the phone's text size as it changes, which the fixed height would otherwise cut. */
  protected readonly alturaLinha = computed(() =>
    alturaComTexto(ALTURA_SEM_POSICAO, ALTURA_SEM_POSICAO, this._fatorTexto()),
  );
  private readonly _fatorTexto = fatorDoTexto();
  readonly total = signal(0);
  readonly respondidos = signal(0);
  readonly noMapa = signal(0);
  readonly semPosicao = signal<Veiculo[]>([]);
  readonly carregando = computed(() => this.respondidos() < this.total());
  protected readonly alturaSemPosicao = computed(
    () => Math.min(this.semPosicao().length, LINHAS_VISIVEIS) * this.alturaLinha(),
  );

  private _mapa: MapaFrotaAberto | undefined;
  private readonly _carga: CargaFrota;
  private readonly _escolha = new UmaPorVez();
  /** The vehicles of the current run, by plate. */
  private _porPlaca = new Map<string, Veiculo>();

  constructor(
    private readonly _veiculos: VeiculosService,
    private readonly _mapas: MapasFrota,
    private readonly _config: ConfigService,
    pZona: NgZone,
  ) {
    addIcons({ close, refresh });
    this._carga = new CargaFrota((pPlaca) => this._veiculos.ultimaPosicaoDe(pPlaca), pZona);
  }

  ngAfterViewInit(): void {
    const iElemento = this.mapaRef?.nativeElement;
    if (iElemento) this._mapa = this._mapas.criar(iElemento, (pPlaca) => void this.escolhe(pPlaca));
    this.carrega();
  }

  ngOnDestroy(): void {
    this._carga.para();
    this._mapa?.remover();
    this._mapa = undefined;
  }

  /** "Atualizar": asks every vehicle again; ignored while a run is still under way. */
  atualizar(): void {
    if (this.carregando()) return;
    this.carrega();
  }

  /** A vehicle tapped on the map: the tracking screen selects it, and the dialog closes once. */
  escolhe(pPlaca: string): Promise<void | undefined> {
    return this._escolha.executa(async () => {
      const iVeiculo = this._porPlaca.get(pPlaca);
      if (!iVeiculo) return;
      this.pAoEscolher?.(iVeiculo);
      await this.pDialogo?.fechar();
    });
  }

  fechar(): Promise<void> {
    return this.pDialogo?.fechar() ?? Promise.resolve();
  }

  protected icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoSmalls(pVeiculo.tipoVeiculo, 1);
  }

  protected porPlaca(_pI: number, pVeiculo: Veiculo): string {
    return pVeiculo.placa;
  }

  private carrega(): void {
    const iVeiculos = this._veiculos._veiculos ?? [];
    this._porPlaca = new Map(iVeiculos.map((pV) => [pV.placa, pV]));
    this.total.set(this._porPlaca.size);
    this.respondidos.set(0);
    this.noMapa.set(0);
    this.semPosicao.set([]);
    this._mapa?.limpa();
    let iPrimeiroLote = true;
    this._carga.inicia([...this._porPlaca.keys()], (pLote) => {
      this.aplica(pLote);
      // The first answers show where the fleet is; the last ones, all of it.
      if (iPrimeiroLote || !this.carregando()) this._mapa?.enquadra();
      iPrimeiroLote = false;
    });
  }

  /** One frame's answers: their markers in one go, then the counts (signals, so the view follows). */
  private aplica(pLote: RespostaFrota[]): void {
    const iMarcadores: MarcadorVeiculo[] = [];
    const iSem: Veiculo[] = [];
    for (const { placa, posicao } of pLote) {
      const iVeiculo = this._porPlaca.get(placa);
      if (!iVeiculo) continue;
      if (!posicao) {
        iSem.push(iVeiculo);
        continue;
      }
      iMarcadores.push({
        placa,
        latitude: Number(posicao.latitude),
        longitude: Number(posicao.longitude),
        icone: this.icone(iVeiculo),
        rotulo: `Ver ${iVeiculo.modelo}, placa ${placa}`,
      });
    }
    if (iMarcadores.length) this._mapa?.adiciona(iMarcadores);
    this.noMapa.update((pN) => pN + iMarcadores.length);
    if (iSem.length) this.semPosicao.update((pLista) => [...pLista, ...iSem]);
    this.respondidos.update((pN) => pN + pLote.length);
  }
}
