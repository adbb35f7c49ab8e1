import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { exibeData } from '../../objects/calendario';
import { animacoesPermitidas } from '../../platform/movimento';

/** A form row that shows a date as "DD/MM/YYYY" and picks it in a calendar sheet with "OK". */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-campo-data',
  templateUrl: './campo-data.component.html',
  styleUrl: '../campo-hora/campo.scss',
  imports: [IonItem, IonLabel, IonNote, IonModal, IonDatetime, IonButtons, IonButton],
})
export class CampoDataComponent {
  /** The sheet slides in and out unless the phone asks for reduced motion (Ionic's sheets ignore its setting). */
  protected readonly animado = animacoesPermitidas();
  @Input() rotulo = 'Data';
  /** Said after the label, not shown: tells two fields of the same label apart ("inicial", "final"). */
  @Input() complemento: string | undefined;
  /** "YYYY-MM-DD", or nothing while unchosen. */
  @Input() valor: string | undefined;
  @Input() min: string | undefined;
  @Input() max: string | undefined;
  @Output() readonly valorChange = new EventEmitter<string>();
  aberto = false;

  get exibicao(): string {
    return exibeData(this.valor);
  }

  escolhe(pValor: unknown): void {
    // "OK" without a day chosen leaves the value as it was.
    if (typeof pValor !== 'string' || pValor === '') return;
    const iData = pValor.slice(0, 10);
    if (iData === this.valor) return;
    this.valor = iData;
    this.valorChange.emit(iData);
  }
}
