/*
 * Signs users in, confirms a token, answers password recovery and ties a device to a session.
 * `doLogin` and `sendSenha` are public because their callers have no session yet; the token from
 * `doLogin` identifies the session it opens.
 */
import { Recusa, texto, type Endpoint } from '../contract';
import { CLIENTE } from '../seed/customer';

/** "j***@exemplo.com.br": enough for the customer to recognise the address. */
export function mascaraEmail(email: string): string {
  const [local = '', dominio = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${dominio}`;
}

export const login: Endpoint = {
  doLogin: {
    publica: true,
    async executa(c) {
      const usuario = texto(c.params, 'pUsuario');
      const senha = texto(c.params, 'pSenha');
      if (!(await c.estado.credenciais.confere(usuario, senha))) {
        // One text for both cases, so the answer does not tell whether the user or the password
        // was wrong.
        throw new Recusa(401, 'Usuário ou senha inválidos.');
      }
      return { token: c.estado.sessoes.abre(usuario).token };
    },
  },

  validaToken: {
    // Not public, so a call that gets here already has a session; the empty record is the
    // confirmation.
    executa: () => ({}),
  },

  sendSenha: {
    publica: true,
    executa(c) {
      const placa = texto(c.params, 'pPlacaVeiculo');
      // The document is compared digit by digit as text: "012.345.678-90" matches, a number loses its leading zero.
      const documento = texto(c.params, 'pDocumento').replace(/\D/g, '');
      const confere = c.estado.veiculo(placa) !== undefined && documento === CLIENTE.documento;
      return [
        {
          m: confere
            ? `A senha foi enviada para o e-mail ${mascaraEmail(CLIENTE.email)}`
            : 'Placa ou documento não conferem.',
        },
      ];
    },
  },

  setDevice: {
    executa(c) {
      const token = texto(c.params, 'pTokenDevice');
      const so = texto(c.params, 'pSO');
      // Kept on the session, where a later call replaces it.
      if (c.sessao) c.sessao.dispositivo = { token, so };
      return {};
    },
  },
};
