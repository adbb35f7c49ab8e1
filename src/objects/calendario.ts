/** Calendar days in the phone's local time, written "DD/MM/YYYY" as the portal reads and writes them. */

const DATA_BR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DOMINGO = 0;

// Made per use: a formatter keeps the time zone of its creation, and the phone may travel.
const formatoBr = () =>
  new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    numberingSystem: 'latn',
  });

/**
 * A "DD/MM/YYYY" text as midday of that local day (midday is safe from the daylight-saving jumps that
 * happen at midnight); nothing for a text that is not a real calendar day.
 */
export function leDataBr(pTexto: unknown): Date | undefined {
  const iCampos = typeof pTexto === 'string' ? DATA_BR.exec(pTexto.trim()) : null;
  if (!iCampos) return undefined;
  const [iDia, iMes, iAno] = iCampos.slice(1).map(Number) as [number, number, number];
  const iData = new Date(iAno, iMes - 1, iDia, 12);
  const iMesmoDia = iData.getFullYear() === iAno && iData.getMonth() === iMes - 1 && iData.getDate() === iDia;
  return iMesmoDia ? iData : undefined;
}

export function escreveDataBr(pData: Date): string {
  return formatoBr().format(pData);
}

/** The next calendar day, at midday: one day on the calendar, not 24 hours. */
export function diaSeguinte(pData: Date): Date {
  return new Date(pData.getFullYear(), pData.getMonth(), pData.getDate() + 1, 12);
}

export function ehDomingo(pData: Date): boolean {
  return pData.getDay() === DOMINGO;
}

/**
 * The first `pQuantidade` days after `pInicio` ("DD/MM/YYYY") that are not Sundays, written
 * "DD/MM/YYYY"; none when `pInicio` is not a readable date. The start day itself is never offered.
 */
export function diasSemDomingo(pInicio: unknown, pQuantidade: number): string[] {
  let iDia = leDataBr(pInicio);
  const iDias: string[] = [];
  while (iDia && iDias.length < pQuantidade) {
    iDia = diaSeguinte(iDia);
    if (!ehDomingo(iDia)) iDias.push(escreveDataBr(iDia));
  }
  return iDias;
}

// The pickers' own dates, "YYYY-MM-DD" in local time, and how they are shown.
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

/** "DD/MM/YYYY" for the pickers; the empty text while no date is chosen. */
export function exibeData(pTexto: string | undefined): string {
  const iData = dataDoTexto(pTexto);
  return iData ? escreveDataBr(iData) : '';
}
