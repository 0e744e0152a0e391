import type { FastifyInstance } from 'fastify';

/** How long running requests get to finish before the process stops without them. */
export const GRACE_MS = 10_000;

/**
 * Closes the service on SIGINT or SIGTERM once it has started: no new connections, the running
 * requests answered, then the job, the gateways and the database closed, and `exit(0)`. A repeated
 * signal changes nothing, since Ctrl-C reaches the service twice under npm (from the terminal
 * and passed on by npm); a close that fails or outlasts the grace time ends in `exit(1)`.
 */
export function closeOnSignals(app: FastifyInstance, started: Promise<unknown>, exit: (code: number) => void): void {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    setTimeout(() => exit(1), GRACE_MS).unref();
    // Closing drops the idle keep-alive connections once; one whose request ends later would hold
    // the process open until the client lets go, so they are dropped as they fall idle.
    setInterval(() => app.server.closeIdleConnections(), 100).unref();
    started
      .catch(() => undefined)
      .then(() => app.close())
      .then(
        () => exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'closing failed');
          exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
