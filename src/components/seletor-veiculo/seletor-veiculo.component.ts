import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { FiltroPipe } from '../../filters/filtro.pipe';
import type { Veiculo } from '../../objects/veiculo';
import { ConfigService } from '../../providers/config.service';

/**
 * The band under a screen's title bar that shows the vehicle the screen works on and, on demand, the
 * customer's other vehicles. The hosting screen owns the selection and the open flag.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  selector: 'app-seletor-veiculo',
  templateUrl: './seletor-veiculo.component.html',
  styleUrl: './seletor-veiculo.component.scss',
  imports: [IonItem, IonThumbnail, IonLabel, IonButton, FiltroPipe, TitleCasePipe],
})
export class SeletorVeiculoComponent {
  @Input() veiculos: Veiculo[] | null | undefined;
  @Input() veiculoSelecionado: Veiculo | undefined;
  @Input() listaAberta = false;
  /** Menu index that picks the icons' colour. */
  @Input() itemMenu = 1;
  @Input() textoFechado = 'ABRIR';
  @Input() textoEscolher = 'VER';
  @Input() corRegua = '#586e1b';
  /** Colour of the buttons' text where the rules' colour is too light to read on white. */
  @Input() corTexto: string | undefined;
  @Output() readonly abrirLista = new EventEmitter<void>();
  @Output() readonly selecionaVeiculo = new EventEmitter<Veiculo>();

  constructor(private readonly _config: ConfigService) {}

  icone(pVeiculo: Veiculo): string {
    return this._config.getCaminhoSmalls(pVeiculo.tipoVeiculo, this.itemMenu);
  }
}
