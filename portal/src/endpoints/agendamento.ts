/*
 * Lets a vehicle book one service visit: it lists services and service points, works out the free
 * hours, and stores, reads or cancels the booking. Services and points are constant seed data,
 * while a booking lives on its vehicle in the state. Free hours are stored nowhere; they are
 * worked out on each request from the clock, a hash and the bookings of all vehicles. Booking
 * checks the hour against the same calculation that offers it, so both follow one set of rules.
 */
import { Recusa, texto, veiculoDa, type Endpoint } from '../contract';
import { formataData, inicioDoDia, leDataBr, somaDias } from '../dates';
import { hashTexto } from '../seed/rng';
import { LOCAIS, SERVICOS, type LocalSeed, type ServicoSeed } from '../seed/customer';
import type { Estado } from '../state';

const DIAS_ABERTOS = 60; // how far ahead the agenda is open
/** Of the days offered after `dataProxima` (Sundays left out), this one is fully booked everywhere. */
const DIA_LOTADO = 3;

/** Local midnight of a service point's `dataProxima`. */
export function dataProximaDe(l: LocalSeed, agora: number): number {
  const hoje = inicioDoDia(agora);
  if ('dias' in l.proxima) return somaDias(hoje, l.proxima.dias);
  // Days until the wanted weekday, 0 when it is today; the +7 keeps the remainder from going
  // negative. Monday (1) asked for on a Friday (5): (1 - 5 + 7) % 7 = 3.
  const faltam = (l.proxima.diaDaSemana - new Date(hoje).getDay() + 7) % 7;
  return somaDias(hoje, faltam);
}

/** The `n`-th day after `dia` that is not a Sunday (n = 1 is the first). */
function enesimoSemDomingo(dia: number, n: number): number {
  let d = dia;
  // `i` advances only on days that count. From a Friday with n = 3: Saturday 1, Sunday skipped,
  // Monday 2, Tuesday 3.
  for (let i = 0; i < n;) {
    d = somaDias(d, 1);
    if (new Date(d).getDay() !== 0) i++;
  }
  return d;
}

function servico(s: ServicoSeed): Record<string, unknown> {
  return { codigo: s.codigo, nome: s.nome, pergunta: s.pergunta, descricao: s.descricao };
}

function local(l: LocalSeed, agora: number): Record<string, unknown> {
  return {
    codigo: l.codigo,
    nome: l.nome,
    regiao: l.regiao,
    dataProxima: formataData(dataProximaDe(l, agora)),
    endereco: l.endereco,
    bairro: l.bairro,
    latitude: l.latitude,
    longitude: l.longitude,
    cidade: l.cidade,
    estado: l.estado,
    cep: l.cep,
  };
}

function servicoPorCodigo(codigo: string): ServicoSeed {
  // Compared as text, because `texto` returns text: "01" does not find code 1.
  const s = SERVICOS.find((x) => String(x.codigo) === codigo);
  if (!s) throw new Recusa(404, 'Serviço não encontrado.');
  return s;
}

function localPorCodigo(codigo: string): LocalSeed {
  const l = LOCAIS.find((x) => String(x.codigo) === codigo);
  if (!l) throw new Recusa(404, 'Local de atendimento não encontrado.');
  return l;
}

/**
 * Free start times of a day at a service point: opening hours minus the slots other customers took
 * (always leaving one) and those this portal's vehicles booked. None before the day after
 * `dataProxima`, on Sundays, on the fully booked day, or beyond the open agenda.
 */
export function horariosLivres(estado: Estado, l: LocalSeed, dia: number): string[] {
  const agora = estado.agora();
  const proxima = dataProximaDe(l, agora);
  // `dia` must be a local midnight, as `leDia` returns it, for these comparisons to hold.
  // `dataProxima` itself is not bookable; the 60th day after today still is.
  if (dia <= proxima || dia > somaDias(agora, DIAS_ABERTOS)) return [];
  const semana = new Date(dia).getDay();
  if (semana === 0 || dia === enesimoSemDomingo(proxima, DIA_LOTADO)) return [];
  // Saturdays have four morning hours, other days nine, with none at 12:00.
  const horas = semana === 6 ? [8, 9, 10, 11] : [8, 9, 10, 11, 13, 14, 15, 16, 17];
  const data = formataData(dia);
  const abertas = horas.map((h) => `${String(h).padStart(2, '0')}:00`);
  // Keyed by point, date and hour, so a slot shown as taken stays taken on the next request
  // without being stored.
  const deOutros = abertas.filter((h) => hashTexto(`${l.codigo}|${data}|${h}`) % 4 === 0);
  // If the hash takes all four Saturday hours, 11:00 is given back. A vehicle here may still book
  // it, so the result can be empty.
  if (deOutros.length === abertas.length) deOutros.pop();
  const ocupados = new Set(
    [...estado.veiculos.values()]
      .map((v) => v.agendamento)
      .filter((a) => a && a.local === l.codigo && a.dia === dia)
      .map((a) => a!.hora),
  );
  return abertas.filter((h) => !deOutros.includes(h) && !ocupados.has(h));
}

function leDia(t: string): number {
  const d = leDataBr(t);
  if (d === null) throw new Recusa(400, 'Data inválida. Use o formato DD/MM/AAAA.');
  return inicioDoDia(d);
}

export const agendamento: Endpoint = {
  getServicos: {
    executa(c) {
      // Called only for its refusals: 400 without a plate, 404 for an unknown one.
      veiculoDa(c);
      return SERVICOS.map(servico);
    },
  },

  getLocais: {
    executa(c) {
      veiculoDa(c);
      const s = servicoPorCodigo(texto(c.params, 'pCodigoServico'));
      return LOCAIS.filter((l) => l.servicos.includes(s.codigo)).map((l) => local(l, c.estado.agora()));
    },
  },

  getHorariosDisponiveis: {
    executa(c) {
      const dia = leDia(texto(c.params, 'pData'));
      const l = localPorCodigo(texto(c.params, 'pCodigoLoja'));
      const s = servicoPorCodigo(texto(c.params, 'pCodigoServico'));
      if (!l.servicos.includes(s.codigo)) throw new Recusa(400, 'Serviço não disponível neste local.');
      return horariosLivres(c.estado, l, dia).map((h) => ({ horarioInicio: h }));
    },
  },

  getAgendamento: {
    executa(c) {
      const a = veiculoDa(c).agendamento;
      // Having no booking is a normal answer, marked by code 0, not a refusal.
      if (!a) return { codigo: 0 };
      return {
        codigo: a.codigo,
        data: formataData(a.dia),
        hora: a.hora,
        servico: servico(servicoPorCodigo(String(a.servico))),
        local: local(localPorCodigo(String(a.local)), c.estado.agora()),
      };
    },
  },

  setAgendamento: {
    executa(c) {
      const v = veiculoDa(c);
      const dia = leDia(texto(c.params, 'pDataAgendamento'));
      const l = localPorCodigo(texto(c.params, 'pCodigoCetec'));
      const s = servicoPorCodigo(texto(c.params, 'pCodigoServico'));
      const hora = texto(c.params, 'pHorarioInicio');
      if (!l.servicos.includes(s.codigo)) throw new Recusa(400, 'Serviço não disponível neste local.');
      // Tested before the hour, so a customer repeating a booking is told to cancel first, not
      // that the hour is gone.
      if (v.agendamento) {
        throw new Recusa(409, 'Este veículo já possui um agendamento. Cancele-o antes de fazer outro.');
      }
      // Nothing is awaited between this check and the write below, so two requests cannot both get
      // the slot. The hour must match exactly: "8:00" is refused where "08:00" is free.
      if (!horariosLivres(c.estado, l, dia).includes(hora)) {
        throw new Recusa(409, 'Horário indisponível. Escolha outro horário.');
      }
      // Taken after every refusal, so a failed attempt uses up no number.
      const codigo = c.estado.proximoAgendamento++;
      v.agendamento = { codigo, dia, hora, servico: s.codigo, local: l.codigo };
      return [
        {
          codigoAgendamento: codigo,
          retornoMensagem: `Agendamento confirmado para ${formataData(dia)} às ${hora} em ${l.nome}.`,
        },
      ];
    },
  },

  setCancelamento: {
    executa(c) {
      const v = veiculoDa(c);
      if (!v.agendamento) throw new Recusa(404, 'Nenhum agendamento encontrado para este veículo.');
      // This also frees the hour, since `horariosLivres` reads the bookings from the vehicles.
      delete v.agendamento;
      return {};
    },
  },
};
