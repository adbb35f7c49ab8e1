import type { Paths } from './config.service';

/**
 * Every portal function the app calls: its endpoint and its request fields, in the order they are
 * sent. The services build their bodies through `corpoDe`, so a field name is written only here.
 * `altera`: the function changes something at the portal (a purchase, a booking, a password sent), so
 * a send that may have reached it is never repeated.
 */
export const FUNCOES_PORTAL = {
  doLogin: { endpoint: 'login', campos: ['pUsuario', 'pSenha'] },
  validaToken: { endpoint: 'login', campos: [] },
  sendSenha: { endpoint: 'login', campos: ['pPlacaVeiculo', 'pDocumento'], altera: true },
  setDevice: { endpoint: 'login', campos: ['pTokenDevice', 'pSO'] },
  Menus: { endpoint: 'configuracoes', campos: [] },
  getVeiculos: { endpoint: 'veiculos', campos: [] },
  getUltimaPosicao: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  getPosicoes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo', 'pDataInicial', 'pDataFinal'] },
  getAfStatus: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  setAntiFurto: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'], altera: true },
  delAntiFurto: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'], altera: true },
  getProdutosDisponiveis: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  getTestes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  setTestes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo', 'pSenha'], altera: true },
  setCompra: {
    endpoint: 'pagamento',
    campos: ['pPlaca', 'pCodigoProduto', 'pNumeroCartao', 'pCodigoSeguranca', 'pValidade', 'pParcelas'],
    altera: true,
  },
  getServicos: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'] },
  getLocais: { endpoint: 'agendamento', campos: ['pPlacaVeiculo', 'pCodigoServico'] },
  getHorariosDisponiveis: { endpoint: 'agendamento', campos: ['pData', 'pCodigoLoja', 'pCodigoServico'] },
  getAgendamento: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'] },
  setAgendamento: {
    endpoint: 'agendamento',
    campos: ['pPlacaVeiculo', 'pDataAgendamento', 'pCodigoCetec', 'pCodigoServico', 'pHorarioInicio'],
    altera: true,
  },
  setCancelamento: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'], altera: true },
} as const satisfies Record<string, { endpoint: keyof Paths; campos: readonly string[]; altera?: true }>;

export type FuncaoPortal = keyof typeof FUNCOES_PORTAL;

type Valor = string | number | boolean | null;

/** The fields of a function; a field never given a value is left out of the body. */
export type CamposDe<F extends FuncaoPortal> = {
  [K in (typeof FUNCOES_PORTAL)[F]['campos'][number]]?: Valor;
};

export type Corpo = { pFuncao: FuncaoPortal } & Record<string, Valor>;

export function corpoDe<F extends FuncaoPortal>(pFuncao: F, pCampos: CamposDe<F> = {} as CamposDe<F>): Corpo {
  const iCorpo: Corpo = { pFuncao };
  const iValores = pCampos as Record<string, Valor | undefined>;
  for (const iCampo of FUNCOES_PORTAL[pFuncao].campos as readonly string[]) {
    const iValor = iValores[iCampo];
    if (iValor !== undefined) iCorpo[iCampo] = iValor;
  }
  return iCorpo;
}

export function caminhoDe(pFuncao: FuncaoPortal, pPaths: Paths): string {
  return pPaths[FUNCOES_PORTAL[pFuncao].endpoint];
}

/** Whether a request body calls a function that changes something at the portal. */
export function alteraNoPortal(pCorpo: object): boolean {
  const iFuncao: unknown = (pCorpo as { pFuncao?: unknown }).pFuncao;
  if (typeof iFuncao !== 'string' || !Object.hasOwn(FUNCOES_PORTAL, iFuncao)) return false;
  return 'altera' in FUNCOES_PORTAL[iFuncao as FuncaoPortal];
}
