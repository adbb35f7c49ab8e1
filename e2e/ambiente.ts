import { join } from 'node:path';

/** Where the browser tests run the app and the development portal (test mode). */
export const PORTA_PORTAL = Number(process.env.E2E_PORTAL_PORT ?? 8797);
export const PORTA_APP = Number(process.env.E2E_APP_PORT ?? 8199);
export const URL_PORTAL = `http://127.0.0.1:${PORTA_PORTAL}`;
export const URL_APP = `http://127.0.0.1:${PORTA_APP}`;
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const USUARIO_DEMO = process.env.PORTAL_DEMO_USER ?? 'demo';
export const SENHA_DEMO = process.env.PORTAL_DEMO_PASSWORD ?? 'rotavia123';
/** Everything the development portal writes (its one-line request log and any error), for checks of what it logs. */
export const REGISTRO_PORTAL = join(__dirname, '..', 'tmp', `e2e-portal-${PORTA_PORTAL}.log`);
