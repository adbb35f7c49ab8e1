import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'portal/test/**/*.test.ts', 'scripts/test/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    globals: false,
    restoreMocks: true,
  },
});
