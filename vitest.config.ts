/*
 * Splits the tests into two Vitest projects, both in the Node environment: one for src, tools and
 * scripts, one for e2e. The e2e project runs a global setup first, then one test file at a time,
 * with longer limits for tests and hooks.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Component tests render many frames; a busy CI machine must not turn them into time-outs.
          testTimeout: 20_000,
          benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/setup.ts'],
          benchmark: { include: ['e2e/**/*.bench.ts'] },
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
