/** Calendar dates and instants of the period dialog, always in the phone's local time. */
import { dataDoTexto, textoData } from '../../objects/calendario';

export function diaSeguinte(pTexto: string | undefined): string | undefined {
  const iData = dataDoTexto(pTexto);
  if (!iData) return undefined;
  iData.setDate(iData.getDate() + 1);
  return textoData(iData);
}

/** Same day and month of the previous year; a 29 February becomes the 28th. */
export function umAnoAntes(pHoje: Date): Date {
  const iData = new Date(pHoje.getFullYear() - 1, pHoje.getMonth(), pHoje.getDate(), 12);
  if (iData.getMonth() !== pHoje.getMonth()) iData.setDate(0);
  return iData;
}

const DATA_HORA = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * Reads "year-month-day hours:minutes:seconds" leniently (one-digit fields, hours 0 to 23) and only
 * as a real calendar date and clock time; anything else is unreadable.
 */
export function leDataHora(pTexto: string): Date | undefined {
  const iCampos = DATA_HORA.exec(pTexto);
  if (!iCampos) return undefined;
  const [iAno, iMes, iDia, iHora, iMinuto, iSegundo] = iCampos.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (iHora > 23 || iMinuto > 59 || iSegundo > 59) return undefined;
  const iData = new Date(iAno, iMes - 1, iDia, iHora, iMinuto, iSegundo);
  const iMesmoDia = iData.getFullYear() === iAno && iData.getMonth() === iMes - 1 && iData.getDate() === iDia;
  return iMesmoDia ? iData : undefined;
}
