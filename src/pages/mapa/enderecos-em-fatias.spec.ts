import { describe, expect, it } from 'vitest';
import type { Posicao } from '../../objects/veiculo';
import { EnderecosEmFatias, MS_POR_FATIA } from './enderecos-em-fatias';

const posicoes = (pTotal: number): Posicao[] =>
  Array.from({ length: pTotal }, (_p, i) => ({
    latitude: i,
    longitude: -i,
    timestamp: `t${i}`,
    velocidade: 0,
    ignicao: false,
  }));

/** Each lookup asked costs `pMsPorPedido` of the fake clock; slices wait in `agendadas` until run. */
function monta(pMsPorPedido = MS_POR_FATIA / 2) {
  let iAgora = 0;
  const iPedidas: number[] = [];
  const iAgendadas: (() => void)[] = [];
  const iEnderecos = new EnderecosEmFatias(
    (pPosicao) => {
      iPedidas.push(pPosicao.latitude);
      iAgora += pMsPorPedido;
    },
    (pFn) => iAgendadas.push(pFn),
    () => iAgora,
  );
  const proximaFatia = () => iAgendadas.shift()!();
  return { enderecos: iEnderecos, pedidas: iPedidas, agendadas: iAgendadas, proximaFatia };
}

describe('EnderecosEmFatias', () => {
  it('asks in list order, a slice now and one per later task, each stopped by its time, skipping known addresses', () => {
    const { enderecos, pedidas, agendadas, proximaFatia } = monta();
    const iLista = posicoes(7);
    iLista[3]!.endereco = { street: 'Rua A' };
    enderecos.inicia(iLista);
    // Two lookups fill a slice's time.
    expect(pedidas).toEqual([0, 1]);
    expect(agendadas).toHaveLength(1);
    proximaFatia();
    expect(pedidas).toEqual([0, 1, 2, 4]);
    proximaFatia();
    expect(pedidas).toEqual([0, 1, 2, 4, 5, 6]);
    expect(agendadas).toHaveLength(0);
  });

  it('a lookup slower than the slice still lets one through per slice', () => {
    const { enderecos, pedidas, proximaFatia } = monta(MS_POR_FATIA * 3);
    enderecos.inicia(posicoes(3));
    expect(pedidas).toEqual([0]);
    proximaFatia();
    expect(pedidas).toEqual([0, 1]);
  });

  it('rows on screen go first: named before the list is handed over, or asked at once while it is, never twice', () => {
    const { enderecos, pedidas, agendadas, proximaFatia } = monta();
    const iLista = posicoes(8);
    enderecos.naTela([iLista[5]!, iLista[6]!]);
    enderecos.inicia(iLista);
    expect(pedidas).toEqual([5, 6]);
    proximaFatia();
    expect(pedidas).toEqual([5, 6, 0, 1]);
    // Scrolled: the rows now on screen are asked in the scroll itself, the one already asked left out.
    enderecos.naTela([iLista[1]!, iLista[7]!]);
    expect(pedidas).toEqual([5, 6, 0, 1, 7]);
    while (agendadas.length > 0) proximaFatia();
    expect(pedidas).toEqual([5, 6, 0, 1, 7, 2, 3, 4]);
  });

  it('rows named for another list are not asked with this one', () => {
    const { enderecos, pedidas } = monta(0);
    enderecos.naTela(posicoes(2));
    enderecos.inicia(posicoes(3));
    expect(pedidas).toEqual([0, 1, 2]);
  });

  it('a list handed over again is asked again beside the first; rows on screen go to the last one', () => {
    const { enderecos, pedidas, agendadas, proximaFatia } = monta();
    const iPrimeira = posicoes(4);
    const iSegunda = posicoes(4).map((pP) => ({ ...pP, latitude: pP.latitude + 100 }));
    enderecos.inicia(iPrimeira);
    enderecos.inicia(iSegunda);
    expect(pedidas).toEqual([0, 1, 100, 101]);
    enderecos.naTela([iPrimeira[3]!, iSegunda[3]!]);
    expect(pedidas).toEqual([0, 1, 100, 101, 103]);
    while (agendadas.length > 0) proximaFatia();
    expect([...pedidas].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 100, 101, 102, 103]);
  });

  it('once stopped, no slice and no row on screen asks anything', () => {
    const { enderecos, pedidas, agendadas, proximaFatia } = monta();
    const iLista = posicoes(6);
    enderecos.inicia(iLista);
    enderecos.para();
    proximaFatia();
    enderecos.naTela([iLista[5]!]);
    expect(pedidas).toEqual([0, 1]);
    expect(agendadas).toHaveLength(0);
  });
});
