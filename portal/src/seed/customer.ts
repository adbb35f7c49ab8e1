/** The demo customer and everything the portal knows about them at start. */
import { paraGraus, paraMetros } from '../geo';
import { enderecoDe, pontoNaRua, CIDADE } from './streets';

export const TIPO = { carro: 0, caminhao: 1, moto: 2, outros: 3, utilitario: 4 } as const;

export interface VeiculoSeed {
  placa: string;
  modelo: string;
  tipoVeiculo: number;
  guincho: boolean;
  /** Days from today until the coverage ends (only when `guincho`). */
  diasGuincho?: number;
  /** Anti-theft state at start: 0 off, 1 on, 2 an activation waiting for the device, which never confirms. */
  afStatus: 0 | 1 | 2;
  /** Whether the tracker has ever reported; false for a freshly installed device. */
  rastreado: boolean;
  perfil: 'carro' | 'caminhao' | 'moto' | 'utilitario';
}

export const VEICULOS: readonly VeiculoSeed[] = [
  {
    placa: 'RVA2E19',
    modelo: 'Fiat Argo 1.0',
    tipoVeiculo: TIPO.carro,
    guincho: true,
    diasGuincho: 214,
    afStatus: 0,
    rastreado: true,
    perfil: 'carro',
  },
  {
    placa: 'GTR-7316',
    modelo: 'Volvo FH 540',
    tipoVeiculo: TIPO.caminhao,
    guincho: true,
    diasGuincho: 47,
    afStatus: 1,
    rastreado: true,
    perfil: 'caminhao',
  },
  {
    placa: 'QPD5C82',
    modelo: 'Honda CG 160 Titan',
    tipoVeiculo: TIPO.moto,
    guincho: false,
    afStatus: 0,
    rastreado: true,
    perfil: 'moto',
  },
  {
    placa: 'RNB8H41',
    modelo: 'Fiat Fiorino',
    tipoVeiculo: TIPO.utilitario,
    guincho: false,
    afStatus: 0,
    rastreado: true,
    perfil: 'utilitario',
  },
  {
    placa: 'HMG-4821',
    modelo: 'Marcopolo Volare W9',
    tipoVeiculo: TIPO.outros,
    guincho: false,
    // Its tracker has never reported, so the activation asked at installation is still waiting for it.
    afStatus: 2,
    rastreado: false,
    perfil: 'carro',
  },
];

export const CLIENTE = {
  nome: 'João da Silva',
  email: 'joao.silva@exemplo.com.br',
  /** CPF; the leading zero is deliberate (it must travel as text). */
  documento: '01234567890',
};

export const SEM_GUINCHO_TEXTO = 'Não contratado';

export function textoValidadeGuincho(ateMs: number, formata: (ms: number) => string): string {
  return `Válido até ${formata(ateMs)}`;
}

// ---- Tow-truck product ---------------------------------------------------

export const CODIGO_PRODUTO_GUINCHO = 1;

const PRECO_POR_TIPO: Record<number, number> = {
  [TIPO.carro]: 199.9,
  [TIPO.caminhao]: 399.9,
  [TIPO.moto]: 149.9,
  [TIPO.outros]: 299.9,
  [TIPO.utilitario]: 249.9,
};

export function reais(valor: number): string {
  return valor.toFixed(2).replace('.', ',');
}

/** Installment plans: up to 6, none below R$ 50. */
export function planos(valor: number): Array<{ D: string }> {
  const n = Math.max(1, Math.min(6, Math.floor(valor / 50)));
  const lista: Array<{ D: string }> = [];
  for (let i = 1; i <= n; i++) {
    const parcela = Math.round((valor / i) * 100) / 100;
    lista.push({ D: i === 1 ? `1x de R$ ${reais(valor)}` : `${i}x de R$ ${reais(parcela)} sem juros` });
  }
  return lista;
}

export function produtoPara(tipoVeiculo: number): {
  codigo: number;
  I: string;
  valor: string;
  DP: string;
} {
  const valor = PRECO_POR_TIPO[tipoVeiculo] ?? 199.9;
  return {
    codigo: CODIGO_PRODUTO_GUINCHO,
    I: [
      'Assistência 24Hrs Rotavia',
      'Guincho em todo o território nacional, 24 horas por dia, 7 dias por semana.',
      'Reboque de até 200 km, chaveiro, troca de pneu e socorro mecânico.',
      'Vigência de 12 meses a partir da contratação.',
    ].join('\n'),
    valor: reais(valor),
    DP: JSON.stringify(planos(valor)),
  };
}

export function numeroDePlanos(tipoVeiculo: number): number {
  return planos(PRECO_POR_TIPO[tipoVeiculo] ?? 199.9).length;
}

// ---- Scheduling ----------------------------------------------------------

export interface ServicoSeed {
  codigo: number;
  nome: string;
  pergunta: string;
  descricao: string;
}

export const SERVICOS: readonly ServicoSeed[] = [
  {
    codigo: 1,
    nome: 'Manutenção do rastreador',
    pergunta: 'Seu rastreador está sem sinal ou com falhas?<br>Agende uma visita técnica.',
    descricao:
      'A manutenção do rastreador inclui:<br>- verificação da antena e do chicote;<br>- teste de comunicação e de GPS;<br>- troca de componentes, se necessário.<br><br>Duração aproximada: <b>1 hora</b>.',
  },
  {
    codigo: 2,
    nome: 'Instalação de bloqueador',
    pergunta: 'Quer mais segurança?<br>Instale o <b>bloqueador remoto</b>.',
    descricao:
      'Instalação do bloqueador remoto de partida, acionado pelo anti-furto do aplicativo.<br><br>Traga o veículo com o <b>documento</b> em mãos.<br>Duração aproximada: <b>2 horas</b>.',
  },
  {
    codigo: 3,
    nome: 'Retirada do equipamento',
    pergunta: 'Vendeu o veículo?<br>Agende a retirada do rastreador.',
    descricao:
      'Retirada do rastreador e encerramento do monitoramento deste veículo.<br><br>O contrato dos demais veículos não é alterado.',
  },
  {
    codigo: 4,
    nome: 'Revisão da instalação elétrica',
    pergunta: 'Bateria descarregando?<br>Revise a instalação do equipamento.',
    descricao:
      'Revisão das conexões elétricas do rastreador e medição do consumo com o veículo desligado.<br><br>Duração aproximada: 1 hora.',
  },
];

/** When a service point's `dataProxima` falls: some days from today, or the first such weekday from today on. */
export type Proxima = { dias: number } | { diaDaSemana: number };

export interface LocalSeed {
  codigo: number;
  nome: string;
  regiao: string;
  endereco: string;
  bairro: string;
  latitude: number;
  longitude: number;
  cidade: string;
  estado: string;
  cep: string;
  proxima: Proxima;
  servicos: number[];
}

export const SEXTA = 5;
export const SABADO = 6;

/**
 * The phone position of the demo and of the browser tests. Rotavia Centro stands exactly on it; Rotavia
 * Santa Efigênia and Rotavia Barro Preto lie due east and due west at the same distance. The values are
 * exact binary fractions, so the two distances come out equal to the last bit.
 */
export const POSICAO_DEMO = { latitude: -19.921875, longitude: -43.9375 } as const;
const PASSO_IGUAL = 0.015625;

type DadosLocal = Pick<LocalSeed, 'codigo' | 'nome' | 'regiao' | 'cep' | 'proxima' | 'servicos'>;

/** A service point on a street of the demo city, `f` of the way along it. */
function naRua(d: DadosLocal, rua: string, f: number): LocalSeed {
  const p = pontoNaRua(rua, f);
  const g = paraGraus(p);
  return monta(d, Math.round(g.lat * 1e6) / 1e6, Math.round(g.lon * 1e6) / 1e6, rua, enderecoDe(p));
}

/** A service point at exact coordinates, with the address of the nearest street. */
function noPonto(d: DadosLocal, latitude: number, longitude: number): LocalSeed {
  const end = enderecoDe(paraMetros({ lat: latitude, lon: longitude }), 5000);
  return monta(d, latitude, longitude, end?.street ?? 'Rua sem nome', end);
}

function monta(
  d: DadosLocal,
  latitude: number,
  longitude: number,
  rua: string,
  end: { houseNumber?: string; district?: string } | null,
): LocalSeed {
  return {
    ...d,
    endereco: `${rua}, ${end?.houseNumber ?? 'S/N'}`,
    bairro: end?.district ?? 'Centro',
    latitude,
    longitude,
    cidade: CIDADE.name,
    estado: CIDADE.state,
  };
}

/** In the portal's order, which is not the order of distance from `POSICAO_DEMO`. */
export const LOCAIS: readonly LocalSeed[] = [
  naRua(
    {
      codigo: 12,
      nome: 'Rotavia Pampulha',
      regiao: 'Pampulha',
      cep: '31270-000',
      proxima: { dias: 1 },
      servicos: [1, 2, 4],
    },
    'Avenida Antônio Carlos',
    0.85,
  ),
  noPonto(
    {
      codigo: 15,
      nome: 'Rotavia Santa Efigênia',
      regiao: 'Leste',
      cep: '30150-000',
      proxima: { dias: 2 },
      servicos: [1, 2, 4],
    },
    POSICAO_DEMO.latitude,
    POSICAO_DEMO.longitude + PASSO_IGUAL,
  ),
  naRua(
    {
      codigo: 14,
      nome: 'Rotavia Savassi',
      regiao: 'Centro-Sul',
      cep: '30330-000',
      proxima: { diaDaSemana: SABADO },
      servicos: [1, 2],
    },
    'Avenida Nossa Senhora do Carmo',
    0.3,
  ),
  noPonto(
    {
      codigo: 11,
      nome: 'Rotavia Centro',
      regiao: 'Centro-Sul',
      cep: '30130-000',
      proxima: { diaDaSemana: SEXTA },
      servicos: [1, 2, 3, 4],
    },
    POSICAO_DEMO.latitude,
    POSICAO_DEMO.longitude,
  ),
  noPonto(
    {
      codigo: 16,
      nome: 'Rotavia Barro Preto',
      regiao: 'Centro-Sul',
      cep: '30180-000',
      proxima: { dias: 1 },
      servicos: [1, 3],
    },
    POSICAO_DEMO.latitude,
    POSICAO_DEMO.longitude - PASSO_IGUAL,
  ),
  naRua(
    {
      codigo: 13,
      nome: 'Rotavia Gameleira',
      regiao: 'Oeste',
      cep: '30510-000',
      proxima: { dias: 1 },
      servicos: [1, 3, 4],
    },
    'Avenida Amazonas',
    0.8,
  ),
];

/** The truck starts with an appointment so the "booked" screen has something to show. */
export const AGENDAMENTO_INICIAL = {
  placa: 'GTR-7316',
  codigo: 48190,
  servico: 1,
  local: 11,
  diasAFrente: 3,
  hora: '09:00',
};

export const PRIMEIRO_CODIGO_AGENDAMENTO = 48213;

// ---- Device tests --------------------------------------------------------

export const COMANDOS_TESTE = [
  'Teste de comunicação',
  'Teste de posicionamento (GPS)',
  'Teste de bloqueio',
  'Teste de sirene',
];

export const PRIMEIRO_CODIGO_TESTE = 70412;

// ---- Menu configuration --------------------------------------------------

export interface MenuItem {
  id: number | string;
  enabled?: boolean;
  mensagem?: string;
  titulo?: string;
  naoMostrar?: boolean;
}

export const MENUS: readonly MenuItem[] = [
  { id: 1, enabled: true, mensagem: '', titulo: '', naoMostrar: false },
  {
    id: 2,
    enabled: true,
    mensagem:
      'Com o anti-furto ativado, o veículo será bloqueado assim que for desligado.<br>Ative somente com o veículo parado em local seguro.',
    titulo: 'Atenção',
    naoMostrar: false,
  },
  {
    id: 3,
    enabled: true,
    mensagem:
      'Novidade! Agora você pode contratar a Assistência 24Hrs direto pelo aplicativo.<br>Escolha o veículo e pague com cartão de crédito.',
    titulo: 'Assistência 24Hrs',
    naoMostrar: true,
  },
  { id: 4, enabled: true, mensagem: '', titulo: '', naoMostrar: false },
  {
    id: 5,
    enabled: false,
    mensagem: 'O teste de equipamento está em manutenção.<br>Tente novamente mais tarde.',
    titulo: 'Em manutenção',
    naoMostrar: false,
  },
  {
    id: 6,
    enabled: true,
    mensagem:
      'Clube Rotavia: descontos em oficinas, postos e estacionamentos parceiros.<br>Apresente seu CPF e a placa do veículo no parceiro.',
    titulo: 'Clube Rotavia',
    naoMostrar: false,
  },
  { id: 7, enabled: true, mensagem: '', titulo: '', naoMostrar: false },
];
