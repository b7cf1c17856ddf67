import { defineConfig } from 'vitest/config';

// Worker threads share the process's time zone, which is read when the process starts: set it here,
// before any worker exists (the `env` option below comes too late for it).
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  envPrefix: 'BRIVANE_',
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    // DOM tests say so in their first line: // @vitest-environment happy-dom
    setupFiles: ['tests/helpers/setup.ts', 'tests/ui/happyDomPurify.ts'],
    // Calendar and date rules are checked in the time zone of the federations' users.
    env: { TZ: 'Europe/Paris' },
    testTimeout: 20000,
    pool: 'threads',
  },
});
