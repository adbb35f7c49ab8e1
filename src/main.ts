import { bootstrapApplication } from '@angular/platform-browser';
import { PROVEDORES_APP } from './app/app.providers';
import { Rotavia } from './app/rotavia.component';

bootstrapApplication(Rotavia, { providers: PROVEDORES_APP }).catch((pErro: unknown) => console.error(pErro));
