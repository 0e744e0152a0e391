import crypto from 'node:crypto';
import { defineConfig } from 'vitest/config';

// Names this run's schemas on a PostgreSQL server, so the run drops only its own.
process.env.KESTRUNE_TEST_RUN ??= crypto.randomBytes(4).toString('hex');

const server = {
  root: './server',
  include: ['test/**/*.test.ts'],
  environment: 'node',
  // Password hashing is deliberately slow; files run in parallel, tests within a file in turn.
  testTimeout: 20_000,
  // A file's database is made in its hooks: on PGlite, on a busy machine, that takes seconds.
  hookTimeout: 60_000,
} as const;

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vitest.config.ts',
        test: { name: 'app', root: './app', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      // The rules both programs share, tested once where they live.
      { test: { name: 'contract', root: './contract', include: ['src/**/*.test.ts'], environment: 'node' } },
      { test: { ...server, name: 'server', env: { KESTRUNE_TEST_ENGINE: 'sqlite' } } },
      // The same suite on PostgreSQL: the server KESTRUNE_TEST_PG names, or PGlite in the process.
      {
        test: {
          ...server,
          name: 'server-pg',
          env: { KESTRUNE_TEST_ENGINE: 'postgres' },
          globalSetup: ['./test/postgresRun.ts'],
        },
      },
    ],
  },
});
