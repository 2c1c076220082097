import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runner options for `ng test`; the Angular builder supplies the build itself.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    // One stand-in for the few client tests that talk to the real server.
    globalSetup: [fileURLToPath(new URL('./server/test/stand-in-process.ts', import.meta.url))],
  },
});
