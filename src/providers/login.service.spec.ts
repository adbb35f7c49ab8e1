import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FalhaHttp } from '../platform/http-portal';
import { flush } from '../testing/fakes';
import { nucleo } from '../testing/servicos-falsos';

function registra(pN: ReturnType<typeof nucleo>) {
  const iEventos: string[] = [];
  pN.login.loginChange.subscribe((pV) => iEventos.push('loginChange ' + pV));
  pN.login.tokenValido.subscribe((pV) => iEventos.push('tokenValido ' + pV));
  pN.login.tokenChange.subscribe((pV) => iEventos.push('tokenChange ' + pV));
  return iEventos;
}

describe('LoginService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('doLogin', () => {
    it('posts once without a header, keeps the token and announces the sign-in before completing', async () => {
      const n = nucleo();
      const iEventos = registra(n);
      const iResultado = n.login.doLogin('maria', 's3nha').then((pT) => iEventos.push('completo ' + pT));
      expect(n.http.ultimo().cabecalhos).toBeNull();
      expect(JSON.parse(n.http.ultimo().corpo)).toEqual({
        pFuncao: 'doLogin',
        pUsuario: 'maria',
        pSenha: 's3nha',
      });
      // The indicator is up while the reply is awaited.
      expect(n.loading.loadingNaTela).toBe(1);
      n.http.responde('{"token":"tk1"}');
      await iResultado;
      expect(iEventos).toEqual(['loginChange true', 'completo tk1']);
      expect(n.login._token).toBe('tk1');
      expect(n.loading.loadingNaTela).toBe(0);
    });

    it('untouched fields send pFuncao alone', () => {
      const n = nucleo();
      void n.login.doLogin(undefined, undefined).catch(() => undefined);
      expect(n.http.ultimo().corpo).toBe('{"pFuncao":"doLogin"}');
    });

    it.each([
      ['a refusal', new FalhaHttp(401, 'Usuário ou senha inválidos.'), 'Usuário ou senha inválidos.'],
      ['no connection', new FalhaHttp(0, undefined), 'A conexão com servidor não foi possível!'],
    ])('%s: one alert, no retry, the indicator lowered, the result fails', async (_pCaso, pFalha, pTexto) => {
      const n = nucleo();
      const iResultado = n.login.doLogin('a', 'b');
      n.http.falha(pFalha);
      await expect(iResultado).rejects.toBeDefined();
      vi.advanceTimersByTime(20_000);
      expect(n.http.envios).toHaveLength(1);
      expect(n.alertas.mostrados.map((pA) => pA.mensagem)).toEqual([pTexto]);
      expect(n.loading.loadingNaTela).toBe(0);
      expect(n.login._token).toBeUndefined();
    });

    it('a success reply that is not JSON is a failure', async () => {
      const n = nucleo();
      const iEventos = registra(n);
      const iResultado = n.login.doLogin('a', 'b');
      n.http.responde('<html>');
      await expect(iResultado).rejects.toBeDefined();
      expect(iEventos).toEqual([]);
      expect(n.alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Erro desconhecido!']);
    });
  });

  describe('restore and validation', () => {
    it('a stored token is validated: tokenValido comes before loginChange', async () => {
      const n = nucleo();
      const iEventos = registra(n);
      n.armazenamento.dados.set('token', 'guardado');
      await n.login.obtemToken();
      expect(iEventos).toEqual(['tokenChange guardado']);
      expect(n.http.ultimo().cabecalhos).toEqual({ Authorization: 'Basic guardado' });
      expect(JSON.parse(n.http.ultimo().corpo)).toEqual({ pFuncao: 'validaToken' });
      n.http.responde('{}');
      expect(iEventos).toEqual(['tokenChange guardado', 'tokenValido true', 'loginChange true']);
    });

    it('a refused token: the alert, tokenValido false, the token stays stored', async () => {
      const n = nucleo();
      const iEventos = registra(n);
      n.armazenamento.dados.set('token', 'velho');
      await n.login.obtemToken();
      n.http.falha(new FalhaHttp(401, 'Sessão expirada.'));
      expect(iEventos).toEqual(['tokenChange velho', 'tokenValido false']);
      expect(n.alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Sessão expirada.']);
      expect(n.armazenamento.dados.get('token')).toBe('velho');
    });

    it('nothing stored: no request, tokenChange with what is held', async () => {
      const n = nucleo();
      const iEventos = registra(n);
      await n.login.obtemToken();
      expect(n.http.envios).toHaveLength(0);
      expect(iEventos).toEqual(['tokenChange undefined']);
    });

    it('validaToken without a token publishes false and sends nothing', () => {
      const n = nucleo();
      const iEventos = registra(n);
      n.login.validaToken();
      expect(iEventos).toEqual(['tokenValido false']);
      expect(n.http.envios).toHaveLength(0);
    });

    it('a store that cannot be read still completes', async () => {
      const n = nucleo();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      n.armazenamento.falhaLeitura = new Error('disco');
      await expect(n.login.obtemToken()).resolves.toBeUndefined();
    });
  });

  it('solicitaSenha sends the document as text with the empty token', () => {
    const n = nucleo();
    n.login._token = 'sessao';
    n.login.solicitaSenha('ABC1D23', '01234567890').subscribe();
    expect(n.http.ultimo().cabecalhos).toEqual({ Authorization: 'Basic ' });
    expect(n.http.ultimo().corpo).toBe(
      '{"pFuncao":"sendSenha","pPlacaVeiculo":"ABC1D23","pDocumento":"01234567890"}',
    );
  });

  it('logout empties the token, clears the whole store and announces false', async () => {
    const n = nucleo();
    const iEventos = registra(n);
    n.login._token = 'tk';
    n.armazenamento.dados.set('token', 'tk');
    n.armazenamento.dados.set('statusMensagens', '[]');
    n.login.logout();
    await flush();
    expect(n.login._token).toBe('');
    expect(n.armazenamento.dados.size).toBe(0);
    expect(iEventos).toEqual(['loginChange false']);
  });

  it.each([
    ['reading the kept token', (n: ReturnType<typeof nucleo>) => n.login.obtemToken()],
    ['clearing at sign-out', async (n: ReturnType<typeof nucleo>) => n.login.logout()],
  ])('a storage failure %s is logged by its name only', async (_pCaso, pAcao) => {
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const n = nucleo();
    const iFalha = new DOMException('token tk-secreto', 'UnknownError');
    n.armazenamento.falhaLeitura = iFalha;
    vi.spyOn(n.armazenamento, 'limpa').mockRejectedValue(iFalha);
    await pAcao(n);
    await flush();
    const iLinhas = iLog.mock.calls.map((pArgs) => pArgs.map(String).join(' '));
    expect(iLinhas).toEqual([expect.stringMatching(/: UnknownError$/)]);
  });
});
