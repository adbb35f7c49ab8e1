/** A fleet of any size for load tests: the five demo vehicles first, then generated ones, always the same. */
import { TIPO, VEICULOS, type VeiculoSeed } from './customer';
import { criaRng, escolhe, hashTexto, inteiroEntre } from './rng';

export const FROTA_MAXIMA = 20_000;

/**
 * Type and profile are given apart because outros has no profile of its own; the buses drive as
 * carro.
 */
const MODELOS: ReadonlyArray<[modelo: string, tipo: number, perfil: VeiculoSeed['perfil']]> = [
  ['Fiat Mobi Like', TIPO.carro, 'carro'],
  ['Chevrolet Onix 1.0', TIPO.carro, 'carro'],
  ['Volkswagen Gol 1.6', TIPO.carro, 'carro'],
  ['Citroën C3 Feel', TIPO.carro, 'carro'],
  ['Renault Kwid Zen', TIPO.carro, 'carro'],
  ['Hyundai HB20 Comfort', TIPO.carro, 'carro'],
  ['Peugeot 208 Active', TIPO.carro, 'carro'],
  ['Toyota Corolla Altis', TIPO.carro, 'carro'],
  ['Mercedes-Benz Atego 2430', TIPO.caminhao, 'caminhao'],
  ['Scania R 450', TIPO.caminhao, 'caminhao'],
  ['Volkswagen Delivery 11.180', TIPO.caminhao, 'caminhao'],
  ['Honda Biz 125', TIPO.moto, 'moto'],
  ['Yamaha Fazer 250', TIPO.moto, 'moto'],
  ['Honda PCX 160', TIPO.moto, 'moto'],
  ['Fiat Strada Freedom', TIPO.utilitario, 'utilitario'],
  ['Renault Master Furgão', TIPO.utilitario, 'utilitario'],
  ['Volkswagen Saveiro Robust', TIPO.utilitario, 'utilitario'],
  ['Marcopolo Senior Micro-ônibus', TIPO.outros, 'carro'],
  ['Iveco Daily Ônibus Escolar', TIPO.outros, 'carro'],
];

const LETRAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A plate in the Mercosul form (three letters, digit, letter, two digits). */
function placa(rng: () => number): string {
  // Seven draws per plate, left to right; changing their number or order changes the generated
  // vehicles.
  const l = (): string => escolhe(rng, [...LETRAS]);
  const d = (): string => String(inteiroEntre(rng, 0, 9));
  return l() + l() + l() + d() + l() + d() + d();
}

/** `quantos` vehicles (1 to FROTA_MAXIMA): the demo's five first, so fewer than six are only demo ones. */
export function frota(quantos: number): readonly VeiculoSeed[] {
  if (!Number.isInteger(quantos) || quantos < 1 || quantos > FROTA_MAXIMA) {
    throw new Error(`número de veículos inválido: ${quantos} (de 1 a ${FROTA_MAXIMA})`);
  }
  if (quantos <= VEICULOS.length) return VEICULOS.slice(0, quantos);
  const lista: VeiculoSeed[] = [...VEICULOS];
  const usadas = new Set(VEICULOS.map((v) => v.placa));
  // A fixed seed text makes the fleet grow by adding at the end: the first 100 vehicles of a fleet
  // of 5000 are the same as a fleet of 100.
  const rng = criaRng(hashTexto('frota'));
  while (lista.length < quantos) {
    const p = placa(rng);
    // Plates must be unique because the history keys its cache and seeds trips by them. With 26^4
    // * 10^3, about 457 million, possible plates and at most 20,000 vehicles, a redraw is rare.
    if (usadas.has(p)) continue;
    usadas.add(p);
    const [modelo, tipoVeiculo, perfil] = escolhe(rng, MODELOS);
    // The draws that follow depend on it: diasGuincho takes one only when guincho is true.
    // afStatus comes out 1 for about a quarter and never 2.
    const guincho = rng() < 0.3;
    lista.push({
      placa: p,
      modelo,
      tipoVeiculo,
      guincho,
      ...(guincho ? { diasGuincho: inteiroEntre(rng, 10, 360) } : {}),
      afStatus: rng() < 0.25 ? 1 : 0,
      rastreado: true,
      perfil,
    });
  }
  return lista;
}
