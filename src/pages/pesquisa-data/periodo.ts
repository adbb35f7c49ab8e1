/** Calendar dates and instants of the period dialog, always in the phone's local time. */
import { escreveDataBr } from '../../objects/calendario';

// Formatters are made per use: a formatter keeps the time zone of its creation, and the phone may travel.
const partesIso = () =>
  new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    numberingSystem: 'latn',
  });

/** The local calendar date of an instant as "YYYY-MM-DD". */
export function textoData(pData: Date): string {
  const iPartes = Object.fromEntries(
    partesIso()
      .formatToParts(pData)
      .map((pP) => [pP.type, pP.value]),
  );
  return `${iPartes['year']}-${iPartes['month']}-${iPartes['day']}`;
}

/** Midday of a "YYYY-MM-DD" date: safe from daylight-saving jumps at midnight. */
export function dataDoTexto(pTexto: string | undefined): Date | undefined {
  if (!pTexto || !/^\d{4}-\d{2}-\d{2}$/.test(pTexto)) return undefined;
  const iData = new Date(pTexto + 'T12:00:00');
  return Number.isNaN(iData.getTime()) || textoData(iData) !== pTexto ? undefined : iData;
}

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

/** "DD/MM/YYYY" for the pickers; the empty text while no date is chosen. */
export function exibeData(pTexto: string | undefined): string {
  const iData = dataDoTexto(pTexto);
  return iData ? escreveDataBr(iData) : '';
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
