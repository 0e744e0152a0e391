import path from 'node:path';
import { defineConfig } from 'vitest/config';

// Each journey file starts its own service and browser; running them one at a time keeps
// Chromium and the service from competing for the machine.
export default defineConfig({
  test: {
    root: path.resolve(import.meta.dirname, '..'),
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
