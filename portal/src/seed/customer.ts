/** The demo customer and everything the portal knows about them at start. */
import { paraGraus } from '../geo';
import { enderecoDe, pontoNaRua, CIDADE } from './streets';

/**
 * Numeric codes carried in tipoVeiculo and used as keys of PRECO_POR_TIPO; a new code without a
 * price there falls back to 199.9.
 */
export const TIPO = { carro: 0, caminhao: 1, moto: 2, outros: 3, utilitario: 4 } as const;

export interface VeiculoSeed {
  /**
   * Identity of the vehicle: it enters the trip seed and the history cache key, so changing a
   * plate gives the vehicle other places and trips. Plates occur with and without a hyphen, and
   * the text is hashed as it stands.
   */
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
  /**
   * Chooses the daily plan, report interval and speed range in the history, apart from
   * tipoVeiculo: there is none for outros, so the Volare uses carro.
   */
  perfil: 'carro' | 'caminhao' | 'moto' | 'utilitario';
}

/**
 * Order matters: main prints the first plate as its recovery example, and frota puts this list at
 * the front of a fleet or cuts it short for a small one. The plate GTR-7316 must stay, as
 * AGENDAMENTO_INICIAL names it.
 */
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

/**
 * Always two decimals with a comma and no thousands separator: 199.9 gives 199,90 and 1299.9 gives
 * 1299,90.
 */
export function reais(valor: number): string {
  return valor.toFixed(2).replace('.', ',');
}

/** Installment plans: up to 6, none below R$ 50. */
export function planos(valor: number): Array<{ D: string }> {
  // Whole times 50 fits in the price, held between 1 and 6: 149.9 gives 2, 199.9 gives 3 and 399.9
  // is cut from 7 to 6. A price below 50 still gets the single payment.
  const n = Math.max(1, Math.min(6, Math.floor(valor / 50)));
  const lista: Array<{ D: string }> = [];
  for (let i = 1; i <= n; i++) {
    // Rounded to cents on its own, so the parts may not add up to the price: 199.9 in three is
    // 66.63 each, 199.89 in all.
    const parcela = Math.round((valor / i) * 100) / 100;
    lista.push({ D: i === 1 ? `1x de R$ ${reais(valor)}` : `${i}x de R$ ${reais(parcela)} sem juros` });
  }
  return lista;
}

/**
 * DP is a JSON string inside the object, not a list, so a reader has to parse it separately. An
 * unlisted type gets the price 199.9.
 */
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

/**
 * Uses the same price and the same fallback as produtoPara, so the count matches the list in DP;
 * the two must change together.
 */
export function numeroDePlanos(tipoVeiculo: number): number {
  return planos(PRECO_POR_TIPO[tipoVeiculo] ?? 199.9).length;
}

// ---- Scheduling ----------------------------------------------------------

export interface ServicoSeed {
  /**
   * Referred to by LocalSeed.servicos and by AGENDAMENTO_INICIAL.servico.
   */
  codigo: number;
  nome: string;
  /**
   * Carries br tags for line breaks, as descricao does, so it is not plain text.
   */
  pergunta: string;
  descricao: string;
}

export const SERVICOS: readonly ServicoSeed[] = [
  {
    codigo: 1,
    nome: 'Manutenção do rastreador',
    pergunta: 'Seu rastreador está sem sinal ou com falhas?<br>Agende uma visita técnica.',
    descricao:
      'A manutenção do rastreador inclui:<br>- verificação da antena e do chicote;<br>- teste de comunicação e de GPS;<br>- troca de componentes, se necessário.<br><br>Duração aproximada: 1 hora.',
  },
  {
    codigo: 2,
    nome: 'Instalação de bloqueador',
    pergunta: 'Quer mais segurança?<br>Instale o bloqueador remoto.',
    descricao:
      'Instalação do bloqueador remoto de partida, acionado pelo anti-furto do aplicativo.<br><br>Traga o veículo com o documento em mãos.<br>Duração aproximada: 2 horas.',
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
  /** Days from today of `dataProxima`. */
  diasProxima: number;
  servicos: number[];
}

/**
 * Builds a place from a street name and a fraction of its length, so the number, district and
 * coordinates all come from one point and agree. The name must be in RUAS exactly; otherwise
 * pontoNaRua has no stretch to work with and throws while the module loads.
 */
function local(
  codigo: number,
  nome: string,
  regiao: string,
  rua: string,
  f: number,
  cep: string,
  diasProxima: number,
  servicos: number[],
): LocalSeed {
  const p = pontoNaRua(rua, f);
  const end = enderecoDe(p);
  const g = paraGraus(p);
  // S/N and Centro cover a point for which enderecoDe finds no street.
  return {
    codigo,
    nome,
    regiao,
    endereco: `${rua}, ${end?.houseNumber ?? 'S/N'}`,
    bairro: end?.district ?? 'Centro',
    latitude: Math.round(g.lat * 1e6) / 1e6,
    longitude: Math.round(g.lon * 1e6) / 1e6,
    cidade: CIDADE.name,
    estado: CIDADE.state,
    cep,
    diasProxima,
    servicos,
  };
}

/**
 * Computed once at load from the street network, so moving a street in streets.ts moves the place
 * and its address too. The codes are what AGENDAMENTO_INICIAL.local refers to.
 */
export const LOCAIS: readonly LocalSeed[] = [
  local(11, 'Rotavia Centro', 'Centro-Sul', 'Rua dos Tupis', 0.42, '30190-060', 0, [1, 2, 3, 4]),
  local(12, 'Rotavia Pampulha', 'Pampulha', 'Avenida Antônio Carlos', 0.85, '31270-000', 1, [1, 2, 4]),
  local(13, 'Rotavia Gameleira', 'Oeste', 'Avenida Amazonas', 0.8, '30510-000', 1, [1, 3, 4]),
  local(14, 'Rotavia Savassi', 'Centro-Sul', 'Avenida Nossa Senhora do Carmo', 0.3, '30330-000', 2, [1, 2]),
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

/**
 * Above the 48190 of AGENDAMENTO_INICIAL, so codes counted up from here cannot meet it.
 */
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

/**
 * Entry 5 is the only disabled one and entry 3 the only one with naoMostrar set. Where mensagem
 * has text it uses br tags for line breaks, like the service texts.
 */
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
