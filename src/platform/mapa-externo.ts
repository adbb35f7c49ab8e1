import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { naTerra } from '../objects/veiculo';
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
  if (!naTerra(pLatitude, pLongitude)) return undefined;
  const iDestino = `${pLatitude},${pLongitude}`;
  // Apple Maps answers its own scheme; elsewhere the maps application takes the web address.
  return pPlataforma === 'ios'
    ? `maps://?daddr=${iDestino}`
    : `https://www.google.com/maps/dir/?api=1&destination=${iDestino}`;
}

/** Opens a map address in the phone's maps application, or in a browser as a new tab with no handle on this page. */
export async function abreEnderecoDeMapa(pEndereco: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // Loaded on first use, like the screens that offer directions.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: pEndereco });
  } else window.open(pEndereco, '_blank', 'noopener');
}

@Injectable({ providedIn: 'root' })
export class MapaExternoCapacitor extends MapaExterno {
  async abreRota(pLatitude: unknown, pLongitude: unknown): Promise<void> {
    const iPlataforma = Capacitor.getPlatform() as NomePlataforma;
    const iEndereco = enderecoRota(iPlataforma, pLatitude, pLongitude);
    if (iEndereco) await abreEnderecoDeMapa(iEndereco);
  }
}
