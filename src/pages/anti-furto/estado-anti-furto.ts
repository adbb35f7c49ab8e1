import type { StatusAntiFurto } from '../../objects/veiculo';

/**
 * What a vehicle's row shows for its anti-theft code: `nenhum` model and plate only; `desligado` and
 * `ligado` the switch on that half; `aguardando` the spinner; `negativo` the switch with no half
 * chosen, which does nothing; `desconhecido` neither switch nor spinner.
 */
export type EstadoLinha = 'nenhum' | 'desligado' | 'ligado' | 'aguardando' | 'negativo' | 'desconhecido';

export function estadoDaLinha(pAfStatus: unknown): EstadoLinha {
  if (pAfStatus === undefined || pAfStatus === null) return 'nenhum';
  if (pAfStatus === 0) return 'desligado';
  if (pAfStatus === 1) return 'ligado';
  if (pAfStatus === 2) return 'aguardando';
  if (typeof pAfStatus === 'number' && pAfStatus < 0) return 'negativo';
  return 'desconhecido';
}

export const AGUARDE =
  'Aguarde!! Seu anti-furto será habilitado em até 5 minutos! Nós te avisaremos quando a habilitação for concluída';
export const CODIGO_NAO_ENCONTRADO = 'Código não encontrado!';

/** The result alert's text for a status value; codes compare exactly with the numbers 0, 1 and 2. */
export function mensagemDoStatus(pStatus: StatusAntiFurto): string {
  switch (pStatus.afStatus as unknown) {
    case 0:
      return 'Anti-furto desativado para o veículo com a placa: ' + pStatus.placaVeiculo + '!';
    case 1:
      return 'Anti-furto habilitado para o veículo com a placa: ' + pStatus.placaVeiculo + '!';
    case 2:
      return AGUARDE;
    default:
      return CODIGO_NAO_ENCONTRADO;
  }
}
