/*
 * Checks which text a failed exchange gives the user and how TrataErroService avoids stacking the
 * same error alert. The alert double keeps open alerts until a test closes them; the service
 * clears its remembered text in a promise callback, so a test has to await flush after closing
 * before it looks again.
 */
import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../platform/http-portal';
import { AlertasFalsos, flush } from '../testing/fakes';
import { FalhaParse } from './requests.service';
import { textoDaFalha, TrataErroService } from './trata-erro.service';

describe('textoDaFalha', () => {
  // The body given with status 0 is ignored because that status is tested first. A FalhaParse is
  // neither a FalhaHttp nor a string, so it has no text to show and gets the general one.
  it.each([
    ['no reply', new FalhaHttp(0, 'ignored'), 'A conexão com servidor não foi possível!'],
    ['200 characters', new FalhaHttp(400, 'x'.repeat(200)), 'x'.repeat(200)],
    ['201 characters', new FalhaHttp(400, 'x'.repeat(201)), 'Erro desconhecido!'],
    ['a refusal text', new FalhaHttp(401, 'Sessão expirada.'), 'Sessão expirada.'],
    ['an empty body', new FalhaHttp(500, ''), 'Erro desconhecido!'],
    ['a missing body', new FalhaHttp(500, undefined), 'Erro desconhecido!'],
    ['a reply that did not parse', new FalhaParse(new SyntaxError('x')), 'Erro desconhecido!'],
  ])('%s', (_pCaso, pErro, pTexto) => {
    expect(textoDaFalha(pErro)).toBe(pTexto);
  });
});

describe('TrataErroService', () => {
  function novo() {
    const iAlertas = new AlertasFalsos();
    return { alertas: iAlertas, servico: new TrataErroService(iAlertas) };
  }

  it('shows one alert for the same text twice, and again after OK', async () => {
    const { alertas, servico } = novo();
    servico.showErro('Falhou');
    // Equal to displayedMessage, so showErro returns before raising anything.
    servico.showErro('Falhou');
    expect(alertas.abertos).toHaveLength(1);
    expect(alertas.abertos[0]?.opcoes).toMatchObject({
      titulo: 'Erro',
      mensagem: 'Falhou',
      botoes: [{ texto: 'OK' }],
    });
    alertas.pressiona('OK');
    await flush();
    servico.showErro('Falhou');
    expect(alertas.mostrados).toHaveLength(2);
  });

  it('OK on any alert, information alerts included, clears the memory', async () => {
    const { alertas, servico } = novo();
    servico.showErro('A');
    // The first argument is the message and the second the title. Information alerts go through
    // the same mostra, whose finally clears the one shared displayedMessage, even though error A
    // is still open; that is why A can then be open twice.
    void servico.showAlert('Aviso', 'Anti-furto');
    alertas.pressiona('OK');
    await flush();
    expect(servico.displayedMessage).toBe('');
    servico.showErro('A');
    expect(alertas.abertos.filter((pA) => pA.opcoes.mensagem === 'A')).toHaveLength(2);
  });

  it('closing an alert without OK also clears the memory', async () => {
    const { alertas, servico } = novo();
    servico.showErro('B');
    // The closing result is not looked at: closing in whatever way runs the same finally.
    alertas.abertos[0]?.fecha({});
    await flush();
    servico.showErro('B');
    expect(alertas.mostrados).toHaveLength(2);
  });

  it('two different texts give two alerts', () => {
    const { alertas, servico } = novo();
    servico.showErro('A');
    servico.showErro('B');
    expect(alertas.abertos.map((pA) => pA.opcoes.mensagem)).toEqual(['A', 'B']);
  });

  it('erroFechado waits for the error alert up now, also one a repeated text did not raise again', async () => {
    const { alertas, servico } = novo();
    let iFechado = false;
    // Before any error the stored promise is already resolved, so a screen that waits here does
    // not hang.
    await servico.erroFechado();
    servico.showErro('A');
    // This call returns early and leaves the promise of the first alert in place, so the wait
    // below still ends with the alert on screen.
    servico.showErro('A');
    void servico.erroFechado().then(() => (iFechado = true));
    await flush();
    expect(iFechado).toBe(false);
    alertas.pressiona('OK');
    await flush();
    expect(iFechado).toBe(true);
  });
});
