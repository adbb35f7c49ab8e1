/*
 * Runs the forgotten-password dialog against a fake portal, from the request to the alert with the
 * answer and the closing of the dialog. `nucleo` supplies the login service with the HTTP, alert
 * and indicator fakes, so a test decides when the answer or the failure arrives. The indicator has
 * to come down in either case.
 */
import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../../platform/http-portal';
import { flush } from '../../testing/fakes';
import { DialogosFalsos } from '../../testing/plataforma-falsa';
import { nucleo } from '../../testing/servicos-falsos';
import { ModalLoginPage } from './modal-login.page';

describe('ModalLoginPage', () => {
  // Closing depends on where `***` stands in the message: after at least one character it closes,
  // as in `j***@`, while at position 0, or absent, the dialog stays open.
  it.each([
    ['A senha foi enviada para j***@exemplo.com.br', 1],
    ['Placa ou documento não conferem.', 0],
    ['***começa com asteriscos', 0],
  ])('"%s": OK closes the dialog %i time(s)', async (pMensagem, pFechamentos) => {
    const n = nucleo();
    const iDialogos = new DialogosFalsos();
    const iPagina = new ModalLoginPage(n.login, n.alertas, n.indicadores);
    iPagina.pDialogo = iDialogos.dialogo();
    iPagina.solicitaSenha('ABC1D23', '01234567890');
    expect(n.indicadores.abertos).toBe(1);
    n.http.responde(JSON.stringify([{ m: pMensagem }]));
    // The indicator is down as soon as the answer arrives, before OK is pressed.
    expect(n.indicadores.abertos).toBe(0);
    expect(n.alertas.abertos[0]?.opcoes).toMatchObject({ titulo: 'Login', mensagem: pMensagem });
    n.alertas.pressiona('OK');
    // The closing runs in a promise callback after the button, so pending promises must settle
    // first.
    await flush();
    expect(iDialogos.fechamentos).toBe(pFechamentos);
  });

  it('a failure takes the indicator down and keeps the fields', () => {
    const n = nucleo();
    const iPagina = new ModalLoginPage(n.login, n.alertas, n.indicadores);
    iPagina.placa = 'ABC1D23';
    iPagina.documento = '123';
    iPagina.solicitaSenha(iPagina.placa, iPagina.documento);
    n.http.falha(new FalhaHttp(500, 'Serviço indisponível'));
    expect(n.indicadores.abertos).toBe(0);
    expect([iPagina.placa, iPagina.documento]).toEqual(['ABC1D23', '123']);
  });

  it.each([
    [
      'its answer',
      (n: ReturnType<typeof nucleo>) => n.http.responde('[{"m":"Placa ou documento não conferem."}]'),
    ],
    [
      'its failure',
      (n: ReturnType<typeof nucleo>) => n.http.falha(new FalhaHttp(500, 'Serviço indisponível')),
    ],
  ])('a double tap sends once, with one indicator; after %s the next tap sends again', (_pCaso, pFim) => {
    const n = nucleo();
    const iPagina = new ModalLoginPage(n.login, n.alertas, n.indicadores);
    iPagina.solicitaSenha('ABC1D23', '1');
    iPagina.solicitaSenha('ABC1D23', '1');
    // The second call returns before it shows anything, so indicators ever created are counted
    // too, not just those still open.
    expect([n.http.envios.length, n.indicadores.criados.length]).toEqual([1, 1]);
    pFim(n);
    expect(n.indicadores.abertos).toBe(0);
    iPagina.solicitaSenha('ABC1D23', '1');
    expect(n.http.envios).toHaveLength(2);
  });

  it('untouched fields send pFuncao alone', () => {
    const n = nucleo();
    new ModalLoginPage(n.login, n.alertas, n.indicadores).solicitaSenha(undefined, undefined);
    // Undefined fields leave no key in the body at all, neither null nor an empty text.
    expect(n.http.ultimo().corpo).toBe('{"pFuncao":"sendSenha"}');
  });
});
