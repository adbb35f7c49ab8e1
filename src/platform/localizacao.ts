import { inject, Injectable } from '@angular/core';

export interface PosicaoTelefone {
  latitude: number;
  longitude: number;
}

/** The phone's position, one fix at a time. */
@Injectable({ providedIn: 'root', useFactory: () => inject(LocalizacaoCapacitor) })
export abstract class Localizacao {
  /** Rejects when the permission is refused or no fix comes. */
  abstract posicaoAtual(): Promise<PosicaoTelefone>;
}

/**
 * The platform's defaults: no high-accuracy demand, no cached position and no time limit. The plugin
 * would stop after 10 s by default, so the browsers' own "no limit" (the largest wait they accept) is
 * given instead.
 */
export const OPCOES_POSICAO = { enableHighAccuracy: false, maximumAge: 0, timeout: 0xffffffff } as const;

@Injectable({ providedIn: 'root' })
export class LocalizacaoCapacitor extends Localizacao {
  async posicaoAtual(): Promise<PosicaoTelefone> {
    // Loaded on first use: only the scheduling screen asks for the position.
    const { Geolocation } = await import('@capacitor/geolocation');
    const iPosicao = await Geolocation.getCurrentPosition({ ...OPCOES_POSICAO });
    return { latitude: iPosicao.coords.latitude, longitude: iPosicao.coords.longitude };
  }
}
