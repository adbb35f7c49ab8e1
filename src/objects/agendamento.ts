import type { CodigoPortal } from './campos';
import type { Local } from './local';
import type { Servico } from './servicos';

/** The appointment being built, or the vehicle's booked one; a new record has every field empty. */
export class Agendamento {
  /** Protocol number of a booked appointment; empty or 0 while none is booked. */
  codigo: CodigoPortal | undefined;
  /** "DD/MM/YYYY" while booking; the portal's `data` for a booked appointment. */
  data: string | undefined;
  /** The chosen `horarioInicio` while booking; the portal's `hora` for a booked appointment. */
  horario: string | undefined;
  servico: Servico | undefined;
  local: Local | undefined;
}

/** A booked appointment has a positive protocol number. */
export function estaAgendado(pAgendamento: Agendamento): boolean {
  return Number(pAgendamento.codigo) > 0;
}
