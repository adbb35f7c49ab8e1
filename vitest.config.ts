import { defineConfig } from 'vitest/config';

// Date code is checked in a zone that still has daylight saving, with its jumps at midnight (Chile):
// a test run in UTC cannot tell a calendar day from 24 hours. Set before the workers start, so they
// inherit it.
process.env.TZ = 'America/Santiago';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'portal/test/**/*.test.ts', 'scripts/test/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    globals: false,
    restoreMocks: true,
    // Several test runs can share this machine; a slow first import is not a fault.
    testTimeout: 20_000,
  },
});
