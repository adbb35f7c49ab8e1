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
import { doisDigitos } from '../../objects/digitos';
import { animacoesPermitidas } from '../../platform/movimento';

const faixa = (pTotal: number): { valor: number; texto: string }[] =>
  Array.from({ length: pTotal }, (_p, i) => ({ valor: i, texto: doisDigitos(i) }));

/**
 * A form row that shows a clock time as "HH:mm:ss" and picks it on three wheels (hours, minutes,
 * seconds) with "OK": the date-time picker has no seconds column.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-campo-hora',
  templateUrl: './campo-hora.component.html',
  styleUrl: './campo.scss',
  imports: [
    IonItem,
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
export class CampoHoraComponent {
  /** The sheet slides in and out unless the phone asks for reduced motion (Ionic's sheets ignore its setting). */
  protected readonly animado = animacoesPermitidas();
  @Input() rotulo = 'Hora';
  /** Said after the label, not shown: tells two fields of the same label apart ("inicial", "final"). */
  @Input() complemento: string | undefined;
  /** "HH:mm:ss", or nothing while unchosen. */
  @Input() valor: string | undefined;
  @Output() readonly valorChange = new EventEmitter<string>();
  aberto = false;
  readonly horas = faixa(24);
  readonly sessenta = faixa(60);
  /** The wheels' position while the sheet is open. */
  rodas: [number, number, number] = [0, 0, 0];

  abre(): void {
    this.rodas = partesDe(this.valor) ?? [0, 0, 0];
    this.aberto = true;
  }

  gira(pRoda: 0 | 1 | 2, pValor: unknown): void {
    const iNumero = Number(pValor);
    if (Number.isInteger(iNumero)) this.rodas[pRoda] = iNumero;
  }

  confirma(): void {
    const iValor = this.rodas.map(doisDigitos).join(':');
    this.aberto = false;
    if (iValor === this.valor) return;
    this.valor = iValor;
    this.valorChange.emit(iValor);
  }
}

function partesDe(pValor: string | undefined): [number, number, number] | undefined {
  const iCampos = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(pValor ?? '');
  if (!iCampos) return undefined;
  const [iH, iM, iS] = iCampos.slice(1).map(Number) as [number, number, number];
  return iH < 24 && iM < 60 && iS < 60 ? [iH, iM, iS] : undefined;
}
