// The yardstick of `npm run bench`: Ionic's blank standalone app with one button, built like the app.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <ion-button expand="block">Button</ion-button>
      </ion-content>
    </ion-app>
  `,
  imports: [IonApp, IonContent, IonButton],
})
class BlankComponent {}

bootstrapApplication(BlankComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((pErro: unknown) => console.error(pErro));
