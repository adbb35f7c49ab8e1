/*
 * Answers what the app asks about vehicles: the list, positions, anti-theft state, the product on
 * offer and communication tests. Apart from the list, each call first finds its vehicle by plate
 * and is refused if there is none. Positions come from the synthetic points when the plate has an
 * entry there, otherwise from the generated history. Anti-theft changes and tests are written to
 * the vehicle, where later calls find them.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Recusa, texto, veiculoDa, type Chamada, type Endpoint } from '../contract';
import { formataDataHora, leDataHoraIso } from '../dates';
import type { Ponto } from '../history';
import { produtoPara } from '../seed/customer';
import { normalizaPlaca, type EstadoVeiculo } from '../state';

export function posicao(p: Ponto): Record<string, unknown> {
  return {
    latitude: p.lat,
    longitude: p.lon,
    timestamp: formataDataHora(p.t),
    velocidade: p.v,
    ignicao: p.ign,
  };
}

function statusAntiFurto(c: Chamada, v: EstadoVeiculo): { placaVeiculo: string; afStatus: number } {
  return { placaVeiculo: v.seed.placa, afStatus: c.estado.antiFurto(v).status };
}

/** Starts an anti-theft change; it answers 2 until the device confirms, some seconds later. */
function mudaAntiFurto(c: Chamada, alvo: 0 | 1): { placaVeiculo: string; afStatus: number } {
  const v = veiculoDa(c);
  const af = c.estado.antiFurto(v);
  // Repeating a pending request does not restart its delay, while the opposite request replaces
  // it. With status 2 and `alvo` 1, another `setAntiFurto` changes nothing, but `delAntiFurto`
  // sets a new target and finishing time.
  const jaEsta = af.status === alvo || (af.status === 2 && af.alvo === alvo);
  if (!jaEsta) {
    // Only the finishing time is stored; no timer is started here.
    v.af = { status: 2, alvo, concluiEm: c.estado.agora() + c.estado.settings.antiTheftDelayMs };
  }
  return statusAntiFurto(c, v);
}

const PERIODO_INVALIDO = 'Período inválido. Informe as datas no formato AAAA-MM-DD HH:mm:ss.';

export const veiculo: Endpoint = {
  getVeiculos: {
    executa: (c) =>
      [...c.estado.veiculos.values()].map((v) => ({
        placa: v.seed.placa,
        modelo: v.seed.modelo,
        tipoVeiculo: v.seed.tipoVeiculo,
        guincho: v.guincho,
        validadeGuincho: v.validadeGuincho,
      })),
  },

  getUltimaPosicao: {
    executa(c) {
      const v = veiculoDa(c);
      const sintetico = c.estado.sinteticos.get(normalizaPlaca(v.seed.placa));
      // The last element counts as the latest, so synthetic points must be kept in time order. An
      // empty list still replaces the history and gives null.
      const p = sintetico
        ? sintetico[sintetico.length - 1]
        : c.estado.historico.ultima(v.seed, c.estado.agora());
      return p ? posicao(p) : null;
    },
  },

  getPosicoes: {
    executa(c) {
      const v = veiculoDa(c);
      const de = leDataHoraIso(texto(c.params, 'pDataInicial'));
      const ate = leDataHoraIso(texto(c.params, 'pDataFinal'));
      if (de === null || ate === null) throw new Recusa(400, PERIODO_INVALIDO);
      if (ate < de) throw new Recusa(400, 'A data final deve ser posterior à data inicial.');
      const sintetico = c.estado.sinteticos.get(normalizaPlaca(v.seed.placa));
      // Both ends are included, so equal start and end times are a valid period.
      const pontos = sintetico
        ? sintetico.filter((p) => p.t >= de && p.t <= ate)
        : c.estado.historico.periodo(v.seed, de, ate, c.estado.agora());
      return pontos.map(posicao);
    },
  },

  getAfStatus: {
    executa: (c) => statusAntiFurto(c, veiculoDa(c)),
  },

  setAntiFurto: {
    executa: (c) => mudaAntiFurto(c, 1),
  },

  delAntiFurto: {
    executa: (c) => mudaAntiFurto(c, 0),
  },

  getProdutosDisponiveis: {
    executa(c) {
      const v = veiculoDa(c);
      // A covered vehicle has nothing left to buy.
      return v.guincho ? [] : [produtoPara(v.seed.tipoVeiculo)];
    },
  },

  getTestes: {
    executa: (c) => veiculoDa(c).testes,
  },

  setTestes: {
    executa(c) {
      const v = veiculoDa(c);
      // A missing field is a malformed call; a password left empty is the customer's mistake, told as one.
      if (typeof c.params.pSenha === 'string' && c.params.pSenha.trim() === '') {
        return [{ mensagem: 'Informe a senha do contrato.', fl_erro: true }];
      }
      const senha = texto(c.params, 'pSenha', 'a senha do contrato');
      // Answered with `fl_erro` instead of a refusal, so the app receives a normal reply with a
      // message to show.
      if (!senhaConfere(senha, c.estado.settings.contractPassword)) {
        return [{ mensagem: 'Senha do contrato inválida. Verifique e tente novamente.', fl_erro: true }];
      }
      const teste = {
        codigo: c.estado.proximoTeste++,
        dataComando: formataDataHora(c.estado.agora()),
        descricaoComando: 'Teste de comunicação',
        usuario: c.sessao?.usuario ?? '',
      };
      // Newest first, the order in which `getTestes` returns them.
      v.testes.unshift(teste);
      return [{ mensagem: `Teste enviado com sucesso! Protocolo: ${teste.codigo}.`, fl_erro: false }];
    },
  },
};

function senhaConfere(digitada: string, correta: string): boolean {
  // `timingSafeEqual` throws on buffers of different lengths; hashing makes both 32 bytes whatever
  // was typed, and the comparison time does not reveal how much matched.
  const h = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(digitada), h(correta));
}
