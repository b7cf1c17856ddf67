import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'BRIVANE_',
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    // Calendar and date rules are checked in the time zone of the federations' users.
    env: { TZ: 'Europe/Paris' },
    testTimeout: 20000,
    pool: 'threads',
  },
});
