import type { Endereco, Posicao, Veiculo } from '../../objects/veiculo';
import { coordenadasDoLink } from '../../platform/direcoes';

export const TITULO_COMPARTILHADO = 'Localização do veículo';

/** A maps address anyone can open, whatever phone or browser receives it. */
export function linkPosicao(pLatitude: number, pLongitude: number): string | undefined {
  const iPonto = coordenadasDoLink(pLatitude, pLongitude);
  return iPonto ? 'https://www.google.com/maps/search/?api=1&query=' + iPonto : undefined;
}

/** Street, number, district, city and state, leaving out the parts the lookup did not give. */
export function linhaEndereco(pEndereco: Endereco | undefined): string | undefined {
  if (!pEndereco) return undefined;
  const iRua = [pEndereco.street, pEndereco.houseNumber].filter(temTexto).join(', ');
  const iPartes = [iRua, pEndereco.district, pEndereco.city?.name, pEndereco.city?.state].filter(temTexto);
  return iPartes.length ? iPartes.join(' - ') : undefined;
}

/**
 * What the customer sends: the vehicle, when it was there, the address when known, and the maps link.
 * Only what the card shows goes in; nothing about the session or the portal.
 */
export function textoCompartilhado(pVeiculo: Veiculo | undefined, pPosicao: Posicao): string {
  const iLinhas: string[] = [];
  if (pVeiculo) iLinhas.push('Veículo: ' + pVeiculo.modelo + ' - Placa: ' + pVeiculo.placa);
  if (temTexto(pPosicao.timestamp)) iLinhas.push('Data e hora: ' + pPosicao.timestamp);
  const iEndereco = linhaEndereco(pPosicao.endereco);
  if (iEndereco) iLinhas.push('Endereço: ' + iEndereco);
  const iLink = linkPosicao(pPosicao.latitude, pPosicao.longitude);
  if (iLink) iLinhas.push('Mapa: ' + iLink);
  return iLinhas.join('\n');
}

function temTexto(pValor: unknown): pValor is string | number {
  return (typeof pValor === 'string' && pValor.trim() !== '') || typeof pValor === 'number';
}
