/** Routes that let automated tests steer the portal; only with --test and only from this machine. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { leDataHoraIso, formataDataHora } from './dates';
import type { TipoFalha } from './faults';
import { historicoSintetico, type Ponto } from './history';
import { recusa } from './resposta';
import { CLIENTE } from './seed/customer';
import { FROTA_MAXIMA } from './seed/frota';
import { normalizaPlaca, type Estado } from './state';

/**
 * Same text as the app's general 404, so a caller from another machine gets the answer of a route
 * that does not exist.
 */
const NAO_ENCONTRADO = 'Recurso não encontrado.';
const TIPOS: readonly TipoFalha[] = ['drop', 'delay', 'status', 'notjson', 'json'];

/**
 * Looks at the socket's address and not at a header, which the caller could write. The forms
 * accepted are IPv6 loopback, 127.x.x.x, and the latter mapped into IPv6; a socket without an
 * address is refused.
 */
export function doProprioComputador(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/**
 * Parameters and case are ignored, so "Application/JSON; charset=utf-8" passes, while a missing
 * header does not.
 */
const tipoJson = (tipo: string | undefined): boolean =>
  (tipo ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';

const objeto = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/**
 * Numeric text such as "5" is refused, not converted. Callers must compare the result with null,
 * because 0 can be a valid answer.
 */
const inteiro = (v: unknown, min: number, max: number): number | null =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;

/**
 * Only tells whether the text parses; the parsed value is thrown away.
 */
const textoJson = (texto: string): boolean => {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
};

/** Explicit points of a history, in time order; null for anything malformed. */
function pontosDados(v: unknown): Ponto[] | null {
  // An accepted list has at least one point and at most 100,000.
  if (!Array.isArray(v) || v.length === 0 || v.length > 100_000) return null;
  const pontos: Ponto[] = [];
  for (const item of v) {
    const o = objeto(item);
    const t = leDataHoraIso(o?.time);
    // For an item that is not an object the fields come out undefined and fail the type checks
    // below, so one bad item rejects the whole list.
    const { lat, lon, speed, ignition } = o ?? {};
    // Two points may share the same time; only a step back is refused. Writing the speed test as
    // !(speed >= 0) also turns away NaN, which speed < 0 would let through.
    if (
      t === null ||
      typeof lat !== 'number' ||
      typeof lon !== 'number' ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180 ||
      typeof speed !== 'number' ||
      !(speed >= 0) ||
      typeof ignition !== 'boolean' ||
      (pontos.length && t < pontos[pontos.length - 1]!.t)
    ) {
      return null;
    }
    pontos.push({ t, lat, lon, v: speed, ign: ignition });
  }
  return pontos;
}

export function registraModoTeste(app: FastifyInstance, estado: Estado): void {
  app.register(
    async (r) => {
      // The hook belongs to this plugin's scope, so it guards the /__test routes and leaves the
      // rest of the app alone. It runs before the body is parsed, so a refused request costs no
      // parsing.
      r.addHook('onRequest', async (req, reply) => {
        if (!doProprioComputador(req)) return recusa(reply, 404, NAO_ENCONTRADO);
        // A page of another site may not steer the portal: the app's origin or none (this machine's
        // own tools), and a JSON body, which a browser sends across origins only after asking.
        const origem = req.headers.origin;
        if (origem !== undefined && !estado.settings.appOrigins.includes(origem)) {
          return recusa(reply, 403, 'Origem não permitida.');
        }
        // Holds for POST routes that read no body too: /reset without a JSON content type gets
        // 415. GET routes are exempt.
        if (req.method === 'POST' && !tipoJson(req.headers['content-type'])) {
          return recusa(reply, 415, 'Envie application/json.');
        }
        // Returning undefined lets the request go on to its route; the branches above answer it
        // and end it there.
        return undefined;
      });

      r.post('/faults', async (req, reply) => {
        const b = objeto(req.body);
        const funcao = b?.funcao;
        // The cast checks nothing; TIPOS.includes below is what proves the value.
        const kind = b?.kind as TipoFalha;
        // An omitted count means one call, but an explicit null is an error.
        const count = b?.count === undefined ? 1 : inteiro(b.count, 1, 100_000);
        // Required only for the delay kind, up to 300,000 ms (five minutes). For other kinds
        // whatever was sent is ignored and 0 is stored; status below works the same way.
        const delayMs = kind === 'delay' ? inteiro(b?.delayMs, 0, 300_000) : 0;
        const status = kind === 'status' ? inteiro(b?.status, 100, 599) : 0;
        // The body is text even for the json kind: an object must arrive already serialized, and
        // textoJson then confirms that it parses.
        const body = b?.body === undefined ? '' : b.body;
        const placa = b?.placa;
        if (
          typeof funcao !== 'string' ||
          funcao === '' ||
          !TIPOS.includes(kind) ||
          count === null ||
          delayMs === null ||
          status === null ||
          typeof body !== 'string' ||
          (kind === 'json' && !textoJson(body)) ||
          (placa !== undefined && (typeof placa !== 'string' || placa === ''))
        ) {
          return recusa(
            reply,
            400,
            'Falha inválida: informe funcao, kind (drop, delay, status, notjson, json), count, e delayMs, status ou body (JSON); placa, se houver, como texto.',
          );
        }
        // The plate is normalized as buildPortal does for incoming calls, so "gtr 7316" here
        // matches a call about "GTR-7316". The funcao is not limited to endpoint functions:
        // "tiles" and "geocode" are the names the two GET routes consume.
        const fila = estado.falhas.adiciona(funcao, {
          kind,
          restantes: count,
          delayMs,
          status,
          body,
          ...(typeof placa === 'string' ? { placa: normalizaPlaca(placa) } : {}),
        });
        return { funcao, queued: fila };
      });

      r.post('/reset', async () => {
        estado.reinicia();
        return { ok: true };
      });

      r.post('/vehicles', async (req, reply) => {
        const count = inteiro(objeto(req.body)?.count, 1, FROTA_MAXIMA);
        if (count === null) return recusa(reply, 400, `Informe count, de 1 a ${FROTA_MAXIMA}.`);
        // Puts every vehicle back to its seed state and drops the histories set through /history,
        // while tokens already issued keep working.
        estado.poeFrota(count);
        return { count: estado.veiculos.size };
      });

      r.post('/menus', async (req, reply) => {
        if (!Array.isArray(req.body)) {
          return recusa(reply, 400, 'Envie uma lista de itens de menu.');
        }
        // Stays in force until the next reset, which brings back the menus of the settings.
        estado.menus = structuredClone(req.body);
        return { ok: true, itens: estado.menus.length };
      });

      r.post('/history', async (req, reply) => {
        const b = objeto(req.body);
        // A missing plate and an unknown one both leave v undefined, which ends in the 404 below
        // even when points were sent.
        const v = typeof b?.placa === 'string' ? estado.veiculo(b.placa) : undefined;
        if (v && b?.points !== undefined) {
          // A day written point by point, for checks whose figures are worked out by hand.
          const pontos = pontosDados(b.points);
          if (!pontos) {
            return recusa(
              reply,
              400,
              'Informe points: lista de { time (AAAA-MM-DD HH:mm:ss), lat, lon, speed, ignition } em ordem.',
            );
          }
          // Uses the same key form as estado.veiculos and replaces any history set earlier for
          // this vehicle.
          estado.sinteticos.set(normalizaPlaca(v.seed.placa), pontos);
          return { placa: v.seed.placa, count: pontos.length };
        }
        const inicio = leDataHoraIso(b?.start);
        const count = inteiro(b?.count, 1, 1_000_000);
        // Only an omitted value gets the default of half; an explicit null fails the type check
        // below.
        const fracao = b?.stillFraction === undefined ? 0.5 : b.stillFraction;
        const passo = b?.stepSeconds === undefined ? 30 : inteiro(b.stepSeconds, 1, 86_400);
        // Tested before the figures, so an unknown plate gives 404 even when start or count is
        // wrong too.
        if (!v) return recusa(reply, 404, 'Veículo não encontrado.');
        if (
          inicio === null ||
          count === null ||
          passo === null ||
          typeof fracao !== 'number' ||
          !(fracao >= 0 && fracao <= 1)
        ) {
          return recusa(
            reply,
            400,
            'Informe start (AAAA-MM-DD HH:mm:ss), count, stillFraction (0 a 1) e stepSeconds.',
          );
        }
        // count is at least 1 by now, which the reads of the first and last point in the answer
        // depend on.
        const pontos = historicoSintetico(inicio, count, fracao, passo);
        estado.sinteticos.set(normalizaPlaca(v.seed.placa), pontos);
        return {
          placa: v.seed.placa,
          count: pontos.length,
          first: formataDataHora(pontos[0]!.t),
          last: formataDataHora(pontos[pontos.length - 1]!.t),
        };
      });

      r.get('/stats', async () => estado.stats);

      r.post('/stats/reset', async () => {
        estado.zeraStats();
        return { ok: true };
      });

      // Empties the session store, so the next protected call with an old token gets the 401 for
      // an expired session. Vehicles and statistics are untouched.
      r.post('/token-expire', async () => ({ expired: estado.sessoes.encerraTodas() }));

      // Gives a test what it needs to sign in and choose a vehicle. The list comes from the
      // current state, so it follows a change made through /vehicles.
      r.get('/seed', async () => ({
        user: estado.settings.demoUser,
        password: estado.settings.demoPassword,
        contractPassword: estado.settings.contractPassword,
        document: CLIENTE.documento,
        vehicles: [...estado.veiculos.values()].map(({ seed: v }) => ({
          placa: v.placa,
          modelo: v.modelo,
          tipoVeiculo: v.tipoVeiculo,
          tracked: v.rastreado,
          towTruck: v.guincho,
        })),
      }));
    },
    { prefix: '/__test' },
  );
}
