import { bootstrapApplication } from '@angular/platform-browser';
import { PROVEDORES_APP } from './app/app.providers';
import { Rotavia } from './app/rotavia.component';
import { RotulosIonic } from './platform/rotulos-ionic';

new RotulosIonic().inicia(document);
bootstrapApplication(Rotavia, { providers: PROVEDORES_APP }).catch((pErro: unknown) => console.error(pErro));
