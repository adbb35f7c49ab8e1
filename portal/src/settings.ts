import { MENUS, type MenuItem } from './seed/customer';

export interface PortalOptions {
  /** Enables the /__test/ routes (loopback callers only). */
  testMode?: boolean;
  /** Origins allowed by CORS, e.g. ["http://localhost:8100"]. */
  appOrigins?: string[];
  /** Host names answered besides the loopback ones (the address it listens on, when not loopback). */
  hostNames?: string[];
  demoUser?: string;
  demoPassword?: string;
  /** Contract password asked by the device test. */
  contractPassword?: string;
  /** Idle time after which a session token stops being accepted. */
  sessionTtlMs?: number;
  /** Time an anti-theft change stays "under way" (2) before it settles. */
  antiTheftDelayMs?: number;
  addressLookupKey?: string;
  /** Menu configuration answered by "Menus". */
  menus?: MenuItem[];
  /** Seed of the generated history. */
  seed?: number;
  /** How many vehicles the demo customer has: the five demo ones, then generated ones (default 5). */
  vehicles?: number;
  /** Clock, replaceable in tests. */
  now?: () => number;
  /** Where the one-line request log goes; nothing is logged when absent. */
  log?: (line: string) => void;
  tileCacheSize?: number;
}

export interface Settings {
  testMode: boolean;
  appOrigins: string[];
  hostNames: string[];
  demoUser: string;
  demoPassword: string;
  contractPassword: string;
  sessionTtlMs: number;
  antiTheftDelayMs: number;
  addressLookupKey: string;
  menus: MenuItem[];
  seed: number;
  vehicles: number;
  now: () => number;
  log?: (line: string) => void;
  tileCacheSize: number;
}

export const DEFAULTS = {
  demoUser: 'demo',
  demoPassword: 'rotavia123',
  contractPassword: '1234',
  sessionTtlMs: 12 * 60 * 60 * 1000,
  antiTheftDelayMs: 8000,
  addressLookupKey: 'dev-lookup-key',
  appOrigin: 'http://localhost:8100',
  port: 8787,
  host: '127.0.0.1',
  seed: 20240607,
  vehicles: 5,
  tileCacheSize: 512,
};

export function resolveSettings(o: PortalOptions = {}): Settings {
  return {
    testMode: o.testMode ?? false,
    appOrigins: o.appOrigins ?? [DEFAULTS.appOrigin],
    hostNames: o.hostNames ?? [],
    demoUser: o.demoUser ?? DEFAULTS.demoUser,
    demoPassword: o.demoPassword ?? DEFAULTS.demoPassword,
    contractPassword: o.contractPassword ?? DEFAULTS.contractPassword,
    sessionTtlMs: o.sessionTtlMs ?? DEFAULTS.sessionTtlMs,
    antiTheftDelayMs: o.antiTheftDelayMs ?? DEFAULTS.antiTheftDelayMs,
    addressLookupKey: o.addressLookupKey ?? DEFAULTS.addressLookupKey,
    menus: structuredClone(o.menus ?? [...MENUS]),
    seed: o.seed ?? DEFAULTS.seed,
    vehicles: o.vehicles ?? DEFAULTS.vehicles,
    now: o.now ?? Date.now,
    log: o.log,
    tileCacheSize: o.tileCacheSize ?? DEFAULTS.tileCacheSize,
  };
}

/** Options taken from the environment (PORTAL_*, ADDRESS_LOOKUP_KEY). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): PortalOptions {
  const num = (v: string | undefined): number | undefined => {
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    if (!Number.isFinite(n) || n < 0) throw new Error(`valor numérico inválido: ${v}`);
    return n;
  };
  const horas = num(env.PORTAL_SESSION_HOURS);
  return {
    demoUser: env.PORTAL_DEMO_USER || undefined,
    demoPassword: env.PORTAL_DEMO_PASSWORD || undefined,
    contractPassword: env.PORTAL_CONTRACT_PASSWORD || undefined,
    addressLookupKey: env.ADDRESS_LOOKUP_KEY || undefined,
    sessionTtlMs: horas === undefined ? undefined : horas * 3600_000,
    antiTheftDelayMs: num(env.PORTAL_ANTITHEFT_DELAY_MS),
    seed: num(env.PORTAL_SEED),
    vehicles: num(env.PORTAL_VEHICLES),
  };
}
