import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __API_BASE_UK__: JSON.stringify('https://uk.test/api/'),
    __API_BASE_IN__: JSON.stringify('https://in.test/api/'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/core/testing/decoderLoaded.ts'],
          // Screen tests import their page chunks on first use; on a busy machine that alone can pass 5 s.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        // The deployment checks run in Node beside the sandbox's own.
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts', 'deploy/**/*.test.ts'] },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
