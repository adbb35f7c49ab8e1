/*
 * Builds the Fastify application that answers the portal's calls. A POST under /mrv/ picks an
 * endpoint by its path and a function by pFuncao in the body, then goes through the fault queue,
 * the session check and the function itself, whose result is sent back as JSON. Two GET routes
 * serve map tiles and reverse geocoding, and they draw on the same fault queue before doing any
 * work. The routes share one Estado, created with the app, which holds the sessions, vehicles,
 * counters and pending faults.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Recusa, type Endpoint } from './contract';
import { registraCorpoJson } from './corpo-json';
import { registraCors } from './cors';
import { agendamento } from './endpoints/agendamento';
import { configuracoes } from './endpoints/configuracoes';
import { login } from './endpoints/login';
import { pagamento } from './endpoints/pagamento';
import { veiculo } from './endpoints/veiculo';
import { aplicaFalha } from './faults';
import { recusa } from './resposta';
import { chaveConfere, enderecoDoPonto } from './geocode';
import { registraHost } from './host';
import { resolveSettings, type PortalOptions } from './settings';
import { Estado, normalizaPlaca } from './state';
import { registraModoTeste } from './testmode';
import { CacheDeTiles, ZOOM_MAXIMO } from './tiles';

export type { PortalOptions } from './settings';

export const ENDPOINTS: Record<string, Endpoint> = {
  'login.ashx': login,
  'configuracoes.ashx': configuracoes,
  'veiculo.ashx': veiculo,
  'agendamento.ashx': agendamento,
  'pagamento.ashx': pagamento,
};

/**
 * The caller gets one of these fixed texts, so the message of an unexpected exception stays on the
 * server. 415 and 413 are tested first because the 4xx range would otherwise take them.
 */
function textoDoErro(status: number): string {
  if (status === 415) return 'Tipo de conteúdo não suportado. Envie application/json.';
  if (status === 413) return 'Requisição muito grande.';
  if (status >= 400 && status < 500) return 'Requisição inválida.';
  return 'Erro interno no servidor. Tente novamente mais tarde.';
}

/** The vehicle a call is about, compared as the portal compares plates. */
function placaDa(params: Record<string, unknown>): string | undefined {
  // pPlacaVeiculo wins when both are sent; pPlaca is read only if the first is null or absent. A
  // value that is not text counts as no plate.
  const placa = params.pPlacaVeiculo ?? params.pPlaca;
  return typeof placa === 'string' ? normalizaPlaca(placa) : undefined;
}

/**
 * Returns the app with its hooks and routes in place but not listening; opening the port is left
 * to the caller.
 */
export function buildPortal(options: PortalOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const estado = new Estado(settings);
  const tiles = new CacheDeTiles(settings.tileCacheSize);
  // Fastify's own logger would print headers; bodies and Authorization must never reach a log.
  const app = Fastify({ logger: false, trustProxy: false });

  registraHost(app, settings.hostNames);
  registraCors(app, settings.appOrigins);
  registraCorpoJson(app);

  if (settings.testMode) {
    // A browser sends a request again by itself when a kept-open connection closes without a reply, so
    // a dropped call would reach the app fewer times than the test asked. Test mode keeps none open.
    app.addHook('onSend', async (_req, reply) => {
      reply.header('connection', 'close');
    });
  }

  if (settings.log) {
    const log = settings.log;
    app.addHook('onResponse', async (req, reply) => {
      // The query is cut off because /geocode/reverse receives its apiKey there.
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    // Only an error code from 400 to 599 is kept: 413 stays 413, while an exception with no code,
    // or with 302, becomes 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) settings.log?.(`erro interno: ${err.message ?? ''}`);
    return recusa(reply, status, textoDoErro(status));
  });

  app.setNotFoundHandler((_req, reply) => recusa(reply, 404, 'Recurso não encontrado.'));

  for (const [nome, endpoint] of Object.entries(ENDPOINTS)) {
    app.post(`/mrv/${nome}`, async (req, reply) => {
      const corpo = req.body;
      // typeof also gives 'object' for null and for arrays, hence the two extra tests.
      if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
        return recusa(reply, 400, 'Requisição inválida: envie um objeto JSON com pFuncao.');
      }
      const params = corpo as Record<string, unknown>;
      const funcao = params.pFuncao;
      if (typeof funcao !== 'string' || funcao === '') return recusa(reply, 400, 'Função não informada.');
      // The own-property test keeps names such as "constructor" or "toString" from finding members
      // inherited from Object.prototype.
      const def = Object.hasOwn(endpoint, funcao) ? endpoint[funcao] : undefined;
      if (!def) return recusa(reply, 400, 'Função desconhecida.');

      // Counted before faults and the session check, so the statistics include calls that were
      // dropped or refused with 401. Unknown functions have already been turned away.
      estado.contaChamada(funcao);
      // A fault is used up even if the call would fail the session check afterwards. When
      // aplicaFalha resolves to false, the call goes on as usual.
      const falha = estado.falhas.consome(funcao, placaDa(params));
      if (falha && (await aplicaFalha(falha, req, reply))) return reply;

      let sessao = null;
      if (!def.publica) {
        if (!req.headers.authorization) return recusa(reply, 401, 'Sessão não encontrada. Entre novamente.');
        // A token never issued and one that has expired both come back as null, so they get the
        // same answer.
        sessao = estado.sessoes.valida(req.headers.authorization);
        if (!sessao) return recusa(reply, 401, 'Sessão expirada. Entre novamente.');
      }
      try {
        const resultado = await def.executa({ params, sessao, estado });
        // A function that returns nothing is answered with null, since JSON.stringify(undefined)
        // gives no text to send.
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(resultado ?? null));
      } catch (e) {
        // Recusa carries a status and message meant for the caller. Anything else goes on to the
        // error handler, which replaces its text.
        if (e instanceof Recusa) return recusa(reply, e.status, e.message);
        throw e;
      }
    });
  }

  app.get('/merged/maps', async (req, reply) => {
    const falha = estado.falhas.consome('tiles');
    if (falha && (await aplicaFalha(falha, req, reply))) return reply;
    const q = req.query as Record<string, unknown>;
    if (q.d !== '07') return recusa(reply, 400, 'Parâmetro d inválido.');
    // Accepts plain digits only, so "1.5", "-1" and "1e3" all become -1 and fail the range check
    // below.
    const num = (v: unknown): number => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : -1);
    const z = num(q.zoom);
    const x = num(q.x);
    const y = num(q.y);
    // Zoom z has 2 ** z tiles on each side: at zoom 3, x and y run from 0 to 7 and 8 is refused.
    if (z < 0 || z > ZOOM_MAXIMO || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) {
      return recusa(reply, 400, 'Tile fora da área do mapa.');
    }
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/png')
      .send(tiles.obtem(z, x, y));
  });

  app.get('/geocode/reverse', async (req, reply) => {
    const falha = estado.falhas.consome('geocode');
    if (falha && (await aplicaFalha(falha, req, reply))) return reply;
    const q = req.query as Record<string, unknown>;
    if (!chaveConfere(q.apiKey, settings.addressLookupKey))
      return recusa(reply, 403, 'Chave de acesso inválida.');
    // Number('') is 0, so without the blank test a missing value could pass as a real coordinate;
    // NaN is caught by the isFinite checks.
    const num = (v: unknown): number => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
    const lon = num(q.x);
    const lat = num(q.y);
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
      return recusa(reply, 400, 'Coordenadas inválidas.');
    }
    // Only lookups that passed the key and range checks are counted.
    estado.stats.geocodeLookups++;
    return enderecoDoPonto(lat, lon);
  });

  if (settings.testMode) registraModoTeste(app, estado);

  return app;
}
