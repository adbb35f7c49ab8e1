import { ScrollingModule } from '@angular/cdk/scrolling';
import { TitleCasePipe } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  Output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { FolgaDaLista } from '../folga-da-lista';
import { IconeDirective } from '../icone.directive';
import { BuscaVeiculoPipe } from '../../filters/busca-veiculo.pipe';
import { FiltroPipe } from '../../filters/filtro.pipe';
import type { Veiculo } from '../../objects/veiculo';
import { alturaComTexto, fatorDoTexto } from '../../platform/escala-do-texto';
import { comecaNoQuadro } from '../../platform/inicio-da-transicao';
import { depoisDoQuadro } from '../../platform/proximo-quadro';
import { ConfigService } from '../../providers/config.service';

/** Height of one row of the other vehicles (64 px and its 1 px rule); the virtual list needs it fixed. */
export const ALTURA_LINHA_SELETOR = 65;
/** Rows in sight at once; more scroll inside the band. */
const LINHAS_A_VISTA = 5;
/** Up to this many vehicles the list has no search field. */
export const MAXIMO_SEM_BUSCA = 8;

/**
 * The band under a screen's title bar that shows the vehicle the screen works on and, on demand, the
 * customer's other vehicles. The hosting screen owns the selection and the open flag.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-seletor-veiculo',
  templateUrl: './seletor-veiculo.component.html',
  styleUrl: './seletor-veiculo.component.scss',
  imports: [
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IconeDirective,
    ScrollingModule,
    FiltroPipe,
    BuscaVeiculoPipe,
    TitleCasePipe,
  ],
})
export class SeletorVeiculoComponent {
  @Input() veiculos: Veiculo[] | null | undefined;
  @Input() veiculoSelecionado: Veiculo | undefined;
  @Input() set listaAberta(pAberta: boolean) {
    if (pAberta !== this._aberta) {
      // The band slides from the frame the tap asked for, not a frame after the button's ripple.
      afterNextRender(() => comecaNoQuadro(this._outros()?.nativeElement), { injector: this._injector });
    }
    this._aberta = pAberta;
    if (pAberta && !this._folgaPedida) {
      this._construida = true;
      this._folgaPedida = true;
      // The opening's frame builds only the rows in sight; the few rows more that make scrolling smooth
      // are built once it is drawn.
      depoisDoQuadro(() => this.folga.liga());
    }
  }
  get listaAberta(): boolean {
    return this._aberta;
  }
  /** Menu index that picks the icons' colour. */
  @Input() itemMenu = 1;
  @Input() textoFechado = 'ABRIR';
  @Input() textoEscolher = 'VER';
  @Input() corRegua = '#586e1b';
  /** Colour of the buttons' text where the rules' colour is too light to read on white. */
  @Input() corTexto: string | undefined;
  @Output() readonly abrirLista = new EventEmitter<void>();
  @Output() readonly selecionaVeiculo = new EventEmitter<Veiculo>();

  /**
   * Taller as the phone's text grows: its two lines of text take about 36 px of it. The size is read on
   * first use (the list's opening): its first measure lays the page out, which a screen's own opening
   * should not wait for.
   */
  protected readonly alturaLinha = computed(() => alturaComTexto(ALTURA_LINHA_SELETOR, 36, fatorDoTexto()()));
  /** Rows built beyond those in sight once the list is open: a short buffer. */
  protected readonly folga = new FolgaDaLista(130, 260);
  /** The other vehicles' rows exist from the list's first opening on. */
  protected _construida = false;
  /** What is typed in the search field. */
  protected termo = '';
  private _aberta = false;
  private _folgaPedida = false;
  private readonly _outros = viewChild<ElementRef<HTMLElement>>('outros');

  constructor(
    private readonly _config: ConfigService,
    private readonly _injector: Injector,
    private readonly _vista: ChangeDetectorRef,
  ) {
    addIcons({ search });
  }

  /**
   * Builds the rows in sight ahead of the first opening, closed and out of reach, for a screen to call
   * when it is idle: the first opening then only slides the band, which a tap on a slow phone no longer
   * waits for while the screen is busy.
   */
  prepara(): void {
    if (this._construida) return;
    this._construida = true;
    this._vista.markForCheck();
  }

  icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoSmalls(pVeiculo.tipoVeiculo, this.itemMenu);
  }

  /** A search field only where scrolling through the list would take long. */
  protected get mostraBusca(): boolean {
    return (this.veiculos?.length ?? 0) > MAXIMO_SEM_BUSCA;
  }

  protected alturaLista(pLinhas: number): number {
    return Math.min(pLinhas, LINHAS_A_VISTA) * this.alturaLinha();
  }

  protected buscar(pTermo: string): void {
    this.termo = pTermo;
  }

  /** The search is over once a vehicle is chosen: the list opens again on every vehicle. */
  protected escolhe(pVeiculo: Veiculo): void {
    this.termo = '';
    this.selecionaVeiculo.emit(pVeiculo);
  }

  protected porPlaca(_pIndice: number, pVeiculo: Veiculo): string {
    return pVeiculo.placa;
  }
}
