import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { anosEntre, exibeMesAno, limitaMesAno, MesAno, mesAnoDe, mesesDoAno } from './mes-ano';
import { IconeDirective } from '../icone.directive';
import { doisDigitos } from '../../objects/digitos';
import { animacoesPermitidas } from '../../platform/movimento';

/**
 * A form row that shows a month and year as "MM/YYYY" and picks them on two wheels with "OK",
 * offering only the months between the bounds. The date-time picker names its wheels in English.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-campo-mes-ano',
  templateUrl: './campo-mes-ano.component.html',
  styleUrls: ['../campo-hora/campo.scss', './campo-mes-ano.component.scss'],
  imports: [
    IonItem,
    IconeDirective,
    IonLabel,
    IonNote,
    IonModal,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class CampoMesAnoComponent {
  /** The sheet slides in and out unless the phone asks for reduced motion (Ionic's sheets ignore its setting). */
  protected readonly animado = animacoesPermitidas();
  @Input() rotulo = 'Validade';
  /** A date "YYYY-MM-DD" whose month and year are shown. */
  @Input() valor: string | undefined;
  /** Bounds as dates "YYYY-MM-DD"; only their months and years count. */
  @Input() min: string | undefined;
  @Input() max: string | undefined;
  @Output() readonly mesAnoChange = new EventEmitter<MesAno>();
  aberto = false;
  /** The wheels' position while the sheet is open. */
  rodas: MesAno = { ano: 0, mes: 1 };

  constructor() {
    addIcons({ calendar });
  }

  get exibicao(): string {
    return exibeMesAno(this.valor);
  }

  get anos(): number[] {
    const iLimites = this.limites();
    return iLimites ? anosEntre(...iLimites) : [];
  }

  get meses(): number[] {
    const iLimites = this.limites();
    return iLimites ? mesesDoAno(this.rodas.ano, ...iLimites) : [];
  }

  abre(): void {
    const iLimites = this.limites();
    if (!iLimites) return;
    this.rodas = limitaMesAno(mesAnoDe(this.valor) ?? iLimites[0], ...iLimites);
    this.aberto = true;
  }

  gira(pRoda: 'ano' | 'mes', pValor: unknown): void {
    const iLimites = this.limites();
    const iNumero = Number(pValor);
    if (!iLimites || !Number.isInteger(iNumero)) return;
    // A year whose months do not include the one on the wheel moves it to the nearest one offered.
    this.rodas = limitaMesAno({ ...this.rodas, [pRoda]: iNumero }, ...iLimites);
  }

  confirma(): void {
    this.aberto = false;
    const iAtual = mesAnoDe(this.valor);
    if (iAtual && iAtual.ano === this.rodas.ano && iAtual.mes === this.rodas.mes) return;
    this.mesAnoChange.emit({ ...this.rodas });
  }

  texto(pMes: number): string {
    return doisDigitos(pMes);
  }

  private limites(): [MesAno, MesAno] | undefined {
    const iMin = mesAnoDe(this.min);
    const iMax = mesAnoDe(this.max);
    return iMin && iMax ? [iMin, iMax] : undefined;
  }
}
