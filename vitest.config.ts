import { defineConfig } from 'vitest/config';

// Runner options for `ng test`; the Angular builder supplies the build itself.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
  },
});
