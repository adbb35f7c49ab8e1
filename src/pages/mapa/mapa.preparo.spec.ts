// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Veiculo } from '../../objects/veiculo';
import { MapasFalsos } from '../../testing/fakes-rastreamento';

/** Idle moments handed out one at a time by the test. */
class Ocioso {
  readonly pendentes: (() => void)[] = [];
  readonly agenda = (pFn: () => void): void => {
    this.pendentes.push(pFn);
  };
  async proximo(): Promise<void> {
    this.pendentes.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** The tags of each copy put out of sight so far. */
function copias(pAcrescimos: Node[]): string[] {
  return pAcrescimos.map((pCopia) =>
    [...(pCopia as Element).querySelectorAll('*')].map((pE) => pE.tagName.toLowerCase()).join(' '),
  );
}

// Each case takes the module afresh: whether the screen was drawn is kept by the module. Angular warns
// that the Ionic components taken again share their ids with the first ones: true, and harmless here.
async function modulo() {
  vi.resetModules();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return import('./mapa.page');
}

describe('preparaMapa (the tracking screen warmed up while home waits)', () => {
  let _acrescimos: Node[];
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
    _acrescimos = [];
    const iAcrescenta = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...pNos: (Node | string)[]) => {
      _acrescimos.push(...pNos.filter((pNo): pNo is Node => typeof pNo !== 'string'));
      iAcrescenta(...pNos);
    });
  });
  afterEach(() => vi.useRealTimers());

  it('draws the screen a group of elements at each idle moment, out of sight and then taken out, with its icons', async () => {
    const { preparaMapa } = await modulo();
    const iOcioso = new Ocioso();
    const iMapas = new MapasFalsos();
    const iFim = preparaMapa(iOcioso.agenda, iMapas);
    // Nothing is drawn before the browser is idle.
    expect(_acrescimos).toHaveLength(0);
    await iOcioso.proximo();
    expect(copias(_acrescimos)).toEqual(['ion-toolbar ion-buttons ion-back-button']);
    expect(document.body.children).toHaveLength(0);
    for (let i = 0; i < 2; i++) await iOcioso.proximo();
    // The map out of sight comes after the last group of elements.
    expect(iMapas.aquecimentos).toBe(0);
    await iOcioso.proximo();
    await iFim;
    expect(iMapas.aquecimentos).toBe(1);
    expect(copias(_acrescimos).at(-1)).toBe('div ion-icon ion-button ion-icon ion-button ion-icon');
    expect(_acrescimos).toHaveLength(4);
    expect(document.body.children).toHaveLength(0);
    // The icons the copies name are known by then, so that drawing them reads each one once.
    const iIcones = (window as unknown as { Ionicons?: { map: Map<string, string> } }).Ionicons?.map;
    expect(
      ['refresh', 'list-circle', 'map-outline', 'navigate-outline'].every((pN) => iIcones?.has(pN)),
    ).toBe(true);
    // Home shown again: the screen is drawn already.
    const iDeNovo = preparaMapa(iOcioso.agenda, iMapas);
    await iOcioso.proximo();
    await iDeNovo;
    expect(_acrescimos).toHaveLength(4);
    expect(iMapas.aquecimentos).toBe(1);
  });

  it('stops once the screen itself is built (a tap on "Rastrear" during the warm-up)', async () => {
    const { preparaMapa, MapaPage } = await modulo();
    const iOcioso = new Ocioso();
    const iMapas = new MapasFalsos();
    const iFim = preparaMapa(iOcioso.agenda, iMapas);
    await iOcioso.proximo();
    expect(_acrescimos).toHaveLength(1);
    const iServico = { _veiculos: [] as Veiculo[] };
    new MapaPage(
      ...([iServico, ...Array.from({ length: 8 }, () => ({}))] as unknown as ConstructorParameters<
        typeof MapaPage
      >),
    );
    await iOcioso.proximo();
    await iFim;
    expect(_acrescimos).toHaveLength(1);
    expect(iOcioso.pendentes).toHaveLength(0);
    expect(iMapas.aquecimentos).toBe(0);
  });
});
