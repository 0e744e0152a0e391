import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSource } from '../plugins/securityHeaders.ts';
import { outboxEntries, type OutboxEntry } from '../sms/outbox.ts';
import type { Access } from '../http/route.ts';
import type { RouteModule } from './registry.ts';

const SHOWN = 200;
/** Demo pages for whoever sits at the machine: no sign-in, and nobody else reaches them. */
const LOOPBACK: Access = { kind: 'loopback' };

/**
 * The socket's own peer, not req.ip: with trustProxy on, X-Forwarded-For would let
 * anyone claim to be local.
 */
function fromLoopback(req: FastifyRequest): boolean {
  const peer = req.socket.remoteAddress ?? '';
  return peer === '::1' || /^(::ffff:)?127\./.test(peer);
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{font-family:sans-serif;margin:1rem;color:#222}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:.5rem;text-align:left;vertical-align:top}th{background:#f4f6ff}
td:first-child,td:nth-child(2){white-space:nowrap}
@media (max-width:30rem){thead{display:none}tr{display:block;border-bottom:1px solid #ddd;padding:.5rem 0}
td{display:block;border:0;padding:.1rem 0}td:first-child{color:#666}}`;

/** The page runs nothing and loads nothing: its one style element is all it may use. */
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${hashSource(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function page(entries: OutboxEntry[]): string {
  const rows = entries
    .map((e) => `<tr><td>${escapeHtml(e.time)}</td><td>${escapeHtml(e.mobile)}</td><td>${escapeHtml(e.text)}</td></tr>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>短信发件箱</title>
<style>${STYLE}</style></head>
<body><h1>短信发件箱</h1><p>演示模式下，短信不会真正发出，而是记录在这里（最新的在前，最多${SHOWN}条）。</p>
${
  entries.length
    ? `<table><thead><tr><th>时间</th><th>手机号</th><th>内容</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
    : '<p>暂无短信</p>'
}
</body></html>`;
}

/** Demo mode only: the messages the outbox gateway kept, for whoever sits at the machine. */
const devRoutes: RouteModule = (app, { config, db }) => {
  if (!config.demo) return;
  const local =
    (handler: (req: FastifyRequest<{ Querystring: { mobile?: string } }>, reply: FastifyReply) => Promise<unknown>) =>
    async (req: FastifyRequest<{ Querystring: { mobile?: string } }>, reply: FastifyReply) =>
      fromLoopback(req) ? handler(req, reply) : reply.callNotFound();

  const loopbackOnly = { config: { access: LOOPBACK } };
  app.get(
    '/dev/outbox',
    loopbackOnly,
    local(async (req) => outboxEntries(db, SHOWN, req.query.mobile)),
  );
  app.get(
    '/dev/outbox.html',
    loopbackOnly,
    local(async (_req, reply) =>
      reply
        .header('content-security-policy', PAGE_POLICY)
        .type('text/html; charset=utf-8')
        .send(page(await outboxEntries(db, SHOWN))),
    ),
  );
  for (const path of ['/dev', '/dev/']) {
    app.get(
      path,
      loopbackOnly,
      local(async (_req, reply) => reply.redirect('/dev/outbox.html')),
    );
  }
};

export default devRoutes;
