import { Inject, inject, Injectable, NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { registraFalha } from '../shared/diagnostico';
import { CAMINHO_TILES, FOLHA_LEAFLET, ligaFolhaDeEstilo, ZOOM_MAXIMO } from './mapa';

/** A vehicle on the map of every vehicle: where it is, its picture, its plate and its spoken name. */
export interface MarcadorVeiculo {
  placa: string;
  latitude: number;
  longitude: number;
  icone: string;
  rotulo: string;
}

/** One map of every vehicle drawn in a map area. */
export interface MapaFrotaAberto {
  /** Adds the markers; crowded ones are grouped into numbered clusters. They stay until `limpa`. */
  adiciona(pMarcadores: readonly MarcadorVeiculo[]): void;
  limpa(): void;
  /** Shows every marker, unless the user has moved the map by hand since the last `limpa`. */
  enquadra(): void;
  remover(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => inject(MapasFrotaLeaflet) })
export abstract class MapasFrota {
  /** A new map in the element, with the company's tiles; a tap on a vehicle's marker gives its plate. */
  abstract criar(pElemento: HTMLElement, pAoTocar: (pPlaca: string) => void): MapaFrotaAberto;
}

type ModuloLeaflet = typeof Leaflet;

/** Options of the icons that carry their own spoken name (Leaflet makes a marker's icon a button). */
interface OpcoesIconeRotulado extends Leaflet.DivIconOptions {
  rotulo: string;
}
type IconeRotulado = new (pOpcoes: OpcoesIconeRotulado) => Leaflet.DivIcon;

/**
 * Leaflet and its clustering plugin (`leaflet.markercluster`) are fetched with the first map of every
 * vehicle, never in the first download. Everything they do runs outside Angular's zone; only a tap on a
 * vehicle comes back into it.
 */
@Injectable({ providedIn: 'root' })
export class MapasFrotaLeaflet extends MapasFrota {
  private _leaflet: Promise<ModuloLeaflet> | undefined;

  constructor(
    @Inject(AMBIENTE) private readonly _ambiente: Ambiente,
    private readonly _zona: NgZone,
  ) {
    super();
  }

  criar(pElemento: HTMLElement, pAoTocar: (pPlaca: string) => void): MapaFrotaAberto {
    return this._zona.runOutsideAngular(
      () =>
        new MapaFrotaLeaflet(
          pElemento,
          this.carrega(),
          this._ambiente.tileBase + CAMINHO_TILES,
          this._zona,
          pAoTocar,
        ),
    );
  }

  private carrega(): Promise<ModuloLeaflet> {
    if (this._leaflet) return this._leaflet;
    const iCarga = Promise.all([import('leaflet'), ligaFolhaDeEstilo(FOLHA_LEAFLET)]).then(
      async ([pModulo]) => {
        const L = ((pModulo as unknown as { default?: ModuloLeaflet }).default ?? pModulo) as ModuloLeaflet;
        // The plugin adds itself to the `L` that Leaflet's own script left on the page.
        await import('leaflet.markercluster');
        return L;
      },
    );
    // A failed fetch (offline) is not kept: the next map tries again.
    iCarga.catch(() => {
      if (this._leaflet === iCarga) this._leaflet = undefined;
    });
    this._leaflet = iCarga;
    return iCarga;
  }
}

/** Exported for its tests only; screens get their maps from `MapasFrota`. */
export class MapaFrotaLeaflet implements MapaFrotaAberto {
  private _mapa: Leaflet.Map | undefined;
  private _grupo: Leaflet.MarkerClusterGroup | undefined;
  private _icone: IconeRotulado | undefined;
  private _removido = false;
  private _movidoAMao = false;
  private _observador: ResizeObserver | undefined;
  private _fila: Promise<ModuloLeaflet | undefined>;

  constructor(
    pElemento: HTMLElement,
    pLeaflet: Promise<ModuloLeaflet>,
    pUrlTiles: string,
    private readonly _zona: NgZone,
    private readonly _aoTocar: (pPlaca: string) => void,
  ) {
    this._fila = pLeaflet.then(
      (L) => {
        if (this._removido) return undefined;
        this._icone = classeIconeRotulado(L);
        const iIcone = this._icone;
        this._mapa = L.map(pElemento, { zoomControl: false, attributionControl: false });
        L.tileLayer(pUrlTiles, { maxZoom: ZOOM_MAXIMO }).addTo(this._mapa);
        this._mapa.on('dragstart', () => (this._movidoAMao = true));
        this._grupo = L.markerClusterGroup({
          // Short chunks, so that thousands of markers never hold the page for long.
          chunkedLoading: true,
          chunkInterval: 40,
          chunkDelay: 16,
          showCoverageOnHover: false,
          // Room for the 48 px badges and their halo, so that neighbouring clusters do not overlap.
          maxClusterRadius: 80,
          iconCreateFunction: (pGrupo) => {
            const iTotal = pGrupo.getChildCount();
            const iNumero = document.createElement('span');
            iNumero.textContent = String(iTotal);
            return new iIcone({
              html: iNumero,
              className: 'grupo-frota' + (iTotal >= 100 ? ' grande' : iTotal >= 10 ? ' medio' : ''),
              iconSize: L.point(48, 48),
              rotulo: `${iTotal} veículos aqui; tocar para aproximar`,
            });
          },
        });
        this._mapa.addLayer(this._grupo);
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

  private quandoPronto(
    pAcao: (L: ModuloLeaflet, pMapa: Leaflet.Map, pGrupo: Leaflet.MarkerClusterGroup) => void,
  ): void {
    this._zona.runOutsideAngular(() => {
      this._fila = this._fila.then((L) => {
        if (!L || !this._mapa || !this._grupo || this._removido) return L;
        try {
          pAcao(L, this._mapa, this._grupo);
        } catch (iErro) {
          registraFalha('Não foi possível desenhar no mapa', iErro);
        }
        return L;
      });
    });
  }

  adiciona(pMarcadores: readonly MarcadorVeiculo[]): void {
    const iLista = [...pMarcadores];
    this.quandoPronto((L, _pMapa, pGrupo) => {
      const iIcone = this._icone!;
      const iCamadas = iLista.map((pM) => {
        const iMarcador = L.marker([pM.latitude, pM.longitude], {
          icon: new iIcone({
            html: corpoDoMarcador(pM),
            className: 'veiculo-frota',
            iconSize: L.point(64, 64),
            iconAnchor: L.point(32, 24),
            rotulo: pM.rotulo,
          }),
        });
        iMarcador.on('click', () => this._zona.run(() => this._aoTocar(pM.placa)));
        return iMarcador;
      });
      pGrupo.addLayers(iCamadas);
    });
  }

  limpa(): void {
    this._movidoAMao = false;
    this.quandoPronto((_L, _pMapa, pGrupo) => pGrupo.clearLayers());
  }

  enquadra(): void {
    this.quandoPronto((L, pMapa, pGrupo) => {
      if (this._movidoAMao) return;
      const iLimites = L.latLngBounds(pGrupo.getLayers().map((pC) => (pC as Leaflet.Marker).getLatLng()));
      if (!iLimites.isValid()) return;
      pMapa.fitBounds(iLimites, { padding: [40, 40], maxZoom: 15, animate: false });
    });
  }

  remover(): void {
    if (this._removido) return;
    this._removido = true;
    this._observador?.disconnect();
    this._zona.runOutsideAngular(() => this._mapa?.remove());
    this._mapa = undefined;
    this._grupo = undefined;
  }
}

/** The picture and the plate; the plate is set as text, never read as mark-up. */
function corpoDoMarcador(pMarcador: MarcadorVeiculo): HTMLElement {
  const iCorpo = document.createElement('span');
  iCorpo.className = 'corpo-veiculo';
  const iImagem = document.createElement('img');
  iImagem.src = pMarcador.icone;
  iImagem.alt = '';
  const iPlaca = document.createElement('span');
  iPlaca.className = 'placa-veiculo';
  iPlaca.textContent = pMarcador.placa;
  iCorpo.append(iImagem, iPlaca);
  return iCorpo;
}

/** A Leaflet `DivIcon` whose element carries a Portuguese name for screen readers. */
function classeIconeRotulado(L: ModuloLeaflet): IconeRotulado {
  return L.DivIcon.extend({
    createIcon(this: Leaflet.DivIcon & { options: OpcoesIconeRotulado }, pAntigo?: HTMLElement): HTMLElement {
      const iElemento = L.DivIcon.prototype.createIcon.call(this, pAntigo);
      iElemento.setAttribute('aria-label', this.options.rotulo);
      return iElemento;
    },
  }) as unknown as IconeRotulado;
}
