/** A number of the calendar or the clock in two digits ("07"), as the portal and the pickers write them. */
export const doisDigitos = (pNumero: number): string => String(pNumero).padStart(2, '0');
