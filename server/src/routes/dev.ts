import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { formatChinaTime } from '../domain/chinaTime.ts';
import type { RouteModule } from './index.ts';

const SHOWN = 200;

export interface OutboxEntry { mobile: string; text: string; time: string }

/**
 * The socket's own peer, not req.ip: with trustProxy on, X-Forwarded-For would let
 * anyone claim to be local.
 */
function fromLoopback(req: FastifyRequest): boolean {
  const peer = req.socket.remoteAddress ?? '';
  return peer === '::1' || /^(::ffff:)?127\./.test(peer);
}

async function outbox(db: Db, mobile?: string): Promise<OutboxEntry[]> {
  let q = db.selectFrom('sms_outbox').select(['mobile', 'text', 'created_at'])
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(SHOWN);
  if (mobile) q = q.where('mobile', '=', mobile);
  return (await q.execute()).map((r) => ({ mobile: r.mobile, text: r.text, time: formatChinaTime(r.created_at) }));
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) =>
  ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(entries: OutboxEntry[]): string {
  const rows = entries.map((e) =>
    `<tr><td>${escapeHtml(e.time)}</td><td>${escapeHtml(e.mobile)}</td><td>${escapeHtml(e.text)}</td></tr>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>短信发件箱</title>
<style>body{font-family:sans-serif;margin:1rem;color:#222}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:.5rem;text-align:left;vertical-align:top}th{background:#f4f6ff}
td:first-child,td:nth-child(2){white-space:nowrap}</style></head>
<body><h1>短信发件箱</h1><p>演示模式下，短信不会真正发出，而是记录在这里（最新的在前，最多${SHOWN}条）。</p>
${entries.length ? `<table><thead><tr><th>时间</th><th>手机号</th><th>内容</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
    : '<p>暂无短信</p>'}
</body></html>`;
}

/** Demo mode only: the messages the outbox gateway kept, for whoever sits at the machine. */
const devRoutes: RouteModule = (app, { config, db }) => {
  if (!config.demo) return;
  const local = (handler: (req: FastifyRequest<{ Querystring: { mobile?: string } }>, reply: FastifyReply) => Promise<unknown>) =>
    async (req: FastifyRequest<{ Querystring: { mobile?: string } }>, reply: FastifyReply) =>
      fromLoopback(req) ? handler(req, reply) : reply.callNotFound();

  app.get('/dev/outbox', local(async (req) => outbox(db, req.query.mobile)));
  app.get('/dev/outbox.html', local(async (_req, reply) => reply
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .type('text/html; charset=utf-8').send(page(await outbox(db)))));
  for (const path of ['/dev', '/dev/']) {
    app.get(path, local(async (_req, reply) => reply.redirect('/dev/outbox.html')));
  }
};

export default devRoutes;
