// @vitest-environment jsdom
import type { NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fakes';
import type { Ambiente } from '../environments/environment';
import { MapaLeaflet, MapasLeaflet } from './mapa';

/** The few Leaflet calls the adapter makes; a point that is not a number is refused as Leaflet does. */
function leafletFalso() {
  const iRegistro = {
    marcadores: [] as [number, number][],
    vistas: [] as [number, number][],
    redesenhos: 0,
    aoErroDeTile: undefined as (() => void) | undefined,
  };
  const confere = (pPonto: [number, number]) => {
    if (pPonto.some((pV) => Number.isNaN(Number(pV)) || pV === undefined)) {
      throw new Error('Invalid LatLng object: (' + pPonto.join(', ') + ')');
    }
  };
  const iMapa = {
    setView: (pPonto: [number, number]) => (confere(pPonto), iRegistro.vistas.push(pPonto)),
    remove: () => undefined,
    invalidateSize: () => undefined,
  };
  const L = {
    map: () => iMapa,
    tileLayer: () => {
      const iCamada = {
        addTo: () => iCamada,
        on: (pEvento: string, pOuvinte: () => void) => {
          if (pEvento === 'tileerror') iRegistro.aoErroDeTile = pOuvinte;
          return iCamada;
        },
        redraw: () => (iRegistro.redesenhos++, iCamada),
      };
      return iCamada;
    },
    marker: (pPonto: [number, number]) => {
      confere(pPonto);
      return { addTo: () => (iRegistro.marcadores.push(pPonto), { remove: () => undefined }) };
    },
  };
  return { L: L as unknown as typeof Leaflet, registro: iRegistro };
}

/** Angular's zone is not under test here: both ways in run the code as it is. */
const ZONA = {
  run: (pFn: () => unknown) => pFn(),
  runOutsideAngular: (pFn: () => unknown) => pFn(),
} as unknown as NgZone;

function novo() {
  const { L, registro } = leafletFalso();
  const iMapa = new MapaLeaflet(
    document.createElement('div'),
    Promise.resolve(L),
    'https://t/{z}/{x}/{y}',
    ZONA,
  );
  return { mapa: iMapa, registro };
}

describe('MapaLeaflet', () => {
  it('a point Leaflet refuses is skipped and the map keeps drawing what follows', async () => {
    const { mapa, registro } = novo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mapa.adicionaMarcador(undefined as unknown as number, 'x' as unknown as number);
    mapa.centraliza(NaN, NaN, 16);
    mapa.adicionaMarcador(-19.9, -43.9);
    mapa.centraliza(-19.9, -43.9, 16);
    await flush();
    expect(registro.marcadores).toEqual([[-19.9, -43.9]]);
    expect(registro.vistas).toEqual([[-19.9, -43.9]]);
    // Only the kind of failure is logged, never the portal's values.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toMatch(/undefined, x|NaN/);
  });

  it.each([
    ['after a tile failed', 1, true],
    ['when every tile loaded', 0, false],
  ])(
    'when the connection returns %s, the tiles are asked for again %i time(s)',
    async (_pCaso, pVezes, pFalhou) => {
      const { registro } = novo();
      await flush();
      if (pFalhou) registro.aoErroDeTile?.();
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
      expect(registro.redesenhos).toBe(pVezes);
    },
  );

  it('a removed map no longer listens for the connection', async () => {
    const { mapa, registro } = novo();
    await flush();
    registro.aoErroDeTile?.();
    mapa.remover();
    window.dispatchEvent(new Event('online'));
    expect(registro.redesenhos).toBe(0);
  });
});

describe('MapasLeaflet', () => {
  it("links Leaflet's stylesheet once for every map; one that failed to load is linked anew by the next map", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const iMapas = new MapasLeaflet({ tileBase: 'https://t' } as Ambiente, ZONA);
    const folhas = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    iMapas.criar(document.createElement('div'));
    iMapas.criar(document.createElement('div'));
    expect(folhas().map((pL) => pL.getAttribute('href'))).toEqual(['leaflet.css']);

    folhas()[0]!.dispatchEvent(new Event('error'));
    await flush();
    expect(folhas()).toEqual([]);
    iMapas.criar(document.createElement('div'));
    expect(folhas()).toHaveLength(1);
  });
});
