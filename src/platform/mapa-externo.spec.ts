import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn();
const plataforma = { nome: 'web', nativa: false };
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plataforma.nome, isNativePlatform: () => plataforma.nativa },
}));

const { enderecoRota, MapaExternoCapacitor } = await import('./mapa-externo');

const GOOGLE = 'https://www.google.com/maps/dir/?api=1&destination=';

describe('directions address', () => {
  it.each([
    ['web', -19.921875, -43.9375, GOOGLE + '-19.921875,-43.9375'],
    ['android', 0, 180, GOOGLE + '0,180'],
    ['ios', -19.9, -43.9, 'maps://?daddr=-19.9,-43.9'],
  ] as const)('%s: %s, %s', (pPlataforma, pLat, pLon, pEndereco) => {
    expect(enderecoRota(pPlataforma, pLat, pLon)).toBe(pEndereco);
  });

  it.each([
    ['text that would add to the address', '-19.9&destination=evil', -43.9],
    ['a numeric text', '-19.9', -43.9],
    ['no longitude', -19.9, undefined],
    ['null', null, -43.9],
    ['not a number', Number.NaN, -43.9],
    ['infinite', -19.9, Number.POSITIVE_INFINITY],
    ['a latitude out of range', 91, 0],
    ['a longitude out of range', 0, -180.5],
  ])('none for %s', (_pCaso, pLat, pLon) => {
    expect(enderecoRota('web', pLat, pLon)).toBeUndefined();
  });
});

describe('MapaExternoCapacitor', () => {
  const abrir = vi.fn();
  beforeEach(() => {
    openUrl.mockReset().mockResolvedValue({ completed: true });
    vi.stubGlobal('window', { open: abrir });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    abrir.mockReset();
  });

  it('in a browser: a new tab without a handle on the app', async () => {
    Object.assign(plataforma, { nome: 'web', nativa: false });
    await new MapaExternoCapacitor().abreRota(-19.9, -43.9);
    expect(abrir.mock.calls).toEqual([[GOOGLE + '-19.9,-43.9', '_blank', 'noopener']]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['android', GOOGLE + '-19.9,-43.9'],
    ['ios', 'maps://?daddr=-19.9,-43.9'],
  ])('on %s: the maps application', async (pNome, pEndereco) => {
    Object.assign(plataforma, { nome: pNome, nativa: true });
    await new MapaExternoCapacitor().abreRota(-19.9, -43.9);
    expect(openUrl.mock.calls).toEqual([[{ url: pEndereco }]]);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('opens nothing for a point without coordinates', async () => {
    Object.assign(plataforma, { nome: 'android', nativa: true });
    await new MapaExternoCapacitor().abreRota(undefined, undefined);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
