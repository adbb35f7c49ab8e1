/** The period dialog's one-tap periods, in the phone's local calendar. */
import { textoData } from '../../objects/calendario';

export type PeriodoRapido = 'hoje' | 'ontem' | 'semana';

/** The four fields of the dialog, as its pickers hold them. */
export interface CamposPeriodo {
  dataInicio: string;
  horaInicio: string;
  dataFim: string;
  horaFim: string;
}

export const PERIODOS_RAPIDOS: readonly { tipo: PeriodoRapido; texto: string }[] = [
  { tipo: 'hoje', texto: 'Hoje' },
  { tipo: 'ontem', texto: 'Ontem' },
  { tipo: 'semana', texto: 'Últimos 7 dias' },
];

const d2 = (pN: number): string => String(pN).padStart(2, '0');

/** "HH:mm:ss" of an instant on the local clock. */
export function textoHora(pData: Date): string {
  return `${d2(pData.getHours())}:${d2(pData.getMinutes())}:${d2(pData.getSeconds())}`;
}

/**
 * Calendar days back from today (midday, so a daylight-saving day of 23 or 25 hours still counts as one
 * day, never as 24 hours).
 */
function diasAtras(pAgora: Date, pDias: number): string {
  return textoData(new Date(pAgora.getFullYear(), pAgora.getMonth(), pAgora.getDate() - pDias, 12));
}

/** Today from 00:00:00 to now; yesterday whole; seven calendar days ago from 00:00:00 to now. */
export function camposDoPeriodo(pTipo: PeriodoRapido, pAgora: Date): CamposPeriodo {
  const iHoje = diasAtras(pAgora, 0);
  switch (pTipo) {
    case 'hoje':
      return { dataInicio: iHoje, horaInicio: '00:00:00', dataFim: iHoje, horaFim: textoHora(pAgora) };
    case 'ontem': {
      const iOntem = diasAtras(pAgora, 1);
      return { dataInicio: iOntem, horaInicio: '00:00:00', dataFim: iOntem, horaFim: '23:59:59' };
    }
    case 'semana':
      return {
        dataInicio: diasAtras(pAgora, 7),
        horaInicio: '00:00:00',
        dataFim: iHoje,
        horaFim: textoHora(pAgora),
      };
  }
}
