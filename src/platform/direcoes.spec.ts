import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const capacitor = vi.hoisted(() => ({ plataforma: 'web', nativo: false, abertos: [] as string[] }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => capacitor.plataforma, isNativePlatform: () => capacitor.nativo },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      capacitor.abertos.push(url);
      return { completed: true };
    },
  },
}));

import { DirecoesCapacitor, enderecoDirecoes } from './direcoes';

describe('directions address', () => {
  it.each([
    ['android', 'https://www.google.com/maps/dir/?api=1&destination=-19.912346,-43.934568'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=-19.912346,-43.934568'],
    ['ios', 'https://maps.apple.com/?daddr=-19.912346,-43.934568&dirflg=d'],
  ] as const)('on %s', (pPlataforma, pEndereco) => {
    expect(enderecoDirecoes(pPlataforma, -19.9123456, -43.9345678)).toBe(pEndereco);
  });

  it.each([
    ['a text', '-19.9&q=x', -43.9],
    ['infinity', Number.POSITIVE_INFINITY, -43.9],
    ['a latitude past the pole', -90.5, -43.9],
  ])('none for %s', (_pCaso, pLatitude, pLongitude) => {
    expect(enderecoDirecoes('android', pLatitude as number, pLongitude)).toBeUndefined();
  });
});

describe('DirecoesCapacitor', () => {
  const abre = vi.fn();
  beforeEach(() => {
    capacitor.abertos.length = 0;
    abre.mockReset();
    vi.stubGlobal('window', { open: abre });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('on the phone hands the address to the system, which opens the maps application', async () => {
    capacitor.plataforma = 'ios';
    capacitor.nativo = true;
    await new DirecoesCapacitor().comoChegar(-19.9, -43.9);
    expect(capacitor.abertos).toEqual(['https://maps.apple.com/?daddr=-19.900000,-43.900000&dirflg=d']);
    expect(abre).not.toHaveBeenCalled();
  });

  it('in a browser opens the maps site in a new tab without a handle back on the app', async () => {
    capacitor.plataforma = 'web';
    capacitor.nativo = false;
    await new DirecoesCapacitor().comoChegar(-19.9, -43.9);
    expect(abre).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=-19.900000,-43.900000',
      '_blank',
      'noopener',
    );
    expect(capacitor.abertos).toEqual([]);
  });

  it('opens nothing for a point that is not a place', async () => {
    capacitor.nativo = true;
    await new DirecoesCapacitor().comoChegar(Number.NaN, -43.9);
    expect(capacitor.abertos).toEqual([]);
    expect(abre).not.toHaveBeenCalled();
  });
});
