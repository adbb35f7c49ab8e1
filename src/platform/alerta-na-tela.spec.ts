import { describe, expect, it } from 'vitest';
import { AlertaNaTelaIonic } from './alerta-na-tela';

describe('AlertaNaTelaIonic', () => {
  it('is up from the first alert until the last one closes', () => {
    const iDocumento = new EventTarget();
    const iEstados: boolean[] = [];
    new AlertaNaTelaIonic(iDocumento).aberto.subscribe((pAberto) => iEstados.push(pAberto));
    const envia = (pNome: string) => iDocumento.dispatchEvent(new Event(pNome));
    envia('ionAlertWillPresent');
    envia('ionAlertWillPresent');
    envia('ionAlertDidDismiss');
    expect(iEstados).toEqual([false, true]);
    envia('ionAlertDidDismiss');
    expect(iEstados).toEqual([false, true, false]);
  });

  it('an alert that was up before it listened does not leave it counting below zero', () => {
    const iDocumento = new EventTarget();
    const iEstados: boolean[] = [];
    new AlertaNaTelaIonic(iDocumento).aberto.subscribe((pAberto) => iEstados.push(pAberto));
    iDocumento.dispatchEvent(new Event('ionAlertDidDismiss'));
    iDocumento.dispatchEvent(new Event('ionAlertWillPresent'));
    expect(iEstados).toEqual([false, true]);
  });
});
