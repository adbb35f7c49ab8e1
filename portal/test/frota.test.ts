/*
 * Tests the generated vehicle fleet, first as a plain function and then through a portal built in
 * memory. The direct calls show that a list is repeatable, that a shorter one is the start of a
 * longer one, and that plates do not repeat. The portal tests then read the fleet back with
 * getVeiculos, after setting its size by the start option or by the test-mode route. A reset ends
 * the session as well, so those tests sign in again before they read.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { VEICULOS } from '../src/seed/customer';
import { frota, FROTA_MAXIMA } from '../src/seed/frota';
import { abrePortal, type Portal } from './helpers';

interface VeiculoResposta {
  placa: string;
  modelo: string;
  tipoVeiculo: number;
}

/**
 * The cast is not checked at run time, so a changed answer shows up in the assertions and not
 * here.
 */
const veiculos = async (p: Portal): Promise<VeiculoResposta[]> =>
  (await p.fn('getVeiculos')).json() as VeiculoResposta[];

/**
 * inject turns an object payload into JSON and sets the content type, so even a call without a
 * payload goes out as the JSON request that the test routes demand.
 */
const post = (p: Portal, url: string, payload: unknown = {}): Promise<LightMyRequestResponse> =>
  p.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

describe('a fleet of any size', () => {
  it('starts with the five demo vehicles and generates the rest, the same on every call', () => {
    const grande = frota(2000);
    expect(grande.slice(0, 5)).toEqual(VEICULOS);
    expect(frota(2000)).toEqual(grande);
    // The size asked for must not influence the vehicles before it: the first 7 of 2000 are the
    // same as a fleet of 7.
    expect(frota(7)).toEqual(grande.slice(0, 7));
    expect(frota(3)).toEqual(VEICULOS.slice(0, 3));
  });

  it('gives every vehicle its own plate, in the Mercosul form for the generated ones', () => {
    const grande = frota(FROTA_MAXIMA);
    // Hyphens are removed first, so ABC-1234 and ABC1234 would count as one plate, not two.
    expect(new Set(grande.map((v) => v.placa.replace('-', ''))).size).toBe(FROTA_MAXIMA);
    // The first five are skipped because the demo customer also has plates in the older form, such
    // as GTR-7316.
    for (const v of grande.slice(5)) expect(v.placa).toMatch(/^[A-Z]{3}\d[A-Z]\d{2}$/);
  });

  // NaN needs its own case, since it compares false with both ends of a range.
  it.each([0, -1, 2.5, FROTA_MAXIMA + 1, Number.NaN])('refuses %s vehicles', (n) => {
    expect(() => frota(n)).toThrow(/número de veículos inválido/);
  });

  it('the start option sets the fleet, and a generated vehicle has a position, a history and a state', async () => {
    const p = await abrePortal({ vehicles: 500 });
    const lista = await veiculos(p);
    expect(lista).toHaveLength(500);
    expect(lista.slice(0, 5).map((v) => v.placa)).toEqual(VEICULOS.map((v) => v.placa));
    // Index 499 of 500 is far past the five demo vehicles, so this one is generated.
    const ultimo = lista[499]!.placa;
    const posicao = (await p.fn('getUltimaPosicao', { pPlacaVeiculo: ultimo })).json();
    expect(posicao).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
    const status = (await p.fn('getAfStatus', { pPlacaVeiculo: ultimo })).json();
    expect(status).toEqual({ placaVeiculo: ultimo, afStatus: expect.any(Number) });
    // The period is a century wide so that the result does not depend on which dates the generated
    // history covers.
    const tudo = (
      await p.fn('getPosicoes', {
        pPlacaVeiculo: ultimo,
        pDataInicial: '2000-01-01 00:00:00',
        pDataFinal: '2100-01-01 00:00:00',
      })
    ).json() as unknown[];
    expect(tudo.length).toBeGreaterThan(0);
  });

  it('the five-vehicle demo is the default', async () => {
    expect(await veiculos(await abrePortal())).toHaveLength(5);
  });
});

describe('the fleet in test mode', () => {
  it('vehicles sets the fleet until the next reset, keeping the session', async () => {
    const p = await abrePortal({ testMode: true });
    const r = await post(p, '/__test/vehicles', { count: 2000 });
    expect([r.statusCode, r.json()]).toEqual([200, { count: 2000 }]);
    // Still uses the token from abrePortal, which proves that changing the fleet did not end the
    // session.
    expect(await veiculos(p)).toHaveLength(2000);
    const seed = (await p.app.inject({ method: 'GET', url: '/__test/seed' })).json() as {
      vehicles: unknown[];
    };
    expect(seed.vehicles).toHaveLength(2000);
    await post(p, '/__test/reset');
    // The reset ended the session, so this signs in without a token and stores the new one in
    // p.token, which fn reads.
    const r2 = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    p.token = (r2.json() as { token: string }).token;
    expect(await veiculos(p)).toHaveLength(5);
  });

  // The three sizes differ (40 at the start, 2 by the route, 5 by default), so ending at 40 can
  // come from the start option alone.
  it('a reset goes back to the fleet of the start option', async () => {
    const p = await abrePortal({ testMode: true, vehicles: 40 });
    await post(p, '/__test/vehicles', { count: 2 });
    await post(p, '/__test/reset');
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    p.token = (r.json() as { token: string }).token;
    expect(await veiculos(p)).toHaveLength(40);
  });

  // A missing, zero, non-numeric or too large count gets a 400, and the fleet stays at the default
  // five.
  it.each([[{}], [{ count: 0 }], [{ count: 'muitos' }], [{ count: FROTA_MAXIMA + 1 }]])(
    'refuses %j and leaves the fleet alone',
    async (corpo) => {
      const p = await abrePortal({ testMode: true });
      expect((await post(p, '/__test/vehicles', corpo)).statusCode).toBe(400);
      expect(await veiculos(p)).toHaveLength(5);
    },
  );
});
