/*
 * Checks the test-mode routes of the portal: who may use them, and what they do to the answers of
 * the normal functions. The first two groups cover access, by start option, sender address, origin
 * and body type. The others queue faults, replace menus and histories, expire tokens and read
 * counters, then call the portal to see the effect. Most requests are injected in memory, but the
 * dropped connection needs a listening server. A reset ends the sessions too, so a test signs in
 * again before it goes on with calls that need one.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPortal } from '../src/server';
import { abrePortal, type Portal } from './helpers';

/**
 * Both gating tables below run over this list, so a route added here gets both checks.
 */
const ROTAS: ReadonlyArray<[string, string]> = [
  ['POST', '/__test/faults'],
  ['POST', '/__test/reset'],
  ['POST', '/__test/menus'],
  ['POST', '/__test/vehicles'],
  ['POST', '/__test/history'],
  ['GET', '/__test/stats'],
  ['POST', '/__test/stats/reset'],
  ['POST', '/__test/token-expire'],
];

describe('test-mode gating', () => {
  it.each(ROTAS)('%s %s is 404 without test mode', async (method, url) => {
    const app = buildPortal();
    // A POST carries an empty object so that it goes out as JSON, the body type the test routes
    // accept.
    const r = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(r.statusCode).toBe(404);
  });

  it.each(ROTAS)('%s %s is 404 from another machine, even in test mode', async (method, url) => {
    const app = buildPortal({ testMode: true });
    // inject uses a loopback address unless told otherwise, so remoteAddress is what makes this
    // request come from elsewhere. The answer is the same 404 as with test mode off.
    const r = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      remoteAddress: '192.168.0.20',
      payload: method === 'POST' ? {} : undefined,
    });
    expect(r.statusCode).toBe(404);
  });

  // With close, the client is told not to reuse the connection for its next request.
  it.each([
    [true, 'close'],
    [false, 'keep-alive'],
  ])('test mode %s: the connection header of an answer is %s', async (pTeste, pCabecalho) => {
    const p = await abrePortal({ testMode: pTeste });
    expect((await p.fn('validaToken')).headers.connection).toBe(pCabecalho);
  });

  it('a request from another machine changes nothing', async () => {
    const p = await abrePortal({ testMode: true });
    // token-expire makes a good probe because its effect shows in the very next call: an expired
    // session answers 401.
    await p.app.inject({ method: 'POST', url: '/__test/token-expire', remoteAddress: '10.0.0.7' });
    expect((await p.fn('validaToken')).statusCode).toBe(200);
  });
});

describe('test mode answers only JSON requests of the app or of this machine', () => {
  const ORIGEM_APP = 'http://localhost:8100';
  // validaToken answers 200 while the session lives and 401 once it has ended, so this tells
  // whether a reset or an expiry took place.
  const sessaoValida = async (p: Portal): Promise<boolean> => (await p.fn('validaToken')).statusCode === 200;

  // Each row gives origin, content type and body. A good origin does not make up for a wrong type,
  // nor JSON for a foreign origin.
  it.each([
    // What a page of another site can send without asking first: a form or a plain-text fetch.
    ['a form from another site', 'https://malicioso.example', 'application/x-www-form-urlencoded', 'a=1'],
    ['plain text from another site', 'https://malicioso.example', 'text/plain', '{}'],
    ['JSON from another site', 'https://malicioso.example', 'application/json', '{}'],
    ['plain text without an origin', undefined, 'text/plain', '{}'],
    ['no body type at all', undefined, undefined, undefined],
    ['plain text from the app', ORIGEM_APP, 'text/plain', '{}'],
  ])('%s is refused and changes nothing', async (_caso, origem, tipo, corpo) => {
    const p = await abrePortal({ testMode: true, appOrigins: [ORIGEM_APP] });
    // Headers are added only when the row has a value, so undefined means that the header is
    // absent, not empty.
    const headers: Record<string, string> = {};
    if (origem) headers.origin = origem;
    if (tipo) headers['content-type'] = tipo;
    // Both routes end the session when obeyed, so a session that survives the loop shows that
    // neither was carried out.
    for (const url of ['/__test/reset', '/__test/token-expire']) {
      const r = await p.app.inject({ method: 'POST', url, headers, payload: corpo });
      // Any 4xx will do, as the rows are refused for different reasons. The url is passed as a
      // message to show which route failed.
      expect(r.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(r.statusCode, url).toBeLessThan(500);
    }
    expect(await sessaoValida(p)).toBe(true);
  });

  it.each([
    ['the app', ORIGEM_APP],
    ['this machine, without an origin', undefined],
  ])('JSON from %s is obeyed', async (_caso, origem) => {
    const p = await abrePortal({ testMode: true, appOrigins: [ORIGEM_APP] });
    // The payload is a string, for which inject sets no content type, so the header is written
    // out.
    const r = await p.app.inject({
      method: 'POST',
      url: '/__test/token-expire',
      headers: { 'content-type': 'application/json', ...(origem ? { origin: origem } : {}) },
      payload: '{}',
    });
    expect(r.statusCode).toBe(200);
    // A 200 alone would not show that the order was carried out; the ended session does.
    expect(await sessaoValida(p)).toBe(false);
  });

  it('a read from another site is refused; from this machine it answers', async () => {
    const p = await abrePortal({ testMode: true, appOrigins: [ORIGEM_APP] });
    // Called without an argument, it sends no origin header at all, as a tool on this machine
    // would.
    const de = (origem?: string) =>
      p.app.inject({ method: 'GET', url: '/__test/seed', headers: origem ? { origin: origem } : {} });
    expect((await de('https://malicioso.example')).statusCode).toBe(403);
    expect((await de()).statusCode).toBe(200);
    expect((await de(ORIGEM_APP)).statusCode).toBe(200);
  });

  // The bodies are well-formed JSON at any depth: n = 2 gives [[]] for menus and {"a":{"a":1}} for
  // faults. The refusal therefore comes from the nesting and not from the syntax. The login row
  // hides the nesting inside one parameter and needs no test route.
  it.each([
    ['/__test/menus', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['/__test/faults', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['/mrv/login.ashx', (n: number) => `{"pFuncao":"doLogin","pUsuario":${'['.repeat(n)}${']'.repeat(n)}}`],
  ])('a deeply nested body to %s is a bad request, and the portal goes on', async (url, corpo) => {
    const p = await abrePortal({ testMode: true });
    const r = await p.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: corpo(20_000),
    });
    expect(r.statusCode).toBe(400);
    expect(r.body).toBe('Requisição inválida.');
    // The session from before the bad request must still work, so the portal has neither crashed
    // nor lost its state.
    expect(await sessaoValida(p)).toBe(true);
  });
});

describe('faults', () => {
  // One portal serves the whole group, so faults left over from one test could reach the next
  // without the reset in beforeEach.
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal({ testMode: true });
  });
  beforeEach(async () => {
    await p.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    // The reset has just ended the session, so each test needs a new token in p.token.
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    p.token = r.json().token;
  });
  // Returns the answer of the faults route, so a test can check whether the fault was accepted
  // before any call meets it.
  const falha = (corpo: Record<string, unknown>): Promise<LightMyRequestResponse> =>
    p.app.inject({ method: 'POST', url: '/__test/faults', payload: corpo });

  it('status answers the given status and text for exactly count calls', async () => {
    expect(
      (
        await falha({
          funcao: 'getVeiculos',
          kind: 'status',
          count: 2,
          status: 503,
          body: 'Servidor em manutenção.',
        })
      ).statusCode,
    ).toBe(200);
    // With a count of 2, calls one and two get the 503 and the third is answered normally.
    for (let i = 0; i < 2; i++) {
      const r = await p.fn('getVeiculos');
      expect([r.statusCode, r.body]).toEqual([503, 'Servidor em manutenção.']);
      expect(r.headers['content-type']).toMatch(/^text\/plain/);
    }
    expect((await p.fn('getVeiculos')).statusCode).toBe(200);
  });

  it('notjson answers 200 with a body that does not parse', async () => {
    await falha({ funcao: 'Menus', kind: 'notjson', count: 1 });
    const r = await p.fn('Menus');
    expect(r.statusCode).toBe(200);
    expect(() => JSON.parse(r.body)).toThrow();
    // The count of 1 is used up, so the same call gives JSON again.
    const depois = await p.fn('Menus');
    expect(() => JSON.parse(depois.body)).not.toThrow();
  });

  it('json answers 200 with the given JSON text, and refuses a body that is not JSON', async () => {
    // The given text is sent as it stands. It is a list with a null latitude, while the normal
    // answer is an object with that property.
    await falha({ funcao: 'getUltimaPosicao', kind: 'json', count: 1, body: '[{"latitude":null}]' });
    const r = await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'RVA2E19' });
    expect([r.statusCode, r.body]).toEqual([200, '[{"latitude":null}]']);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect((await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'RVA2E19' })).json()).toHaveProperty('latitude');
    // A body that does not parse is refused when the fault is set, so the mistake shows there and
    // not in a later call.
    expect((await falha({ funcao: 'geocode', kind: 'json', body: '{sem aspas}' })).statusCode).toBe(400);
  });

  it('delay answers normally after the given time', async () => {
    await falha({ funcao: 'validaToken', kind: 'delay', count: 1, delayMs: 150 });
    const t0 = Date.now();
    const r = await p.fn('validaToken');
    // Asks for 140 ms although the delay is 150, because timers and Date.now round and may differ
    // slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.json()).toEqual({});
  });

  it('faults of one function queue in order and leave the others alone', async () => {
    await falha({ funcao: 'getAfStatus', kind: 'status', count: 1, status: 500, body: 'primeira' });
    await falha({ funcao: 'getAfStatus', kind: 'status', count: 1, status: 502, body: 'segunda' });
    // Another function is called while both faults wait, to show that it neither meets nor uses
    // them up.
    expect((await p.fn('getTestes', { pPlacaVeiculo: 'RVA2E19' })).statusCode).toBe(200);
    const corpo = { pPlacaVeiculo: 'RVA2E19' };
    // Each fault counts for one call: the first gets the 500, the second the 502, the third a
    // normal answer.
    expect((await p.fn('getAfStatus', corpo)).body).toBe('primeira');
    expect((await p.fn('getAfStatus', corpo)).body).toBe('segunda');
    expect((await p.fn('getAfStatus', corpo)).statusCode).toBe(200);
  });

  // The fault is set for "gtr 7316" and met by "GTR-7316", so letter case and separator do not
  // matter.
  it('a fault for one plate hits only the calls about that vehicle, however the plate is written', async () => {
    await falha({
      funcao: 'getAfStatus',
      kind: 'status',
      count: 1,
      status: 500,
      body: 'caminhão',
      placa: 'gtr 7316',
    });
    // A call about another plate passes and does not use up the count, so the single fault is
    // still there for the next line.
    expect((await p.fn('getAfStatus', { pPlacaVeiculo: 'RVA2E19' })).statusCode).toBe(200);
    expect((await p.fn('getAfStatus', { pPlacaVeiculo: 'GTR-7316' })).body).toBe('caminhão');
    expect((await p.fn('getAfStatus', { pPlacaVeiculo: 'GTR-7316' })).statusCode).toBe(200);
    // The plate must be text; a number is refused even if its digits would fit.
    expect((await falha({ funcao: 'getAfStatus', kind: 'delay', delayMs: 1, placa: 7316 })).statusCode).toBe(
      400,
    );
  });

  it('a fault applies before the session check, so doLogin can fail too', async () => {
    await falha({ funcao: 'doLogin', kind: 'status', count: 1, status: 500, body: 'Erro no login.' });
    // There is no token yet, and the fault answers all the same.
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    expect([r.statusCode, r.body]).toEqual([500, 'Erro no login.']);
  });

  // Map tiles and address lookups are plain GET routes without a pFuncao, so faults reach them by
  // the fixed names tiles and geocode.
  it.each([
    ['tiles', '/merged/maps?d=07&x=0&y=0&zoom=0'],
    ['geocode', '/geocode/reverse?x=-43.9386&y=-19.9192&apiKey=dev-lookup-key'],
  ])('faults reach %s', async (funcao, url) => {
    await falha({ funcao, kind: 'status', count: 1, status: 500, body: 'fora do ar' });
    expect((await p.app.inject({ method: 'GET', url })).statusCode).toBe(500);
    expect((await p.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('reset clears the queued faults', async () => {
    // A count of 5 is more than this test could use up, so the 200 at the end can only come from
    // the reset.
    await falha({ funcao: 'Menus', kind: 'status', count: 5, status: 500 });
    await p.app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    p.token = r.json().token;
    expect((await p.fn('Menus')).statusCode).toBe(200);
  });

  // Each row breaks one rule: a known kind, a named function, a count above zero, a status for
  // kind status and a time for kind delay.
  it.each([
    ['an unknown kind', { funcao: 'Menus', kind: 'explode', count: 1 }],
    ['no function', { kind: 'drop', count: 1 }],
    ['a zero count', { funcao: 'Menus', kind: 'drop', count: 0 }],
    ['status without a status', { funcao: 'Menus', kind: 'status', count: 1 }],
    ['delay without a time', { funcao: 'Menus', kind: 'delay', count: 1 }],
  ])('a fault with %s is refused', async (_caso, corpo) => {
    expect((await falha(corpo)).statusCode).toBe(400);
  });
});

// A cut connection can be seen only by a client with a real one, so this group listens on a port
// and uses fetch instead of inject.
describe('drop, over a real socket', () => {
  const app = buildPortal({ testMode: true });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system choose a free one, so runs do not collide. The number is known only
    // after listen, which is why base is filled in here.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  // Without this the listening server would stay open after the tests.
  afterAll(() => app.close());

  const post = (url: string, corpo: unknown, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(corpo),
    });

  it('closes the connection without any reply, then answers again', async () => {
    await post('/__test/faults', { funcao: 'doLogin', kind: 'drop', count: 1 });
    const login = { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' };
    // fetch resolves for any HTTP status, even a 500, and rejects only when no usable reply
    // arrives. The rejection therefore proves that the connection was cut.
    await expect(post('/mrv/login.ashx', login)).rejects.toThrow();
    // The same request again: the count of 1 is spent, so the sign-in goes through.
    const r = await post('/mrv/login.ashx', login);
    expect(r.status).toBe(200);
    expect(((await r.json()) as { token: string }).token).toBeTruthy();
  });

  it('drops tiles as well', async () => {
    await post('/__test/faults', { funcao: 'tiles', kind: 'drop', count: 1 });
    await expect(fetch(`${base}/merged/maps?d=07&x=0&y=0&zoom=0`)).rejects.toThrow();
    expect((await fetch(`${base}/merged/maps?d=07&x=0&y=0&zoom=0`)).status).toBe(200);
  });
});

describe('steering the data', () => {
  let p: Portal;
  // Each test gets a portal of its own, so changes to the data need no undoing.
  beforeEach(async () => {
    p = await abrePortal({ testMode: true, antiTheftDelayMs: 60_000 });
  });
  const post = (url: string, payload: unknown = {}): Promise<LightMyRequestResponse> =>
    p.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

  it('reset brings back the seed and ends the sessions', async () => {
    // Two changes are made first, one to the anti-theft state and one to a booking, so that the
    // reset has something to bring back.
    await p.fn('setAntiFurto', { pPlacaVeiculo: 'RVA2E19' });
    await p.fn('setCancelamento', { pPlacaVeiculo: 'GTR-7316' });
    await post('/__test/reset');
    // Still the old token, which must fail now; the data can be read only after the new sign-in
    // below.
    expect((await p.fn('validaToken')).statusCode).toBe(401);
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    p.token = r.json().token;
    expect((await p.fn('getAfStatus', { pPlacaVeiculo: 'RVA2E19' })).json()).toMatchObject({ afStatus: 0 });
    // The booking cancelled above is there again under its seeded code.
    expect((await p.fn('getAgendamento', { pPlacaVeiculo: 'GTR-7316' })).json()).toMatchObject({
      codigo: 48190,
    });
  });

  it('menus replaces the Menus answer until the next reset', async () => {
    const menus = [
      { id: '4', enabled: false, mensagem: 'Agenda fechada.<br>Volte amanhã.', naoMostrar: true },
    ];
    expect((await post('/__test/menus', menus)).statusCode).toBe(200);
    // The list comes back unchanged, markup and flags included.
    expect((await p.fn('Menus')).json()).toEqual(menus);
    // The body must be a list; a single menu object is refused.
    expect((await post('/__test/menus', { id: 1 })).statusCode).toBe(400);
  });

  it('history replaces a vehicle history with a large generated one', async () => {
    // The points run from 08:00 on 1 March in steps of 30 seconds. The last comes 9,999 steps, or
    // 299,970 seconds, later, at 19:19:30 on 4 March, so the query for the whole month covers them
    // all.
    const r = await post('/__test/history', {
      placa: 'HMG-4821',
      start: '2025-03-01 08:00:00',
      count: 10_000,
      stillFraction: 0.5,
      stepSeconds: 30,
    });
    expect(r.statusCode, r.body).toBe(200);
    const lista = (
      await p.fn('getPosicoes', {
        pPlacaVeiculo: 'HMG-4821',
        pDataInicial: '2025-03-01 00:00:00',
        pDataFinal: '2025-03-31 23:59:59',
      })
    ).json() as Array<{
      latitude: number;
      longitude: number;
      velocidade: number;
      ignicao: boolean;
      timestamp: string;
    }>;
    expect(lista).toHaveLength(10_000);
    // Times go in with the year first and come out with the day first.
    expect(lista[0]!.timestamp).toBe('01/03/2025 08:00:00');
    expect(lista[1]!.timestamp).toBe('01/03/2025 08:00:30');
    const paradas = lista.filter((x) => !x.ignicao);
    // 10,000 points with a stillFraction of 0.5 make 5,000 with the ignition off, and those must
    // have speed 0.
    expect(paradas.length).toBe(5000);
    expect(paradas.every((x) => x.velocidade === 0)).toBe(true);
    // Standing points share coordinates: 5,000 moving points give at most 5,000 places, which
    // leaves fewer than 1,000 for all the stops.
    expect(new Set(lista.map((x) => `${x.latitude},${x.longitude}`)).size).toBeLessThan(6000);
    // The last position must follow the replaced history, so both functions have to agree on the
    // newest point.
    expect((await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'HMG-4821' })).json()).toEqual(
      lista[lista.length - 1],
    );
  });

  it('history takes a day written point by point, and refuses a malformed one', async () => {
    // Points must be in order of time; the loop at the end sends the same two reversed and expects
    // a refusal.
    const points = [
      { time: '2025-03-01 08:00:00', lat: -19.9, lon: -43.9, speed: 0, ignition: false },
      { time: '2025-03-01 08:05:00', lat: -19.89, lon: -43.9, speed: 42, ignition: true },
    ];
    expect((await post('/__test/history', { placa: 'RVA2E19', points })).json()).toEqual({
      placa: 'RVA2E19',
      count: 2,
    });
    const lista = (
      await p.fn('getPosicoes', {
        pPlacaVeiculo: 'RVA2E19',
        pDataInicial: '2025-03-01 00:00:00',
        pDataFinal: '2025-03-01 23:59:59',
      })
    ).json();
    expect(lista).toEqual([
      { latitude: -19.9, longitude: -43.9, timestamp: '01/03/2025 08:00:00', velocidade: 0, ignicao: false },
      { latitude: -19.89, longitude: -43.9, timestamp: '01/03/2025 08:05:00', velocidade: 42, ignicao: true },
    ]);
    // In turn: an empty list, a latitude that is not a number, points out of order, and a value
    // that is not a list.
    for (const ruim of [[], [{ ...points[0], lat: 'x' }], [points[1], points[0]], 'x']) {
      expect((await post('/__test/history', { placa: 'RVA2E19', points: ruim })).statusCode).toBe(400);
    }
  });

  it('stats count calls per function and address lookups, and reset to zero', async () => {
    // Starts the counters from zero, so that the sign-in done by abrePortal cannot appear in the
    // numbers.
    await post('/__test/stats/reset');
    await p.fn('getVeiculos');
    await p.fn('getVeiculos');
    await p.fn('Menus');
    await p.app.inject({
      method: 'GET',
      url: '/geocode/reverse?x=-43.9386&y=-19.9192&apiKey=dev-lookup-key',
    });
    // A lookup with a wrong key is not counted, so two requests give geocodeLookups 1.
    await p.app.inject({ method: 'GET', url: '/geocode/reverse?x=-43.9386&y=-19.9192&apiKey=errada' });
    const stats = (await p.app.inject({ method: 'GET', url: '/__test/stats' })).json();
    expect(stats).toEqual({ geocodeLookups: 1, calls: { getVeiculos: 2, Menus: 1 } });
    await post('/__test/stats/reset');
    // After a reset calls is an empty object, not a list of functions at zero.
    expect((await p.app.inject({ method: 'GET', url: '/__test/stats' })).json()).toEqual({
      geocodeLookups: 0,
      calls: {},
    });
  });

  it('token-expire makes stored tokens fail while a new sign-in works', async () => {
    expect((await post('/__test/token-expire')).statusCode).toBe(200);
    const r = await p.fn('validaToken');
    expect([r.statusCode, r.body]).toEqual([401, 'Sessão expirada. Entre novamente.']);
    // Expiry hits the tokens already given out, not the account, so the same user can sign in
    // again at once.
    const novo = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    expect(novo.statusCode).toBe(200);
  });
});
