const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** What the PostgreSQL client says when its connection is gone or none could be had in time. */
const CLIENT_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
  'timeout exceeded when trying to connect',
  'timeout expired',
  'Query read timeout',
];

const codeOf = (error: Error): string | undefined => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
};

/**
 * A statement prepared on a connection before a migration changed its table; a new connection
 * prepares it afresh.
 */
const isStalePlan = (error: Error) =>
  codeOf(error) === '0A000' && error.message.includes('cached plan must not change result type');

/**
 * Whether the failure ended the connection it ran on, or spoilt its prepared statements, so that it
 * must not serve another call.
 */
export function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error) ?? '';
  if (
    code.startsWith('08') ||
    ['57P01', '57P02', '57P03'].includes(code) ||
    SOCKET_CODES.has(code) ||
    isStalePlan(error)
  )
    return true;
  return CLIENT_MESSAGES.some((m) => error.message.startsWith(m));
}

/**
 * Whether a failure means the database could not serve the call just now (a lost or refused
 * connection, a time-out, a lock it waited too long for), rather than a fault of the call: the
 * answer is then "busy, try again", and the next call gets a new connection.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (isConnectionLost(error)) return true;
  const code = codeOf(error) ?? '';
  // SQLite: another process holds the file's write lock past the busy time-out.
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
  // PostgreSQL: shutdowns, cancelled statements (time-outs), too many clients, lock and
  // serialization conflicts.
  return code.startsWith('57') || ['53300', '55P03', '40001', '40P01'].includes(code);
}
