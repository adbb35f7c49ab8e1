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
    /** The options of each marker added, and whether it is still on the map. */
    opcoes: [] as { opcoes: Leaflet.MarkerOptions; naMapa: boolean }[],
    linhas: 0,
    vistas: [] as [number, number][],
    redesenhos: 0,
    /** How many times the tile layer was put on the map. */
    camadasPostas: 0,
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
        addTo: () => (iRegistro.camadasPostas++, iCamada),
        on: (pEvento: string, pOuvinte: () => void) => {
          if (pEvento === 'tileerror') iRegistro.aoErroDeTile = pOuvinte;
          return iCamada;
        },
        redraw: () => (iRegistro.redesenhos++, iCamada),
      };
      return iCamada;
    },
    marker: (pPonto: [number, number], pOpcoes: Leaflet.MarkerOptions = {}) => {
      confere(pPonto);
      const iEntrada = { opcoes: pOpcoes, naMapa: false };
      const iMarcador = {
        addTo: () => (
          iRegistro.marcadores.push(pPonto),
          iRegistro.opcoes.push(iEntrada),
          (iEntrada.naMapa = true),
          iMarcador
        ),
        remove: () => ((iEntrada.naMapa = false), iMarcador),
      };
      return iMarcador;
    },
    divIcon: (pOpcoes: Leaflet.DivIconOptions) => ({ options: pOpcoes }),
    canvas: () => ({ remove: () => undefined }),
    polyline: () => {
      const iLinha = {
        addTo: () => (iRegistro.linhas++, iLinha),
        remove: () => (iRegistro.linhas--, iLinha),
      };
      return iLinha;
    },
  };
  return { L: L as unknown as typeof Leaflet, registro: iRegistro };
}

/** Angular's zone is not under test here: both ways in run the code as it is. */
const ZONA = {
  run: (pFn: () => unknown) => pFn(),
  runOutsideAngular: (pFn: () => unknown) => pFn(),
} as unknown as NgZone;

/** The pictures of the tracking screen's switcher: cars and trucks have one, type 9 none. */
const imagemDoTipo = (pTipo: number) =>
  ({ 0: 'assets/img/small/verde/carro.png', 1: 'assets/img/small/verde/caminhao.png' })[pTipo] ?? '';

function novo() {
  const { L, registro } = leafletFalso();
  const iMapa = new MapaLeaflet(
    document.createElement('div'),
    Promise.resolve(L),
    'https://t/{z}/{x}/{y}',
    ZONA,
    imagemDoTipo,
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

  it.each([
    ['once the frame of the first view is drawn, and only once', false, 1],
    ['never, when the map was removed before that frame', true, 0],
  ])('the tiles join the map %s', async (_pCaso, pRemovido, pVezes) => {
    vi.useFakeTimers();
    try {
      const { mapa, registro } = novo();
      await flush();
      mapa.adicionaMarcador(-19.9, -43.9);
      await flush();
      expect(registro.camadasPostas).toBe(0);
      mapa.centraliza(-19.9, -43.9, 16);
      mapa.centraliza(-19.8, -43.8, 16);
      await flush();
      expect(registro.camadasPostas).toBe(0);
      if (pRemovido) mapa.remover();
      vi.advanceTimersByTime(100);
      expect(registro.camadasPostas).toBe(pVezes);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a removed map no longer listens for the connection', async () => {
    const { mapa, registro } = novo();
    await flush();
    registro.aoErroDeTile?.();
    mapa.remover();
    window.dispatchEvent(new Event('online'));
    expect(registro.redesenhos).toBe(0);
  });
});

/** The element Leaflet would put on the map for a marker's icon, as screen readers and the eye get it. */
function icone(pOpcoes: Leaflet.MarkerOptions): HTMLElement | undefined {
  const iHtml = (pOpcoes.icon as unknown as { options: Leaflet.DivIconOptions } | undefined)?.options.html;
  return iHtml instanceof HTMLElement ? iHtml : undefined;
}

describe('MapaLeaflet markers', () => {
  it.each([
    [
      'a car',
      { placa: 'RVA2E19', tipoVeiculo: 0 },
      'assets/img/small/verde/carro.png',
      'Posição do veículo RVA2E19',
    ],
    [
      'a truck',
      { placa: 'HMG4821', tipoVeiculo: 1 },
      'assets/img/small/verde/caminhao.png',
      'Posição do veículo HMG4821',
    ],
    // A plate is text: mark-up in it is neither parsed nor run.
    [
      'a hostile plate',
      { placa: 'a<img src=x onerror=alert(1)>b', tipoVeiculo: 0 },
      'assets/img/small/verde/carro.png',
      'Posição do veículo a<img src=x onerror=alert(1)>b',
    ],
  ])('%s is drawn with its own picture, named by its plate', async (_pCaso, pVeiculo, pImagem, pNome) => {
    const { mapa, registro } = novo();
    mapa.adicionaMarcador(-19.9, -43.9, pVeiculo);
    await flush();
    const iIcone = icone(registro.opcoes[0]!.opcoes)!;
    expect(iIcone.getAttribute('role')).toBe('img');
    expect(iIcone.getAttribute('aria-label')).toBe(pNome);
    expect([...iIcone.querySelectorAll('img')].map((pI) => [pI.getAttribute('src'), pI.alt])).toEqual([
      [pImagem, ''],
    ]);
    expect(iIcone.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(registro.opcoes[0]!.opcoes.keyboard).toBe(false);
  });

  it.each([
    ['a vehicle type without a picture', { placa: 'X', tipoVeiculo: 9 }, 'Posição do veículo X'],
    ['no vehicle', undefined, 'Posição do veículo'],
  ])('%s keeps the standard marker, still named', async (_pCaso, pVeiculo, pNome) => {
    const { mapa, registro } = novo();
    mapa.adicionaMarcador(-19.9, -43.9, pVeiculo);
    await flush();
    expect(registro.opcoes[0]!.opcoes.icon).toBeUndefined();
    expect(registro.opcoes[0]!.opcoes.alt).toBe(pNome);
  });

  it.each([
    [
      'several points',
      [
        [-19.9, -43.9],
        [-19.91, -43.91],
        [-19.92, -43.92],
      ],
      [
        [-19.9, -43.9, 'Início do percurso'],
        [-19.92, -43.92, 'Fim do percurso'],
      ],
    ],
    ['one point', [[-19.9, -43.9]], [[-19.9, -43.9, 'Início do percurso']]],
  ] as const)('a route of %s has its start and end marked and named', async (_pCaso, pPontos, pPontas) => {
    const { mapa, registro } = novo();
    mapa.desenhaRota(pPontos.map((pP) => [...pP] as [number, number]));
    await flush();
    expect(
      registro.opcoes.map((pE, i) => [
        ...registro.marcadores[i]!,
        icone(pE.opcoes)?.getAttribute('aria-label'),
      ]),
    ).toEqual(pPontas.map((pP) => [...pP]));
  });

  it('a new route replaces the old one with its ends, and removing it leaves nothing', async () => {
    const { mapa, registro } = novo();
    mapa.desenhaRota([
      [-19.9, -43.9],
      [-19.91, -43.91],
    ]);
    mapa.desenhaRota([
      [-19.8, -43.8],
      [-19.81, -43.81],
    ]);
    await flush();
    expect(registro.opcoes.filter((pE) => pE.naMapa)).toHaveLength(2);
    expect(registro.linhas).toBe(1);
    mapa.removeRota();
    await flush();
    expect(registro.opcoes.filter((pE) => pE.naMapa)).toHaveLength(0);
    expect(registro.linhas).toBe(0);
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

describe('MapasLeaflet.aquece (a map drawn out of sight ahead of the screen)', () => {
  // When the screen's own map starts to come, before the code is in or while the warm-up waits for idle.
  it.each([
    ['no screen map on its way', 'nenhum'],
    ['the screen preparing its map first', 'prepara'],
    ['the screen drawing its map while the code comes', 'criaAntes'],
    ['the screen drawing its map while the warm-up waits for an idle moment', 'criaDepois'],
  ] as const)('%s', async (_pNome, pTela) => {
    vi.useFakeTimers();
    try {
      const L = ((await import('leaflet')) as unknown as { default: typeof Leaflet }).default;
      // The maps drawn in the page (those earlier cases left waiting for the stylesheet draw in no page).
      const iNaPagina: HTMLElement[] = [];
      /** What was put on those maps. */
      const iCamadas: Leaflet.Layer[] = [];
      const iOriginal = L.map;
      vi.spyOn(L, 'map').mockImplementation((pE, pO) => {
        const iMapa = iOriginal(pE, pO);
        if (typeof pE !== 'string' && pE.isConnected) {
          iNaPagina.push(pE);
          const iPoe = iMapa.addLayer.bind(iMapa);
          iMapa.addLayer = (pCamada) => (iCamadas.push(pCamada), iPoe(pCamada));
        }
        return iMapa;
      });
      const iMapas = new MapasLeaflet({ tileBase: 'https://t' } as Ambiente, ZONA);
      const iTela = document.createElement('div');
      if (pTela === 'prepara') iMapas.prepara();
      const iFim = iMapas.aquece();
      if (pTela === 'criaAntes') iMapas.criar(iTela);
      // The stylesheet, linked by the code's fetch, loads.
      document.head.querySelector('link[href="leaflet.css"]')?.dispatchEvent(new Event('load'));
      await flush();
      await flush();
      if (pTela === 'criaDepois') iMapas.criar(iTela);
      await vi.advanceTimersByTimeAsync(0);
      await iFim;

      const iForaDeVista = [...iNaPagina];
      expect(iForaDeVista).toHaveLength(pTela === 'nenhum' ? 1 : 0);
      if (pTela === 'nenhum') {
        const iElemento = iForaDeVista[0]!;
        expect([iElemento.style.visibility, iElemento.getAttribute('aria-hidden')]).toEqual([
          'hidden',
          'true',
        ]);
        // A marker and nothing else: no tile layer, no picture, so nothing is fetched.
        expect(iCamadas.map((pC) => pC instanceof L.Marker)).toEqual([true]);
        expect(iElemento.querySelector('img')).toBeNull();
      }
      // Nothing is left in the page.
      expect(document.body.children).toHaveLength(0);
      // Once done (or passed over), it is not drawn again.
      await iMapas.aquece();
      expect(iNaPagina).toHaveLength(iForaDeVista.length);
      vi.restoreAllMocks();
    } finally {
      vi.useRealTimers();
    }
  });
});
