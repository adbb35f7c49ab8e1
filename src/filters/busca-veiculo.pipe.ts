import { Pipe, PipeTransform } from '@angular/core';
import type { Veiculo } from '../objects/veiculo';

/** Lower case, without accents: "Citroën" and "CITROEN" read the same. */
function semAcento(pTexto: string): string {
  return pTexto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Only letters and digits: "gtr 7316" and "GTR-7316" are the same plate. */
function soLetrasEDigitos(pTexto: string): string {
  return semAcento(pTexto).replace(/[^a-z0-9]/g, '');
}

/** A vehicle's searchable texts, made once per record: a keystroke over thousands only compares. */
const _chaves = new WeakMap<Veiculo, { placa: string; modelo: string }>();

function chavesDe(pVeiculo: Veiculo): { placa: string; modelo: string } {
  let iChaves = _chaves.get(pVeiculo);
  if (!iChaves) {
    iChaves = {
      placa: soLetrasEDigitos(String(pVeiculo.placa ?? '')),
      modelo: semAcento(String(pVeiculo.modelo ?? '')),
    };
    _chaves.set(pVeiculo, iChaves);
  }
  return iChaves;
}

/** The vehicles whose plate or model holds the typed text, ignoring case and accents; all of them for no text. */
@Pipe({ name: 'buscaVeiculo', pure: true })
export class BuscaVeiculoPipe implements PipeTransform {
  transform(pVeiculos: readonly Veiculo[], pTermo: string | null | undefined): readonly Veiculo[] {
    const iModelo = semAcento(pTermo ?? '').trim();
    if (iModelo === '') return pVeiculos;
    const iPlaca = soLetrasEDigitos(iModelo);
    return pVeiculos.filter((pVeiculo) => {
      const iChaves = chavesDe(pVeiculo);
      return iChaves.modelo.includes(iModelo) || (iPlaca !== '' && iChaves.placa.includes(iPlaca));
    });
  }
}
