import { Inject, inject, Injectable, NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { registraFalha } from '../providers/diagnostico';

export interface MarcadorMapa {
  remover(): void;
}

/** One map drawn in a map area. */
export interface MapaAberto {
  /** Adds a marker with the standard marker image. */
  adicionaMarcador(pLatitude: number, pLongitude: number): MarcadorMapa;
  centraliza(pLatitude: number, pLongitude: number, pZoom: number): void;
  /** Draws a route line (latitude, longitude pairs) under the markers, replacing the previous one. */
  desenhaRota(pPontos: [number, number][]): void;
  removeRota(): void;
  /** Draws a stretch of the route (a trip) over the route line, replacing the previous one; nothing clears it. */
  destacaTrecho(pPontos: [number, number][] | undefined): void;
  /** Discards the map and frees its area. */
  remover(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => inject(MapasLeaflet) })
export abstract class Mapas {
  /** A new map in the element, without zoom buttons and without a view, with the company's tiles. */
  abstract criar(pElemento: HTMLElement): MapaAberto;
}

export const CAMINHO_TILES = '/merged/maps?d=07&x={x}&y={y}&zoom={z}';
export const ZOOM_MAXIMO = 18;
const COR_ROTA = '#586e1b';
const COR_TRECHO = '#1e6fd9';

type ModuloLeaflet = typeof Leaflet;

/**
 * Leaflet is fetched the first time a map is drawn, so it stays out of the start-up bundle. Calls made
 * while it loads are replayed in order once it is there. Everything Leaflet does runs outside Angular's
 * zone: its pan, zoom, tile and resize listeners would otherwise run change detection of the whole page,
 * and the screen shows nothing that they change.
 */
@Injectable({ providedIn: 'root' })
export class MapasLeaflet extends Mapas {
  private _leaflet: Promise<ModuloLeaflet> | undefined;
  private _atual: MapaLeaflet | undefined;

  constructor(
    @Inject(AMBIENTE) private readonly _ambiente: Ambiente,
    private readonly _zona: NgZone,
  ) {
    super();
  }

  criar(pElemento: HTMLElement): MapaAberto {
    // The map area holds one map: a new one replaces whatever was drawn before.
    this._atual?.remover();
    const iMapa = this._zona.runOutsideAngular(
      () => new MapaLeaflet(pElemento, this.carrega(), this._ambiente.tileBase + CAMINHO_TILES, this._zona),
    );
    this._atual = iMapa;
    return iMapa;
  }

  private carrega(): Promise<ModuloLeaflet> {
    if (this._leaflet) return this._leaflet;
    const iCarga = Promise.all([import('leaflet'), ligaFolhaDeEstilo(FOLHA_LEAFLET)]).then(([pModulo]) => {
      const L = ((pModulo as unknown as { default?: ModuloLeaflet }).default ?? pModulo) as ModuloLeaflet;
      // The stylesheet's image path is renamed by the build; point the default icon at the copied images.
      (L.Icon.Default as unknown as { imagePath: string }).imagePath = '';
      L.Icon.Default.mergeOptions({
        iconUrl: 'assets/leaflet/marker-icon.png',
        iconRetinaUrl: 'assets/leaflet/marker-icon-2x.png',
        shadowUrl: 'assets/leaflet/marker-shadow.png',
      });
      return L;
    });
    // A failed fetch (offline) is not kept: the next map tries again.
    iCarga.catch(() => {
      if (this._leaflet === iCarga) this._leaflet = undefined;
    });
    this._leaflet = iCarga;
    return iCarga;
  }
}

/** Leaflet's stylesheet, a file of its own in the build so that it stays out of the first screen's styles. */
export const FOLHA_LEAFLET = 'leaflet.css';
let _folhaLigada: Promise<void> | undefined;

/** Links the stylesheet once; the map is drawn only after it applies, or Leaflet's panes show unplaced. */
export function ligaFolhaDeEstilo(pEndereco: string): Promise<void> {
  _folhaLigada ??= new Promise<void>((pResolve, pRejeita) => {
    const iLink = document.createElement('link');
    iLink.rel = 'stylesheet';
    iLink.href = pEndereco;
    iLink.onload = () => pResolve();
    iLink.onerror = () => {
      iLink.remove();
      _folhaLigada = undefined;
      pRejeita(new Error('Folha de estilo do mapa indisponível'));
    };
    document.head.appendChild(iLink);
  });
  return _folhaLigada;
}

/** Exported for its tests only; screens get their maps from `Mapas`. */
export class MapaLeaflet implements MapaAberto {
  private _mapa: Leaflet.Map | undefined;
  private _rota: Leaflet.Polyline | undefined;
  private _pintor: Leaflet.Canvas | undefined;
  private _trecho: Leaflet.Polyline | undefined;
  private _removido = false;
  private _observador: ResizeObserver | undefined;
  private _fila: Promise<ModuloLeaflet | undefined>;
  private _camada: Leaflet.TileLayer | undefined;
  /** Some tile failed since the tiles were last requested. */
  private _tileFalhou = false;
  private readonly _aoVoltarConexao: () => void;

  constructor(
    pElemento: HTMLElement,
    pLeaflet: Promise<ModuloLeaflet>,
    pUrlTiles: string,
    private readonly _zona: NgZone,
  ) {
    // Leaflet never asks again for a tile that failed (offline): it would stay blank until a new view.
    this._aoVoltarConexao = () => {
      if (!this._tileFalhou || this._removido) return;
      this._tileFalhou = false;
      this._zona.runOutsideAngular(() => this._camada?.redraw());
    };
    if (typeof window !== 'undefined') window.addEventListener('online', this._aoVoltarConexao);
    this._fila = pLeaflet.then(
      (L) => {
        if (this._removido) return undefined;
        this._mapa = L.map(pElemento, { zoomControl: false, attributionControl: false });
        this._camada = L.tileLayer(pUrlTiles, { maxZoom: ZOOM_MAXIMO }).addTo(this._mapa);
        this._camada.on('tileerror', () => (this._tileFalhou = true));
        // The area may still be sliding in or resizing; keep the tiles matched to its real size.
        if (typeof ResizeObserver !== 'undefined') {
          this._observador = new ResizeObserver(() => this._mapa?.invalidateSize());
          this._observador.observe(pElemento);
        }
        return L;
      },
      (pErro: unknown) => {
        registraFalha('Não foi possível carregar o mapa', pErro);
        return undefined;
      },
    );
  }

  private quandoPronto(pAcao: (L: ModuloLeaflet, pMapa: Leaflet.Map) => void): void {
    this._zona.runOutsideAngular(() => {
      this._fila = this._fila.then((L) => {
        if (!L || !this._mapa || this._removido) return L;
        try {
          pAcao(L, this._mapa);
        } catch (iErro) {
          // One bad call (a point Leaflet refuses) must not stop every later one; its data is not logged.
          registraFalha('Não foi possível desenhar no mapa', iErro);
        }
        return L;
      });
    });
  }

  adicionaMarcador(pLatitude: number, pLongitude: number): MarcadorMapa {
    let iMarcador: Leaflet.Marker | undefined;
    let iRemovido = false;
    this.quandoPronto((L, pMapa) => {
      // Not a control (pressing it does nothing): a picture with a Portuguese name.
      if (!iRemovido) {
        iMarcador = L.marker([pLatitude, pLongitude], { keyboard: false, alt: 'Posição do veículo' }).addTo(
          pMapa,
        );
      }
    });
    return {
      remover: () => {
        iRemovido = true;
        this.quandoPronto(() => iMarcador?.remove());
      },
    };
  }

  centraliza(pLatitude: number, pLongitude: number, pZoom: number): void {
    this.quandoPronto((_L, pMapa) => pMapa.setView([pLatitude, pLongitude], pZoom));
  }

  desenhaRota(pPontos: [number, number][]): void {
    this.quandoPronto((L, pMapa) => {
      this.tiraRota();
      // Canvas: one element however many points the period has.
      this._pintor = L.canvas();
      this._rota = L.polyline(pPontos, {
        renderer: this._pintor,
        color: COR_ROTA,
        weight: 4,
        opacity: 0.8,
        interactive: false,
      }).addTo(pMapa);
    });
  }

  removeRota(): void {
    this.quandoPronto(() => this.tiraRota());
  }

  destacaTrecho(pPontos: [number, number][] | undefined): void {
    this.quandoPronto((L, pMapa) => {
      this._trecho?.remove();
      this._trecho = undefined;
      if (!pPontos?.length) return;
      this._pintor ??= L.canvas();
      this._trecho = L.polyline(pPontos, {
        renderer: this._pintor,
        color: COR_TRECHO,
        weight: 7,
        opacity: 0.95,
        interactive: false,
      }).addTo(pMapa);
    });
  }

  private tiraRota(): void {
    this._trecho?.remove();
    this._trecho = undefined;
    this._rota?.remove();
    this._pintor?.remove();
    this._rota = undefined;
    this._pintor = undefined;
  }

  remover(): void {
    if (this._removido) return;
    this._removido = true;
    if (typeof window !== 'undefined') window.removeEventListener('online', this._aoVoltarConexao);
    this._observador?.disconnect();
    this._zona.runOutsideAngular(() => this._mapa?.remove());
    this._mapa = undefined;
  }
}
