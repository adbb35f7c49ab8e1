#!/usr/bin/env node
// Turns the installation's settings (environment variables) into the build's settings module and the
// host page with its Content-Security-Policy. Usage: node scripts/write-settings.mjs [development|production]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mode = process.argv[2] === 'production' ? 'production' : 'development';
// `--out DIR` writes both files into DIR instead (the browser-test build), leaving the developer's alone.
const outIndex = process.argv.indexOf('--out');
const outDir = outIndex > 0 ? resolve(root, process.argv[outIndex + 1]) : undefined;
const settingsFile = outDir ? join(outDir, 'build-settings.ts') : join(root, 'src/environments/build-settings.ts');
const indexFile = outDir ? join(outDir, 'index.html') : join(root, 'src/generated/index.html');

// Development falls back to the local development portal. Production has no fallback: a guessed host
// or the development key would build an app that fails only in the customers' hands.
const defaults = {
  development: {
    ROTAVIA_PORTAL_ORIGIN: 'http://localhost:8787',
    ROTAVIA_TILE_BASE: 'http://localhost:8787',
    ROTAVIA_ADDRESS_LOOKUP_URL: 'http://localhost:8787/geocode/reverse',
    ROTAVIA_ADDRESS_LOOKUP_KEY: 'dev-lookup-key',
  },
  production: {},
};
const common = {
  ROTAVIA_TELEFONE_EMERGENCIA: '0800 777 0190',
  ROTAVIA_TELEFONE_ASSISTENCIA: '0800 777 2424',
  ROTAVIA_SENDER_ID: '482915736021',
};

function setting(name) {
  const value = (process.env[name] ?? defaults[mode][name] ?? common[name])?.trim();
  if (value === undefined || value === '') fail(`${name} is not set`);
  return value;
}

// A timer cannot wait longer than 2^31 - 1 ms; a larger value would fire at once.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

function timeoutMs(name, fallback) {
  return positiveInteger(name, fallback, MAX_TIMEOUT_MS, ' of milliseconds');
}

function positiveInteger(name, fallback, max, unit = '') {
  const text = (process.env[name] ?? String(fallback)).trim();
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max)) {
    fail(`${name} must be a positive integer${unit} (at most ${max}): ${JSON.stringify(text)}`);
  }
  return value;
}

function fail(message) {
  console.error(`write-settings (${mode}): ${message}`);
  process.exit(1);
}

function origin(name) {
  const text = setting(name);
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(`${name} is not an address: ${text}`);
  }
  if (mode === 'production' && url.protocol !== 'https:') fail(`${name} must be https in production: ${text}`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`${name} must be http(s): ${text}`);
  return url;
}

const portal = origin('ROTAVIA_PORTAL_ORIGIN');
const tiles = origin('ROTAVIA_TILE_BASE');
const lookup = origin('ROTAVIA_ADDRESS_LOOKUP_URL');
const senderID = setting('ROTAVIA_SENDER_ID');
if (!/^\d{12}$/.test(senderID)) fail('ROTAVIA_SENDER_ID must be 12 digits');

const settings = {
  production: mode === 'production',
  portalOrigin: portal.origin,
  telefoneEmergencia: setting('ROTAVIA_TELEFONE_EMERGENCIA'),
  telefoneAssistencia: setting('ROTAVIA_TELEFONE_ASSISTENCIA'),
  senderID,
  tileBase: tiles.href.replace(/\/$/, ''),
  addressLookupUrl: lookup.href,
  addressLookupKey: setting('ROTAVIA_ADDRESS_LOOKUP_KEY'),
  requestTimeoutMs: timeoutMs('ROTAVIA_REQUEST_TIMEOUT_MS', 30000),
  // The browser's limit of exchanges with one host at a time (HTTP/1.1); a send's time-out starts only
  // once fewer than this many sends made before it are unanswered.
  connectionsPerHost: positiveInteger('ROTAVIA_CONNECTIONS_PER_HOST', 6, 1000),
};

mkdirSync(dirname(settingsFile), { recursive: true });
writeFileSync(
  settingsFile,
  `// Written by scripts/write-settings.mjs from the installation's settings; do not edit.\n` +
    `export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;\n`,
);

// Only the app itself, the portal, the tile server and the address lookup may be reached.
const connect = unique(["'self'", portal.origin, lookup.origin]);
const images = unique(["'self'", 'data:', 'blob:', tiles.origin]);
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  // Ionic's components set inline styles at run time.
  "style-src 'self' 'unsafe-inline'",
  `img-src ${images.join(' ')}`,
  `connect-src ${connect.join(' ')}`,
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const template = readFileSync(join(root, 'src/index.html'), 'utf8');
if (!template.includes('%CSP%')) fail('src/index.html has no %CSP% placeholder');
mkdirSync(dirname(indexFile), { recursive: true });
writeFileSync(indexFile, template.replace('%CSP%', csp));
console.log(`settings (${mode}): portal ${portal.origin}, tiles ${settings.tileBase}, lookup ${lookup.origin}`);

function unique(list) {
  return [...new Set(list)];
}
