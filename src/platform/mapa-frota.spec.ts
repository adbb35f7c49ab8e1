// @vitest-environment jsdom
import type { NgZone } from '@angular/core';
import * as Leaflet from 'leaflet';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { MapaFrotaLeaflet, MarcadorVeiculo } from './mapa-frota';

/** Zone entries counted: only a tap may come back into Angular's zone. */
function zona() {
  const iRegistro = { dentro: 0 };
  const iZona = {
    run: <T>(pFn: () => T) => (iRegistro.dentro++, pFn()),
    runOutsideAngular: <T>(pFn: () => T) => pFn(),
  } as unknown as NgZone;
  return { zona: iZona, registro: iRegistro };
}

async function novo() {
  const L = ((Leaflet as unknown as { default?: typeof Leaflet }).default ?? Leaflet) as typeof Leaflet;
  await import('leaflet.markercluster');
  const iElemento = document.createElement('div');
  // jsdom has no layout: the map gets a size by hand.
  Object.defineProperty(iElemento, 'clientWidth', { value: 360 });
  Object.defineProperty(iElemento, 'clientHeight', { value: 480 });
  document.body.appendChild(iElemento);
  const { zona: iZona, registro } = zona();
  const iTocados: string[] = [];
  const iMapa = new MapaFrotaLeaflet(
    iElemento,
    Promise.resolve(L),
    'https://t/{z}/{x}/{y}',
    iZona,
    (pPlaca) => iTocados.push(pPlaca),
  );
  return { mapa: iMapa, elemento: iElemento, tocados: iTocados, zona: registro };
}

const marcador = (pPlaca: string, pLatitude: number): MarcadorVeiculo => ({
  placa: pPlaca,
  latitude: pLatitude,
  longitude: -43.94,
  icone: 'assets/img/small/verde/carro.png',
  rotulo: `Ver Fiat Argo, placa ${pPlaca}`,
});

describe('MapaFrotaLeaflet', () => {
  it('draws each vehicle with its picture and its plate as text, named for screen readers, and a tap gives its plate', async () => {
    const { mapa, elemento, tocados, zona } = await novo();
    const iHostil = 'a<img src=x onerror="window.__x=1">b';
    mapa.adiciona([marcador(iHostil, -19.9), marcador('RVA2E19', -19.0)]);
    mapa.enquadra();
    await flush();
    const iMarcadores = [...elemento.querySelectorAll<HTMLElement>('.veiculo-frota')];
    expect(iMarcadores.map((pM) => pM.querySelector('.placa-veiculo')?.textContent).sort()).toEqual(
      ['RVA2E19', iHostil].sort(),
    );
    expect(elemento.querySelectorAll('img[onerror]')).toHaveLength(0);
    const iRva = iMarcadores.find((pM) => pM.textContent?.includes('RVA2E19'))!;
    expect([iRva.getAttribute('role'), iRva.getAttribute('aria-label')]).toEqual([
      'button',
      'Ver Fiat Argo, placa RVA2E19',
    ]);
    iRva.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([tocados, zona.dentro]).toEqual([['RVA2E19'], 1]);
  });

  it('vehicles that crowd become one numbered cluster with a Portuguese name', async () => {
    const { mapa, elemento } = await novo();
    mapa.adiciona([marcador('AAA1111', -19.9), marcador('BBB2222', -19.9001), marcador('CCC3333', -19.9002)]);
    mapa.enquadra();
    await flush();
    const iGrupos = [...elemento.querySelectorAll<HTMLElement>('.grupo-frota')];
    expect(iGrupos.map((pG) => [pG.textContent, pG.getAttribute('aria-label')])).toEqual([
      ['3', '3 veículos aqui; tocar para aproximar'],
    ]);
  });

  it('"limpa" takes every marker away, and nothing is drawn after the map is removed', async () => {
    const { mapa, elemento } = await novo();
    mapa.adiciona([marcador('AAA1111', -19.9)]);
    mapa.enquadra();
    await flush();
    mapa.limpa();
    await flush();
    expect(elemento.querySelectorAll('.veiculo-frota')).toHaveLength(0);
    mapa.remover();
    mapa.adiciona([marcador('BBB2222', -19.9)]);
    await flush();
    expect(elemento.querySelectorAll('.veiculo-frota')).toHaveLength(0);
  });
});
