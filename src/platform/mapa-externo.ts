import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NomePlataforma } from './dispositivo';

/** Directions to a point in the phone's maps application (a map site in a new tab in a browser). */
@Injectable({ providedIn: 'root', useFactory: () => inject(MapaExternoCapacitor) })
export abstract class MapaExterno {
  /** Opens nothing for a point without valid coordinates. */
  abstract abreRota(pLatitude: unknown, pLongitude: unknown): Promise<void>;
}

/**
 * Where the directions open. The coordinates come from the portal: only finite numbers in range make
 * it into the address, so nothing else can be slipped into it.
 */
export function enderecoRota(
  pPlataforma: NomePlataforma,
  pLatitude: unknown,
  pLongitude: unknown,
): string | undefined {
  if (!coordenada(pLatitude, 90) || !coordenada(pLongitude, 180)) return undefined;
  const iDestino = `${pLatitude},${pLongitude}`;
  // Apple Maps answers its own scheme; elsewhere the maps application takes the web address.
  return pPlataforma === 'ios'
    ? `maps://?daddr=${iDestino}`
    : `https://www.google.com/maps/dir/?api=1&destination=${iDestino}`;
}

function coordenada(pValor: unknown, pLimite: number): pValor is number {
  return typeof pValor === 'number' && Number.isFinite(pValor) && Math.abs(pValor) <= pLimite;
}

@Injectable({ providedIn: 'root' })
export class MapaExternoCapacitor extends MapaExterno {
  async abreRota(pLatitude: unknown, pLongitude: unknown): Promise<void> {
    const iPlataforma = Capacitor.getPlatform() as NomePlataforma;
    const iEndereco = enderecoRota(iPlataforma, pLatitude, pLongitude);
    if (!iEndereco) return;
    if (Capacitor.isNativePlatform()) {
      // Loaded on first use, like the screen that offers the directions.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url: iEndereco });
      // The map site gets no handle on this page.
    } else window.open(iEndereco, '_blank', 'noopener');
  }
}
