import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Posicao, Veiculo } from '../../objects/veiculo';
import type { ResultadoCompartilhamento } from '../../platform/compartilhamento';
import { flush } from '../../testing/fakes';
import { AvisosBrevesFalsos, CompartilhamentoFalso, DirecoesFalsas } from '../../testing/fakes-adicionais';
import { AcoesPosicao, COPIADO } from './acoes-posicao';
import { linhaEndereco, linkPosicao, textoCompartilhado } from './texto-compartilhado';

const VEICULO: Veiculo = { placa: 'RVA2E19', modelo: 'Fiat Argo 1.0', tipoVeiculo: 0 };
const POSICAO: Posicao = {
  latitude: -19.9123456,
  longitude: -43.9345678,
  timestamp: '23/12/2026 00:10:00',
  velocidade: 30,
  ignicao: true,
};

function novo() {
  const direcoes = new DirecoesFalsas();
  const compartilhamento = new CompartilhamentoFalso();
  const avisos = new AvisosBrevesFalsos();
  return { direcoes, compartilhamento, avisos, acoes: new AcoesPosicao(direcoes, compartilhamento, avisos) };
}

describe('share text', () => {
  it.each([
    [
      'with the full address',
      VEICULO,
      {
        street: 'Avenida do Contorno',
        houseNumber: '2502',
        district: 'Santa Efigênia',
        city: { name: 'Belo Horizonte', state: 'MG' },
      },
      [
        'Veículo: Fiat Argo 1.0 - Placa: RVA2E19',
        'Data e hora: 23/12/2026 00:10:00',
        'Endereço: Avenida do Contorno, 2502 - Santa Efigênia - Belo Horizonte - MG',
        'Mapa: https://www.google.com/maps/search/?api=1&query=-19.912346,-43.934568',
      ],
    ],
    [
      'without an address',
      VEICULO,
      undefined,
      [
        'Veículo: Fiat Argo 1.0 - Placa: RVA2E19',
        'Data e hora: 23/12/2026 00:10:00',
        'Mapa: https://www.google.com/maps/search/?api=1&query=-19.912346,-43.934568',
      ],
    ],
    [
      'with a partial address and no vehicle',
      undefined,
      { street: 'Rua Sem Número', houseNumber: '', city: { state: 'MG' } },
      [
        'Data e hora: 23/12/2026 00:10:00',
        'Endereço: Rua Sem Número - MG',
        'Mapa: https://www.google.com/maps/search/?api=1&query=-19.912346,-43.934568',
      ],
    ],
  ])('%s', (_pCaso, pVeiculo, pEndereco, pLinhas) => {
    expect(textoCompartilhado(pVeiculo, { ...POSICAO, endereco: pEndereco })).toBe(pLinhas.join('\n'));
  });

  it('an address record without any part gives no address line', () => {
    expect(linhaEndereco({ street: ' ', city: {} })).toBeUndefined();
  });

  it.each([
    ['not a number', '-19.9', -43.9],
    ['not finite', Number.NaN, -43.9],
    ['out of range', 91, -43.9],
    ['out of range', -19.9, 181],
  ])('coordinates %s give no link', (_pCaso, pLatitude, pLongitude) => {
    expect(linkPosicao(pLatitude as number, pLongitude)).toBeUndefined();
    expect(
      textoCompartilhado(VEICULO, { ...POSICAO, latitude: pLatitude as number, longitude: pLongitude }),
    ).not.toContain('Mapa:');
  });

  it('a tiny coordinate is written out, not in exponent form', () => {
    expect(linkPosicao(0.0000001, -43.9)).toBe(
      'https://www.google.com/maps/search/?api=1&query=0.000000,-43.900000',
    );
  });
});

describe('AcoesPosicao', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['copied to the clipboard', 'copiado', [COPIADO]],
    ['shared', 'compartilhado', []],
    ['closed without sharing', 'cancelado', []],
  ] as const)('text %s: toast %j', async (_pCaso, pResultado: ResultadoCompartilhamento, pAvisos) => {
    const { acoes, compartilhamento, avisos } = novo();
    const iFeito = acoes.compartilhar(VEICULO, POSICAO);
    compartilhamento.pedidos[0]!.fecha(pResultado);
    await iFeito;
    expect(compartilhamento.pedidos[0]!.conteudo.titulo).toBe('Localização do veículo');
    expect(avisos.mostrados).toEqual(pAvisos);
  });

  it('a second tap while the share sheet is open opens nothing more', async () => {
    const { acoes, compartilhamento, direcoes } = novo();
    void acoes.compartilhar(VEICULO, POSICAO);
    vi.advanceTimersByTime(5000);
    void acoes.compartilhar(VEICULO, POSICAO);
    void acoes.comoChegar(POSICAO);
    expect(compartilhamento.pedidos).toHaveLength(1);
    expect(direcoes.pedidos).toHaveLength(0);
    compartilhamento.pedidos[0]!.fecha('cancelado');
    await flush();
    void acoes.comoChegar(POSICAO);
    expect(direcoes.pedidos).toHaveLength(1);
  });

  it('a double click on an action that ends at once runs it once; a tap a second later runs again', async () => {
    const { acoes, direcoes } = novo();
    void acoes.comoChegar(POSICAO);
    direcoes.pedidos[0]!.termina();
    await flush();
    vi.advanceTimersByTime(999);
    void acoes.comoChegar(POSICAO);
    expect(direcoes.pedidos).toHaveLength(1);
    vi.advanceTimersByTime(1);
    void acoes.comoChegar(POSICAO);
    expect(direcoes.pedidos).toHaveLength(2);
  });

  it('the other action may follow at once, once the first has ended', async () => {
    const { acoes, direcoes, compartilhamento } = novo();
    void acoes.comoChegar(POSICAO);
    direcoes.pedidos[0]!.termina();
    await flush();
    void acoes.compartilhar(VEICULO, POSICAO);
    expect(compartilhamento.pedidos).toHaveLength(1);
  });

  it('a failure is logged without the shared text, shows no toast and frees the actions', async () => {
    const { acoes, compartilhamento, avisos } = novo();
    const iAviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const iFeito = acoes.compartilhar(VEICULO, POSICAO);
    compartilhamento.pedidos[0]!.fecha(new Error('sem área de transferência: ' + VEICULO.placa));
    await iFeito;
    expect(avisos.mostrados).toEqual([]);
    expect(JSON.stringify(iAviso.mock.calls)).not.toContain(VEICULO.placa);
    vi.advanceTimersByTime(1000);
    void acoes.compartilhar(VEICULO, POSICAO);
    expect(compartilhamento.pedidos).toHaveLength(2);
  });

  it.each([
    ['no position', undefined],
    ['a position without coordinates', { ...POSICAO, latitude: Number.NaN }],
  ])('with %s nothing opens', (_pCaso, pPosicao) => {
    const { acoes, compartilhamento, direcoes } = novo();
    void acoes.comoChegar(pPosicao);
    void acoes.compartilhar(VEICULO, pPosicao);
    expect(acoes.localizavel(pPosicao)).toBe(false);
    expect(direcoes.pedidos).toHaveLength(0);
    expect(compartilhamento.pedidos).toHaveLength(0);
  });
});
