import { bootstrapApplication } from '@angular/platform-browser';
import { PROVEDORES_APP } from './app/app.providers';
import { Rotavia } from './app/rotavia.component';
import { FundoInerte } from './platform/fundo-inerte';
import { quandoOcioso } from './platform/ocioso';
import { RotulosIonic } from './platform/rotulos-ionic';

bootstrapApplication(Rotavia, { providers: PROVEDORES_APP }).catch((pErro: unknown) => console.error(pErro));
// Listening only: it does nothing until the first dialog opens.
new FundoInerte().inicia(document);
// Nothing that writes English labels exists before the first idle moment, and watching every node the
// first screen adds would hold up its drawing; what is there by then is translated when watching starts.
quandoOcioso(() => new RotulosIonic().inicia(document));
