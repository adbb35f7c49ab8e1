import { InjectionToken } from '@angular/core';
import { buildSettings } from './build-settings';

/** Values that vary between installations; supplied at build time (see README, "Settings"). */
export interface Ambiente {
  readonly production: boolean;
  /** Origin of the company's portal, e.g. "https://portal.example"; the endpoints live under "/mrv/". */
  readonly portalOrigin: string;
  readonly telefoneEmergencia: string;
  readonly telefoneAssistencia: string;
  /** Sender id of the company's push project (12 digits). */
  readonly senderID: string;
  /** Base address of the map tile server. */
  readonly tileBase: string;
  readonly addressLookupUrl: string;
  readonly addressLookupKey: string;
  /** How long a send may wait for a reply before it counts as "no reply" (status 0). */
  readonly requestTimeoutMs: number;
  /** How many exchanges with the portal the browser keeps on the wire at a time (6 over HTTP/1.1). */
  readonly connectionsPerHost: number;
}

export const environment: Ambiente = buildSettings;

export const AMBIENTE = new InjectionToken<Ambiente>('Ambiente');
