/*
 * Builds a signed-in portal in memory for the tests and gives them short ways to call it.
 * abrePortal signs in once through chama, keeps the token on the returned object, and each later
 * call reads it from there. FUNCOES also supplies the map from function name to endpoint, so fn
 * needs no endpoint. relogio is separate: a clock that moves only when told to.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildPortal, type PortalOptions } from '../src/server';

export const ORIGEM_APP = 'http://localhost:8100';

/** Every function of the contract, with its endpoint and a valid set of parameters for the demo customer. */
export const FUNCOES: ReadonlyArray<[endpoint: string, funcao: string, params: Record<string, unknown>]> = [
  ['login.ashx', 'doLogin', { pUsuario: 'demo', pSenha: 'rotavia123' }],
  ['login.ashx', 'validaToken', {}],
  ['login.ashx', 'sendSenha', { pPlacaVeiculo: 'RVA2E19', pDocumento: '01234567890' }],
  ['login.ashx', 'setDevice', { pTokenDevice: 'fcm-abc', pSO: 'ANDROID' }],
  ['configuracoes.ashx', 'Menus', {}],
  ['veiculo.ashx', 'getVeiculos', {}],
  ['veiculo.ashx', 'getUltimaPosicao', { pPlacaVeiculo: 'RVA2E19' }],
  [
    'veiculo.ashx',
    'getPosicoes',
    { pPlacaVeiculo: 'RVA2E19', pDataInicial: '2024-01-01 00:00:00', pDataFinal: '2030-01-01 00:00:00' },
  ],
  ['veiculo.ashx', 'getAfStatus', { pPlacaVeiculo: 'RVA2E19' }],
  ['veiculo.ashx', 'setAntiFurto', { pPlacaVeiculo: 'RVA2E19' }],
  ['veiculo.ashx', 'delAntiFurto', { pPlacaVeiculo: 'GTR-7316' }],
  ['veiculo.ashx', 'getProdutosDisponiveis', { pPlacaVeiculo: 'QPD5C82' }],
  ['veiculo.ashx', 'getTestes', { pPlacaVeiculo: 'RVA2E19' }],
  ['veiculo.ashx', 'setTestes', { pPlacaVeiculo: 'RVA2E19', pSenha: '1234' }],
  [
    'pagamento.ashx',
    'setCompra',
    {
      pPlaca: 'QPD5C82',
      pCodigoProduto: 1,
      pNumeroCartao: '4111111111111111',
      pCodigoSeguranca: '123',
      pValidade: '2031-05-01',
      pParcelas: 1,
    },
  ],
  ['agendamento.ashx', 'getServicos', { pPlacaVeiculo: 'RVA2E19' }],
  ['agendamento.ashx', 'getLocais', { pPlacaVeiculo: 'RVA2E19', pCodigoServico: 1 }],
  ['agendamento.ashx', 'getHorariosDisponiveis', { pData: '01/01/2030', pCodigoLoja: 11, pCodigoServico: 1 }],
  ['agendamento.ashx', 'getAgendamento', { pPlacaVeiculo: 'GTR-7316' }],
  ['agendamento.ashx', 'setCancelamento', { pPlacaVeiculo: 'GTR-7316' }],
  // setAgendamento needs a free time of the day; its own tests book one.
];

export interface Portal {
  app: FastifyInstance;
  /**
   * Read again at each call, so a test that signs in anew must assign the new token here.
   */
  token: string;
  /**
   * Leave token out to use the stored one, give a string to replace it, or give null to add no
   * authorization header.
   */
  chama(
    endpoint: string,
    corpo: Record<string, unknown>,
    opcoes?: { token?: string | null; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  fn(funcao: string, params?: Record<string, unknown>): Promise<LightMyRequestResponse>;
}

const ENDPOINT_DE = new Map(FUNCOES.map(([e, f]) => [f, e]));
// Added by hand because FUNCOES leaves this function out; without it fn would fall back to
// veiculo.ashx.
ENDPOINT_DE.set('setAgendamento', 'agendamento.ashx');

/** A portal built in memory, already signed in as the demo user. */
export async function abrePortal(opcoes: PortalOptions = {}): Promise<Portal> {
  const app = buildPortal(opcoes);
  const chama: Portal['chama'] = (endpoint, corpo, o = {}) => {
    // Headers of the caller come last, so a test can replace the content type.
    const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
    // Compares with undefined, not by truthiness, so that null keeps its own meaning. p is
    // declared further down, which works because this body runs only after p exists.
    const token = o.token === undefined ? p.token : o.token;
    if (token !== null) headers.authorization = `Basic ${token}`;
    return app.inject({ method: 'POST', url: `/mrv/${endpoint}`, headers, payload: JSON.stringify(corpo) });
  };
  const p: Portal = {
    app,
    token: '',
    chama,
    // A name missing from the map goes to veiculo.ashx. params is spread last, so a pFuncao in it
    // would win over funcao.
    fn: (funcao, params = {}) =>
      chama(ENDPOINT_DE.get(funcao) ?? 'veiculo.ashx', { pFuncao: funcao, ...params }),
  };
  // Uses the credentials the portal was built with, so custom ones work too. The token is null
  // because p.token is still empty.
  const r = await chama(
    'login.ashx',
    { pFuncao: 'doLogin', pUsuario: opcoes.demoUser ?? 'demo', pSenha: opcoes.demoPassword ?? 'rotavia123' },
    { token: null },
  );
  p.token = (r.json() as { token: string }).token;
  return p;
}

/**
 * Months count from zero, so the default start is 18 June 2025, 15:30 local time. avanca takes
 * milliseconds: after avanca(60_000), now gives 15:31.
 */
export function relogio(inicio = new Date(2025, 5, 18, 15, 30, 0).getTime()): {
  now: () => number;
  avanca(ms: number): void;
} {
  let t = inicio;
  return { now: () => t, avanca: (ms) => void (t += ms) };
}
