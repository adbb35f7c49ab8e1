import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { MenuLateralIonic } from '../../platform/menu-lateral';
import { IconeDirective } from '../icone.directive';

export interface EntradaMenu {
  icone?: string;
  titulo: string;
  indice: number;
}

/** The side menu beside the stack of screens; the shell creates it with the first sign-in. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-menu-principal',
  templateUrl: './menu-principal.component.html',
  styleUrl: './menu-principal.component.scss',
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IconeDirective],
})
export class MenuPrincipalComponent {
  @Input({ required: true }) entradas: readonly EntradaMenu[] = [];
  @Output() readonly escolhe = new EventEmitter<number>();
  /** Opening and closing, so the shell can give focus back to what opened the menu. */
  @Output() readonly abre = new EventEmitter<void>();
  @Output() readonly fecha = new EventEmitter<void>();

  constructor(protected readonly menuLateral: MenuLateralIonic) {
    addIcons({ exitOutline });
  }
}
