import { doisDigitos } from '../../objects/digitos';

/** Month (1 to 12) and year of a calendar date. */
export interface MesAno {
  ano: number;
  mes: number;
}

/** Year and month of a "YYYY-MM…" text; nothing when unreadable. */
export function mesAnoDe(pValor: unknown): MesAno | undefined {
  const iCampos = typeof pValor === 'string' ? /^(\d{4})-(\d{2})/.exec(pValor) : null;
  if (!iCampos) return undefined;
  const iMes = Number(iCampos[2]);
  return iMes >= 1 && iMes <= 12 ? { ano: Number(iCampos[1]), mes: iMes } : undefined;
}

/** "MM/YYYY"; the empty text when unreadable. */
export function exibeMesAno(pTexto: string | undefined): string {
  const iMesAno = mesAnoDe(pTexto);
  return iMesAno ? `${doisDigitos(iMesAno.mes)}/${iMesAno.ano}` : '';
}

/** The years from the first bound's to the last's. */
export function anosEntre(pMin: MesAno, pMax: MesAno): number[] {
  const iAnos: number[] = [];
  for (let iAno = pMin.ano; iAno <= pMax.ano; iAno++) iAnos.push(iAno);
  return iAnos;
}

/** The months of a year that lie between the bounds, both included. */
export function mesesDoAno(pAno: number, pMin: MesAno, pMax: MesAno): number[] {
  const iPrimeiro = pAno === pMin.ano ? pMin.mes : 1;
  const iUltimo = pAno === pMax.ano ? pMax.mes : 12;
  const iMeses: number[] = [];
  for (let iMes = iPrimeiro; iMes <= iUltimo; iMes++) iMeses.push(iMes);
  return iMeses;
}

/** The month and year itself when between the bounds, otherwise the nearest bound. */
export function limitaMesAno(pMesAno: MesAno, pMin: MesAno, pMax: MesAno): MesAno {
  const iChave = (pM: MesAno) => pM.ano * 12 + pM.mes;
  if (iChave(pMesAno) < iChave(pMin)) return { ...pMin };
  if (iChave(pMesAno) > iChave(pMax)) return { ...pMax };
  return { ...pMesAno };
}
