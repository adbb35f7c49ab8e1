/** Everything the portal changes while running; rebuilt from the seed on reset. */
import { formataData, formataDataHora, inicioDoDia, somaDias } from './dates';
import { FilaDeFalhas } from './faults';
import { Historico, type Ponto } from './history';
import { criaRng, hashTexto, inteiroEntre, escolhe } from './seed/rng';
import {
  AGENDAMENTO_INICIAL,
  COMANDOS_TESTE,
  PRIMEIRO_CODIGO_AGENDAMENTO,
  PRIMEIRO_CODIGO_TESTE,
  SEM_GUINCHO_TEXTO,
  textoValidadeGuincho,
  type MenuItem,
  type VeiculoSeed,
} from './seed/customer';
import { frota } from './seed/frota';
import { Credenciais, Sessoes } from './sessions';
import type { Settings } from './settings';

export interface Teste {
  codigo: number;
  dataComando: string;
  descricaoComando: string;
  usuario: string;
}

export interface Agendamento {
  codigo: number;
  /** Local midnight of the booked day. */
  dia: number;
  hora: string;
  servico: number;
  local: number;
}

export interface AntiFurto {
  status: 0 | 1 | 2;
  /** State reached when a change under way settles. */
  alvo?: 0 | 1;
  /**
   * Without this time, a change under way does not settle by itself.
   */
  concluiEm?: number;
}

export interface EstadoVeiculo {
  seed: VeiculoSeed;
  guincho: boolean;
  validadeGuincho: string;
  af: AntiFurto;
  testes: Teste[];
  agendamento?: Agendamento;
}

/** Plates compare without case, blanks or hyphen ("gtr 7316" is "GTR-7316"). */
export function normalizaPlaca(placa: string): string {
  // Upper-casing has to come first, because the pattern would otherwise strip lower-case letters.
  return placa.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

function testesIniciais(v: VeiculoSeed, agora: number, semente: number, proximo: () => number): Teste[] {
  // The generator depends on the seed and the plate, so a vehicle draws the same values whatever
  // the size of the fleet.
  const rng = criaRng(hashTexto(`${semente}|testes|${v.placa}`));
  const n = v.rastreado ? inteiroEntre(rng, 2, 5) : 0;
  const instantes: number[] = [];
  for (let i = 0; i < n; i++) {
    const dia = somaDias(inicioDoDia(agora), -inteiroEntre(rng, 2, 58));
    // The time of day is drawn in minutes from 8 * 60 to 19 * 60, with seconds added: minute 510
    // and second 20 give 08:30:20.
    instantes.push(dia + inteiroEntre(rng, 8 * 60, 19 * 60) * 60_000 + inteiroEntre(rng, 0, 59) * 1000);
  }
  // Numbered in the order they were made, listed newest first.
  return instantes
    .sort((a, b) => a - b)
    .map((t) => ({
      codigo: proximo(),
      dataComando: formataDataHora(t),
      descricaoComando: escolhe(rng, COMANDOS_TESTE),
      usuario: rng() < 0.6 ? 'demo' : 'Central Rotavia',
    }))
    .reverse();
}

export class Estado {
  readonly credenciais = new Credenciais();
  readonly historico: Historico;
  readonly falhas = new FilaDeFalhas();
  /**
   * Assigned by reinicia, which the constructor calls; the "!" tells the compiler so.
   */
  sessoes!: Sessoes;
  veiculos = new Map<string, EstadoVeiculo>();
  menus: MenuItem[] = [];
  sinteticos = new Map<string, Ponto[]>();
  stats = { geocodeLookups: 0, calls: {} as Record<string, number> };
  proximoTeste = PRIMEIRO_CODIGO_TESTE;
  proximoAgendamento = PRIMEIRO_CODIGO_AGENDAMENTO;

  constructor(readonly settings: Settings) {
    // The history and the credentials are created once here and outlive a reset.
    this.historico = new Historico(settings.seed);
    this.credenciais.adiciona(settings.demoUser, settings.demoPassword);
    this.reinicia();
  }

  agora(): number {
    return this.settings.now();
  }

  reinicia(): void {
    // A new store makes every earlier token invalid. Code must read estado.sessoes at each use,
    // since a kept reference would point to the old store.
    this.sessoes = new Sessoes(this.settings.sessionTtlMs, () => this.agora());
    // Cloned so that edits to the running menus cannot reach the settings, which the next reset
    // copies again.
    this.menus = structuredClone(this.settings.menus);
    this.falhas.limpa();
    this.zeraStats();
    this.proximoAgendamento = PRIMEIRO_CODIGO_AGENDAMENTO;
    this.poeFrota(this.settings.vehicles);
  }

  /** The customer's vehicles anew, `quantos` of them, each as the seed starts it; sessions are kept. */
  poeFrota(quantos: number): void {
    const agora = this.agora();
    const seeds = frota(quantos);
    this.veiculos.clear();
    // These histories are keyed by plate, so leaving them would attach old points to the new
    // vehicles.
    this.sinteticos.clear();
    // Must restart before the loop, because building each vehicle's tests draws codes from this
    // counter. The codes run on from one vehicle to the next without repeating.
    this.proximoTeste = PRIMEIRO_CODIGO_TESTE;
    for (const v of seeds) {
      const validade = somaDias(agora, v.diasGuincho ?? 0);
      // A seed in state 2 gets a target but no concluiEm, so antiFurto keeps reporting it as under
      // way until something else replaces the state.
      this.veiculos.set(normalizaPlaca(v.placa), {
        seed: v,
        guincho: v.guincho,
        validadeGuincho: v.guincho ? textoValidadeGuincho(validade, formataData) : SEM_GUINCHO_TEXTO,
        af: v.afStatus === 2 ? { status: 2, alvo: 1 } : { status: v.afStatus },
        testes: testesIniciais(v, agora, this.settings.seed, () => this.proximoTeste++),
      });
    }
    const ag = AGENDAMENTO_INICIAL;
    const truck = this.veiculos.get(normalizaPlaca(ag.placa));
    // A small fleet may not include the plate of the initial booking, which is then left out.
    if (truck) {
      let dia = somaDias(agora, ag.diasAFrente);
      // getDay() is 0 on Sunday, so a booking that would fall on the 9th, a Sunday, moves to
      // Monday the 10th.
      if (new Date(dia).getDay() === 0) dia = somaDias(dia, 1);
      truck.agendamento = { codigo: ag.codigo, dia, hora: ag.hora, servico: ag.servico, local: ag.local };
    }
  }

  zeraStats(): void {
    this.stats = { geocodeLookups: 0, calls: {} };
  }

  contaChamada(funcao: string): void {
    this.stats.calls[funcao] = (this.stats.calls[funcao] ?? 0) + 1;
  }

  veiculo(placa: string): EstadoVeiculo | undefined {
    return this.veiculos.get(normalizaPlaca(placa));
  }

  /** Anti-theft state, with a change under way settled once its time has passed. */
  antiFurto(v: EstadoVeiculo): AntiFurto {
    const af = v.af;
    // No timer is involved: the change settles when someone reads it. If concluiEm is 8000 ms
    // ahead, a read after 7999 ms still gives 2 and one at 8000 ms gives alvo. Code that reads
    // v.af directly skips this step.
    if (
      af.status === 2 &&
      af.alvo !== undefined &&
      af.concluiEm !== undefined &&
      this.agora() >= af.concluiEm
    ) {
      v.af = { status: af.alvo };
    }
    // Reads v.af again because the local af may be the state just replaced.
    return v.af;
  }
}
