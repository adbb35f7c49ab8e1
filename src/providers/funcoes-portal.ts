import type { Paths } from './config.service';

/**
 * Every portal function the app calls: its endpoint and its request fields, in the order they are
 * sent. The services build their bodies through `corpoDe`, so a field name is written only here.
 */
export const FUNCOES_PORTAL = {
  doLogin: { endpoint: 'login', campos: ['pUsuario', 'pSenha'] },
  validaToken: { endpoint: 'login', campos: [] },
  sendSenha: { endpoint: 'login', campos: ['pPlacaVeiculo', 'pDocumento'] },
  setDevice: { endpoint: 'login', campos: ['pTokenDevice', 'pSO'] },
  Menus: { endpoint: 'configuracoes', campos: [] },
  getVeiculos: { endpoint: 'veiculos', campos: [] },
  getUltimaPosicao: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  getPosicoes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo', 'pDataInicial', 'pDataFinal'] },
  getAfStatus: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  setAntiFurto: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  delAntiFurto: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  getProdutosDisponiveis: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  getTestes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo'] },
  setTestes: { endpoint: 'veiculos', campos: ['pPlacaVeiculo', 'pSenha'] },
  setCompra: {
    endpoint: 'pagamento',
    campos: ['pPlaca', 'pCodigoProduto', 'pNumeroCartao', 'pCodigoSeguranca', 'pValidade', 'pParcelas'],
  },
  getServicos: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'] },
  getLocais: { endpoint: 'agendamento', campos: ['pPlacaVeiculo', 'pCodigoServico'] },
  getHorariosDisponiveis: { endpoint: 'agendamento', campos: ['pData', 'pCodigoLoja', 'pCodigoServico'] },
  getAgendamento: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'] },
  setAgendamento: {
    endpoint: 'agendamento',
    campos: ['pPlacaVeiculo', 'pDataAgendamento', 'pCodigoCetec', 'pCodigoServico', 'pHorarioInicio'],
  },
  setCancelamento: { endpoint: 'agendamento', campos: ['pPlacaVeiculo'] },
} as const satisfies Record<string, { endpoint: keyof Paths; campos: readonly string[] }>;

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
