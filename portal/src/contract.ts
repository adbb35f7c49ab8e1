/** What every portal function shares: refusals, parameter reading, the call context. */
import type { Estado, EstadoVeiculo } from './state';
import type { Sessao } from './sessions';

/** A refusal: a failure status with a short text for the user. */
export class Recusa extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Chamada {
  params: Record<string, unknown>;
  /** Present for every function but the public ones. */
  sessao: Sessao | null;
  estado: Estado;
}

export interface Funcao {
  /** Callable without a session (sign-in and password recovery). */
  publica?: boolean;
  executa(c: Chamada): unknown;
}

export type Endpoint = Record<string, Funcao>;

const ROTULOS: Record<string, string> = {
  pUsuario: 'o usuário',
  pSenha: 'a senha',
  pPlacaVeiculo: 'a placa do veículo',
  pPlaca: 'a placa do veículo',
  pDocumento: 'o documento',
  pTokenDevice: 'o identificador do dispositivo',
  pSO: 'o sistema operacional',
  pDataInicial: 'a data inicial',
  pDataFinal: 'a data final',
  pCodigoServico: 'o serviço',
  pData: 'a data',
  pCodigoLoja: 'o local de atendimento',
  pCodigoCetec: 'o local de atendimento',
  pDataAgendamento: 'a data do agendamento',
  pHorarioInicio: 'o horário',
  pCodigoProduto: 'o produto',
  pNumeroCartao: 'o número do cartão',
  pCodigoSeguranca: 'o código de segurança',
  pValidade: 'a validade do cartão',
  pParcelas: 'o número de parcelas',
};

/** A required parameter as text; numbers are accepted and turned into text. Absent or empty is refused. */
export function texto(params: Record<string, unknown>, nome: string, rotulo?: string): string {
  const v = params[nome];
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  if (t === '') throw new Recusa(400, `Informe ${rotulo ?? ROTULOS[nome] ?? nome}.`);
  return t;
}

export function veiculoDa(c: Chamada, nome = 'pPlacaVeiculo'): EstadoVeiculo {
  const v = c.estado.veiculo(texto(c.params, nome));
  if (!v) throw new Recusa(404, 'Veículo não encontrado.');
  return v;
}
