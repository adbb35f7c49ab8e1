import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'portal/test/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    globals: false,
    restoreMocks: true,
    // A zone whose daylight-saving changes happened at midnight, so calendar arithmetic is really tested.
    env: { TZ: 'America/Sao_Paulo' },
  },
});
