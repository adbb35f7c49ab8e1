import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BotaoVoltarDirective } from '../../components/botao-voltar.directive';

/** Placeholder until this function's screen is built: title bar and back button only. */
@Component({
  selector: 'page-anti-furto',
  template: `
    <ion-header>
      <ion-toolbar color="azulrv">
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>Anti-furto</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BotaoVoltarDirective, IonTitle, IonContent],
})
export class AntiFurtoPage {}
