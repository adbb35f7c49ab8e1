import { bootstrapApplication } from '@angular/platform-browser';
import { PROVEDORES_APP } from './app/app.providers';
import { Rotavia } from './app/rotavia.component';
import { FundoInerte } from './platform/fundo-inerte';
import { depoisDaPrimeiraTela } from './platform/ocioso';
import { registraFalha } from './shared/diagnostico';

bootstrapApplication(Rotavia, { providers: PROVEDORES_APP }).catch((pErro: unknown) => console.error(pErro));
// Listening only: it does nothing until the first dialog opens.
new FundoInerte().inicia(document);
// The login writes no English labels, and watching every node it adds would hold up its drawing; its code
// comes once the login is usable, and what is there by then is translated when watching starts.
depoisDaPrimeiraTela(
  () =>
    void import('./platform/rotulos-ionic')
      .then((pModulo) => new pModulo.RotulosIonic().inicia(document))
      .catch((pErro: unknown) => registraFalha('Não foi possível traduzir os rótulos do Ionic', pErro)),
);
