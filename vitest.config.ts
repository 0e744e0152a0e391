import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vitest.config.ts',
        test: { name: 'app', root: './app', include: ['src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'server', root: './server', include: ['test/**/*.test.ts'], environment: 'node',
          // Password hashing is deliberately slow; files run in parallel, tests within a file in turn.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
