import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    // A stand-in boots per test file; a busy machine can take seconds to seed one.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    include: ['server/test/**/*.test.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/server.json' }]],
  },
});
