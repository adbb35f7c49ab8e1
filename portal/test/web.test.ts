/*
 * Drives the portal over HTTP and checks the replies clients depend on: cross-origin headers, the
 * accepted Host names, map tile images and the reverse address lookup. Each describe block opens
 * one portal in beforeAll with the options its cases need, and the tests in that block share it.
 * Most requests are injected straight into the Fastify app with no browser involved, so the tests
 * set the Origin and Host headers themselves.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { paraGraus } from '../src/geo';
import { pontoNaRua } from '../src/seed/streets';
import { tileDe } from '../src/tiles';
import { abrePortal, ORIGEM_APP, type Portal } from './helpers';

/**
 * The eight-byte signature that starts a PNG file, compared with the first bytes of a tile.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('CORS', () => {
  let p: Portal;
  beforeAll(async () => {
    // Two origins are allowed so that the tests can tell an echoed origin from a fixed one.
    p = await abrePortal({ appOrigins: [ORIGEM_APP, 'capacitor://localhost'] });
  });

  // The 400 rows matter as much as the 200: without the header a browser hides the reply from the
  // app, which then could not read why it was refused.
  it.each([
    ['a success', { pFuncao: 'Menus' }, 200],
    ['a refusal', { pFuncao: 'getUltimaPosicao' }, 400],
    ['an unknown function', { pFuncao: 'x' }, 400],
  ])('the app origin gets its CORS header on %s', async (_caso, corpo, status) => {
    for (const origem of [ORIGEM_APP, 'capacitor://localhost']) {
      const r = await p.chama('configuracoes.ashx', corpo, { headers: { origin: origem } });
      expect(r.statusCode).toBe(status);
      expect(r.headers['access-control-allow-origin']).toBe(origem);
      // The reply differs by origin, so a cache must keep one copy per Origin; otherwise one app
      // could be served the header meant for the other.
      expect(r.headers.vary).toContain('Origin');
    }
  });

  it('the CORS header is there on a 401 and on a 404 too', async () => {
    const semSessao = await p.chama(
      'veiculo.ashx',
      { pFuncao: 'getVeiculos' },
      { token: null, headers: { origin: ORIGEM_APP } },
    );
    expect(semSessao.statusCode).toBe(401);
    expect(semSessao.headers['access-control-allow-origin']).toBe(ORIGEM_APP);
    const naoExiste = await p.app.inject({
      method: 'GET',
      url: '/mrv/outra.ashx',
      headers: { origin: ORIGEM_APP },
    });
    expect(naoExiste.statusCode).toBe(404);
    expect(naoExiste.headers['access-control-allow-origin']).toBe(ORIGEM_APP);
  });

  it('another origin gets no CORS header at all', async () => {
    const r = await p.chama(
      'configuracoes.ashx',
      { pFuncao: 'Menus' },
      { headers: { origin: 'https://malicioso.example' } },
    );
    // Filtering on the prefix catches every CORS header, not just allow-origin.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    [ORIGEM_APP, 204, ORIGEM_APP],
    ['https://malicioso.example', 403, undefined],
  ])('preflight from %s', async (origem, status, permitida) => {
    // This is what a browser sends ahead of a cross-origin POST that carries Authorization and a
    // JSON body. No token goes with it, so the route must answer before asking for a session.
    const r = await p.app.inject({
      method: 'OPTIONS',
      url: '/mrv/veiculo.ashx',
      headers: {
        origin: origem,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.statusCode).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBe(permitida);
    if (permitida) {
      // The header list is compared as an exact string, so its order and capitals count, while the
      // methods need only include POST and GET.
      expect(r.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
      expect(r.headers['access-control-allow-methods']).toContain('POST');
      expect(r.headers['access-control-allow-methods']).toContain('GET');
    }
  });
});

describe('Host', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal({ testMode: true });
  });

  // A page of another site whose name it points at 127.0.0.1 reaches the portal with its own name.
  const ROTAS: ReadonlyArray<[string, string]> = [
    ['POST', '/mrv/login.ashx'],
    ['GET', '/merged/maps?d=07&x=0&y=0&zoom=0'],
    ['GET', '/geocode/reverse?x=-43.9386&y=-19.9192&apiKey=dev-lookup-key'],
    ['GET', '/__test/stats'],
    ['OPTIONS', '/mrv/veiculo.ashx'],
    ['GET', '/nada'],
  ];
  // Everything but the Host header stays acceptable, so a refusal can only come from the name.
  // Only the POST carries a body.
  const pede = (method: string, url: string, host: string): Promise<LightMyRequestResponse> =>
    p.app.inject({
      method: method as 'GET' | 'POST' | 'OPTIONS',
      url,
      headers: { host, 'content-type': 'application/json', origin: ORIGEM_APP },
      payload: method === 'POST' ? { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' } : undefined,
    });

  // The table includes /nada, which must also give 403 here and not 404: the name is checked
  // before the route is looked up.
  it.each(ROTAS)('%s %s from another name is refused', async (method, url) => {
    // Near misses that a looser check would let in: a name that begins with localhost, one that
    // begins with the loopback address, and one with localhost after a user part.
    for (const host of [
      'malicioso.example:8787',
      'localhost.malicioso.example',
      '127.0.0.1.nip.io:8787',
      'outro@localhost',
    ]) {
      const r = await pede(method, url, host);
      // Comparing pairs makes a failure show which host of the loop broke.
      expect([host, r.statusCode]).toEqual([host, 403]);
      expect(r.body).toBe('Nome do servidor não permitido.');
    }
  });

  it.each(ROTAS.filter(([, url]) => url !== '/nada'))(
    '%s %s answers under a loopback name',
    async (method, url) => {
      // The two different ports show that only the name is compared; IPv6 brackets and capitals
      // must be accepted too.
      for (const host of ['localhost:8787', '127.0.0.1:8797', '[::1]:8787', 'LOCALHOST']) {
        const r = await pede(method, url, host);
        expect([host, r.statusCode]).toEqual([host, method === 'OPTIONS' ? 204 : 200]);
      }
    },
  );

  it('also under the name it was told to listen on', async () => {
    const outro = await abrePortal({ hostNames: ['192.168.0.20'] });
    const r = await outro.app.inject({
      method: 'GET',
      url: '/merged/maps?d=07&x=0&y=0&zoom=0',
      headers: { host: '192.168.0.20:8787' },
    });
    expect(r.statusCode).toBe(200);
  });
});

describe('map tiles', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal();
  });
  const tile = (q: string): Promise<LightMyRequestResponse> =>
    p.app.inject({ method: 'GET', url: `/merged/maps?${q}` });

  it.each([0, 5, 12, 16, 18])('a tile over the city at zoom %i is a 256x256 PNG', async (z) => {
    // Latitude comes first here, while the lookup address further down takes longitude as x.
    const { x, y } = tileDe(-19.9192, -43.9386, z);
    const r = await tile(`d=07&x=${x}&y=${y}&zoom=${z}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.rawPayload.subarray(0, 8)).toEqual(PNG);
    // Width and height sit at bytes 16 and 20, big-endian, after the signature (8), the chunk
    // length (4) and the chunk type (4).
    expect(r.rawPayload.readUInt32BE(16)).toBe(256);
    expect(r.rawPayload.readUInt32BE(20)).toBe(256);
  });

  it('a tile with streets is not the same picture as an empty one, and repeats identically', async () => {
    const { x, y } = tileDe(-19.9192, -43.9386, 16);
    const cidade = (await tile(`d=07&x=${x}&y=${y}&zoom=16`)).rawPayload;
    // Zoom 16 has 65,536 tiles a side, so tile 10,10 lies in the far north-west corner, well away
    // from the city.
    const mar = (await tile(`d=07&x=10&y=10&zoom=16`)).rawPayload;
    // A plain picture compresses to very little, so the file size shows that streets were drawn.
    expect(cidade.length).toBeGreaterThan(mar.length * 2);
    expect((await tile(`d=07&x=${x}&y=${y}&zoom=16`)).rawPayload).toEqual(cidade);
  });

  // Zoom 1 has two tiles a side, so x may be 0 or 1 and 2 is the first value out of range.
  it.each([
    ['another d', 'd=08&x=0&y=0&zoom=0'],
    ['no d', 'x=0&y=0&zoom=0'],
    ['x beyond the zoom', 'd=07&x=2&y=0&zoom=1'],
    ['a negative y', 'd=07&x=0&y=-1&zoom=1'],
    ['a fractional zoom', 'd=07&x=0&y=0&zoom=1.5'],
    ['zoom too deep', 'd=07&x=0&y=0&zoom=25'],
    ['no numbers', 'd=07&x=a&y=b&zoom=c'],
  ])('%s is a 400', async (_caso, q) => {
    const r = await tile(q);
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('address lookup', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal({ addressLookupKey: 'chave-certa' });
  });
  // x is the longitude and y the latitude. Strings are accepted so that malformed values can be
  // sent, and an empty key is sent as it is, because the default replaces only undefined.
  const busca = (
    x: number | string,
    y: number | string,
    key = 'chave-certa',
  ): Promise<LightMyRequestResponse> =>
    p.app.inject({ method: 'GET', url: `/geocode/reverse?x=${x}&y=${y}&apiKey=${encodeURIComponent(key)}` });

  it('a point by a street gives that street, its district and the city', async () => {
    const posicao = (await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'RVA2E19' })).json() as {
      latitude: number;
      longitude: number;
    };
    const r = await busca(posicao.longitude, posicao.latitude);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      address: {
        street: expect.stringMatching(/^(Rua|Avenida) /),
        houseNumber: expect.stringMatching(/^\d+$/),
        district: expect.any(String),
        city: { name: 'Belo Horizonte', state: 'MG' },
      },
    });
  });

  it('is deterministic and numbers grow along the street', async () => {
    // Two points on Avenida Amazonas, the second farther from Praça Sete.
    const [pa, pb] = [0.5, 0.8].map((f) => paraGraus(pontoNaRua('Avenida Amazonas', f)));
    const a = (await busca(pa!.lon, pa!.lat)).json() as { address: { street: string; houseNumber: string } };
    const b = (await busca(pb!.lon, pb!.lat)).json() as { address: { street: string; houseNumber: string } };
    expect(a.address.street).toBe('Avenida Amazonas');
    expect(b.address.street).toBe('Avenida Amazonas');
    // Converted to numbers first, since as text "1000" would sort before "900".
    expect(Number(b.address.houseNumber)).toBeGreaterThan(Number(a.address.houseNumber));
    expect((await busca(pa!.lon, pa!.lat)).json()).toEqual(a);
  });

  it('a point far from every street gives {}', async () => {
    const r = await busca(-43.2, -22.9); // Rio de Janeiro
    // Finding nothing is a success with an empty object, so callers must check for address before
    // reading it.
    expect([r.statusCode, r.json()]).toEqual([200, {}]);
  });

  it.each([
    ['wrong', 'outra-chave'],
    ['empty', ''],
  ])('a %s key is a 403', async (_caso, key) => {
    const r = await busca(-43.9386, -19.9192, key);
    expect(r.statusCode).toBe(403);
    expect(r.body).toBe('Chave de acesso inválida.');
  });

  // The key is the right one here, so only the coordinates can cause the 400. An empty x needs its
  // own case because Number('') is 0, a valid longitude.
  it.each([
    ['text', 'abc', '-19.9'],
    ['out of range', '-43.9', '-95'],
    ['missing', '', '-19.9'],
  ])('coordinates that are %s are a 400', async (_caso, x, y) => {
    expect((await busca(x, y)).statusCode).toBe(400);
  });
});
