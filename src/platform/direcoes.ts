import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { naTerra } from '../objects/veiculo';
import type { NomePlataforma } from './dispositivo';
import { abreEnderecoDeMapa } from './mapa-externo';

/** Directions to a point in the phone's own maps application (in a browser, a maps site in a new tab). */
@Injectable({ providedIn: 'root', useFactory: () => inject(DirecoesCapacitor) })
export abstract class Direcoes {
  abstract comoChegar(pLatitude: number, pLongitude: number): Promise<void>;
}

/**
 * "lat,lng" with six decimals (about 10 cm), or nothing when the point is not a place on Earth: only
 * checked numbers ever reach an address.
 */
export function coordenadasDoLink(pLatitude: unknown, pLongitude: unknown): string | undefined {
  if (!naTerra(pLatitude, pLongitude)) return undefined;
  return pLatitude.toFixed(6) + ',' + (pLongitude as number).toFixed(6);
}

/**
 * iOS: Apple's map links open Maps with a route. Elsewhere Google's map links, which Android hands to its
 * maps application and a browser opens as the site.
 */
export function enderecoDirecoes(
  pPlataforma: NomePlataforma,
  pLatitude: number,
  pLongitude: number,
): string | undefined {
  const iPonto = coordenadasDoLink(pLatitude, pLongitude);
  if (!iPonto) return undefined;
  if (pPlataforma === 'ios') return 'https://maps.apple.com/?daddr=' + iPonto + '&dirflg=d';
  return 'https://www.google.com/maps/dir/?api=1&destination=' + iPonto;
}

@Injectable({ providedIn: 'root' })
export class DirecoesCapacitor extends Direcoes {
  async comoChegar(pLatitude: number, pLongitude: number): Promise<void> {
    const iEndereco = enderecoDirecoes(Capacitor.getPlatform() as NomePlataforma, pLatitude, pLongitude);
    if (iEndereco) await abreEnderecoDeMapa(iEndereco);
  }
}
