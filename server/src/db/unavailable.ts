/**
 * Whether a failure means the database could not serve the call just now (a lost or refused
 * connection, a time-out, a lock it waited too long for), rather than a fault of the call: the
 * answer is then "busy, try again", and the next call gets a new connection.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // SQLite: another process holds the file's write lock past the busy time-out.
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    // PostgreSQL: connection exceptions, shutdowns, cancelled statements, too many clients,
    // lock and serialization conflicts.
    if (code.startsWith('08') || code.startsWith('57') || ['53300', '55P03', '40001', '40P01'].includes(code)) return true;
    if (SOCKET_CODES.has(code)) return true;
  }
  return CLIENT_MESSAGES.some((m) => error.message.startsWith(m));
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** What the PostgreSQL client says when its connection is gone or none could be had in time. */
const CLIENT_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
  'timeout exceeded when trying to connect',
  'timeout expired',
];

/** Whether the failure ended the connection it ran on, so that it must not serve another call. */
export function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || ['57P01', '57P02', '57P03'].includes(code) || SOCKET_CODES.has(code))) return true;
  return CLIENT_MESSAGES.some((m) => error.message.startsWith(m));
}
