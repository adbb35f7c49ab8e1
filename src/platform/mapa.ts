import { Inject, inject, Injectable, NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { AMBIENTE, Ambiente } from '../environments/environment';
import type { Veiculo } from '../objects/veiculo';
import { caminhoImagemVeiculo } from '../objects/imagens-veiculo';
import { registraFalha } from '../shared/diagnostico';
import { quandoOcioso } from './ocioso';
import { depoisDoQuadro } from './proximo-quadro';

export interface MarcadorMapa {
  remover(): void;
}

/** The vehicle a marker stands for: its picture follows its type, its spoken name its plate. */
export type VeiculoMarcado = Pick<Veiculo, 'placa' | 'tipoVeiculo'>;

/** One map drawn in a map area. */
export interface MapaAberto {
  /** Adds a marker: the vehicle's own picture when it is given, the standard marker image otherwise. */
  adicionaMarcador(pLatitude: number, pLongitude: number, pVeiculo?: VeiculoMarcado): MarcadorMapa;
  centraliza(pLatitude: number, pLongitude: number, pZoom: number): void;
  /**
   * Draws a route line (latitude, longitude pairs) under the markers, with a marker at its start and one
   * at its end, replacing the previous ones.
   */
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
  /** Fetches what drawing a map takes, ahead of the first map; nothing is drawn. */
  abstract prepara(): void;
  /**
   * Ahead of the screen that draws maps (while another screen waits): fetches the map code and, at an
   * idle moment, draws a map with a marker out of sight and takes it down. Nothing shows and nothing but
   * the code is fetched; nothing is drawn once a screen's map is on its way.
   */
  abstract aquece(): Promise<void>;
}

export const CAMINHO_TILES = '/merged/maps?d=07&x={x}&y={y}&zoom={z}';
export const ZOOM_MAXIMO = 18;
const COR_ROTA = '#586e1b';
/** The menu item whose pictures (the brand green) the map's vehicle takes, as the tracking screen's switcher. */
const ITEM_RASTREAMENTO = 1;
export const NOME_INICIO = 'Início do percurso';
export const NOME_FIM = 'Fim do percurso';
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
  /** A screen's map is on its way (`prepara`, `criar`) or the warm-up map was drawn: none is drawn again. */
  private _semAquecimento = false;

  constructor(
    @Inject(AMBIENTE) private readonly _ambiente: Ambiente,
    private readonly _zona: NgZone,
  ) {
    super();
  }

  criar(pElemento: HTMLElement): MapaAberto {
    this._semAquecimento = true;
    // The map area holds one map: a new one replaces whatever was drawn before.
    this._atual?.remover();
    const iMapa = this._zona.runOutsideAngular(
      () =>
        new MapaLeaflet(
          pElemento,
          this.carrega(),
          this._ambiente.tileBase + CAMINHO_TILES,
          this._zona,
          (pTipo) => caminhoImagemVeiculo(pTipo, ITEM_RASTREAMENTO, false),
        ),
    );
    this._atual = iMapa;
    return iMapa;
  }

  /** The map code and its stylesheet fetched while the screen slides in, not after it is shown. */
  prepara(): void {
    this._semAquecimento = true;
    this._zona.runOutsideAngular(() => void this.carrega().catch(() => undefined));
  }

  /**
   * Run for the first time, Leaflet's code (the map, its view, a marker) made a visible part of the wait
   * for the first position on a slow phone; run once out of sight, it is compiled and warm by then.
   */
  async aquece(): Promise<void> {
    if (this._semAquecimento) return;
    const L = await this._zona.runOutsideAngular(() => this.carrega()).catch(() => undefined);
    if (!L) return;
    await new Promise<void>((pResolve) => quandoOcioso(pResolve));
    if (this._semAquecimento) return;
    this._semAquecimento = true;
    this._zona.runOutsideAngular(() => mapaForaDeVista(L));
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

/** A map with a marker like the vehicle's, given a view and taken down: no tile layer, nothing fetched. */
function mapaForaDeVista(L: ModuloLeaflet): void {
  const iFora = document.createElement('div');
  iFora.setAttribute('aria-hidden', 'true');
  iFora.inert = true;
  iFora.style.cssText =
    'position:fixed;left:0;top:0;width:360px;height:360px;visibility:hidden;pointer-events:none;z-index:-1';
  document.body.append(iFora);
  try {
    const iMapa = L.map(iFora, { zoomControl: false, attributionControl: false });
    L.marker([0, 0], { keyboard: false, alt: '', icon: iconeVeiculo(L, '', ''), zIndexOffset: 1000 }).addTo(
      iMapa,
    );
    iMapa.setView([0, 0], ZOOM_MAXIMO);
    iMapa.remove();
  } catch (iErro) {
    registraFalha('Não foi possível preparar o mapa', iErro);
  } finally {
    iFora.remove();
  }
}

/** Exported for its tests only; screens get their maps from `Mapas`. */
export class MapaLeaflet implements MapaAberto {
  private _mapa: Leaflet.Map | undefined;
  private _rota: Leaflet.Polyline | undefined;
  private _pontas: Leaflet.Marker[] = [];
  private _pintor: Leaflet.Canvas | undefined;
  private _trecho: Leaflet.Polyline | undefined;
  private _removido = false;
  private _observador: ResizeObserver | undefined;
  private _fila: Promise<ModuloLeaflet | undefined>;
  private _camada: Leaflet.TileLayer | undefined;
  /** The tile layer is on the map, or about to be. */
  private _camadaPosta = false;
  /** Some tile failed since the tiles were last requested. */
  private _tileFalhou = false;
  private readonly _aoVoltarConexao: () => void;

  constructor(
    pElemento: HTMLElement,
    pLeaflet: Promise<ModuloLeaflet>,
    pUrlTiles: string,
    private readonly _zona: NgZone,
    /** The picture of a vehicle type ('' when it has none). */
    private readonly _imagemDoTipo: (pTipo: number) => string = () => '',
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
        // On the map once its first view is drawn (see `centraliza`): until then it would show nothing.
        this._camada = L.tileLayer(pUrlTiles, { maxZoom: ZOOM_MAXIMO });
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

  adicionaMarcador(pLatitude: number, pLongitude: number, pVeiculo?: VeiculoMarcado): MarcadorMapa {
    let iMarcador: Leaflet.Marker | undefined;
    let iRemovido = false;
    this.quandoPronto((L, pMapa) => {
      if (iRemovido) return;
      const iImagem = pVeiculo ? this._imagemDoTipo(pVeiculo.tipoVeiculo) : '';
      const iNome = pVeiculo ? 'Posição do veículo ' + pVeiculo.placa : 'Posição do veículo';
      // Not a control (pressing it does nothing): a picture with a Portuguese name.
      iMarcador = L.marker([pLatitude, pLongitude], {
        keyboard: false,
        alt: iNome,
        ...(iImagem ? { icon: iconeVeiculo(L, iImagem, iNome), zIndexOffset: 1000 } : {}),
      }).addTo(pMapa);
    });
    return {
      remover: () => {
        iRemovido = true;
        this.quandoPronto(() => iMarcador?.remove());
      },
    };
  }

  centraliza(pLatitude: number, pLongitude: number, pZoom: number): void {
    this.quandoPronto((_L, pMapa) => {
      pMapa.setView([pLatitude, pLongitude], pZoom);
      this.poeCamada(pMapa);
    });
  }

  /**
   * The tiles join the map once the frame of its first view (the marker) is drawn: building them with
   * the view would hold that frame up, and they load from the network after it anyway.
   */
  private poeCamada(pMapa: Leaflet.Map): void {
    const iCamada = this._camada;
    if (!iCamada || this._camadaPosta) return;
    this._camadaPosta = true;
    depoisDoQuadro(() => {
      if (!this._removido && this._mapa === pMapa) iCamada.addTo(pMapa);
    });
  }

  desenhaRota(pPontos: [number, number][]): void {
    this.quandoPronto((L, pMapa) => {
      this.tiraRota();
      const iInicio = pPontos[0];
      const iFim = pPontos.length > 1 ? pPontos[pPontos.length - 1] : undefined;
      for (const [iPonto, iNome, iCor] of [
        [iInicio, NOME_INICIO, '#97c12a'],
        [iFim, NOME_FIM, '#0d182a'],
      ] as const) {
        if (!iPonto) continue;
        this._pontas.push(
          L.marker(iPonto, { keyboard: false, interactive: false, icon: iconePonta(L, iNome, iCor) }).addTo(
            pMapa,
          ),
        );
      }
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
    for (const iPonta of this._pontas) iPonta.remove();
    this._pontas = [];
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

/**
 * The vehicle's own picture in a round brand-coloured badge. Built as elements, not as mark-up: nothing
 * in it is read as HTML, the plate least of all.
 */
function iconeVeiculo(L: ModuloLeaflet, pImagem: string, pNome: string): Leaflet.DivIcon {
  const iSelo = document.createElement('div');
  iSelo.setAttribute('role', 'img');
  iSelo.setAttribute('aria-label', pNome);
  iSelo.className = 'marcador-veiculo';
  Object.assign(iSelo.style, {
    width: '44px',
    height: '44px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: '3px solid #586e1b',
    background: '#ffffff',
    boxShadow: '0 2px 6px rgba(13, 24, 42, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  // Without a picture (the warm-up's marker) nothing is fetched.
  if (pImagem) {
    const iFigura = document.createElement('img');
    iFigura.src = pImagem;
    iFigura.alt = '';
    Object.assign(iFigura.style, { width: '30px', height: '30px', objectFit: 'contain' });
    iSelo.appendChild(iFigura);
  }
  return L.divIcon({ html: iSelo, className: '', iconSize: [44, 44], iconAnchor: [22, 22] });
}

/** A route's start or end: a dot in its colour with a white rim, named for screen readers. */
function iconePonta(L: ModuloLeaflet, pNome: string, pCor: string): Leaflet.DivIcon {
  const iPonto = document.createElement('div');
  iPonto.setAttribute('role', 'img');
  iPonto.setAttribute('aria-label', pNome);
  iPonto.className = 'marcador-ponta';
  Object.assign(iPonto.style, {
    width: '18px',
    height: '18px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: '3px solid #ffffff',
    background: pCor,
    boxShadow: '0 1px 4px rgba(13, 24, 42, 0.5)',
  });
  return L.divIcon({ html: iPonto, className: '', iconSize: [18, 18], iconAnchor: [9, 9] });
}
