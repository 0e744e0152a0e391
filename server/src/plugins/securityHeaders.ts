import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';

/** The CSP source of a text, as a browser hashes it (the exact characters between the tags). */
export const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export interface InlineParts {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

/** The inline scripts, style elements and style attributes of a page, by their CSP hashes. */
export function inlineParts(html: string): InlineParts {
  const hashes = (pattern: RegExp) => [...new Set([...html.matchAll(pattern)].map((m) => hashSource(m[2])))];
  return {
    // A script with a src has no inline body to hash; an empty body still runs nothing.
    scripts: hashes(/<script\b(?![^>]*\bsrc=)([^>]*)>([\s\S]+?)<\/script>/gi),
    styles: hashes(/<style\b([^>]*)>([\s\S]+?)<\/style>/gi),
    styleAttributes: hashes(/\sstyle=(["'])([\s\S]*?)\1/gi),
  };
}

/**
 * Scripts and styles come from the service's own origin only, so script slipped into a page (a
 * stored text, a link) cannot run: it is what keeps the saved passwords, decryptable by any script
 * of the page, out of reach. The built page's own inline parts are allowed by their hashes alone;
 * style attributes need 'unsafe-hashes' for that, which still admits only those exact texts.
 * Vue and Vant set styles through the CSSOM, which a policy does not restrict.
 */
export function contentSecurityPolicy(inline: InlineParts = { scripts: [], styles: [], styleAttributes: [] }): string {
  const attributes = inline.styleAttributes.length ? ["'unsafe-hashes'", ...inline.styleAttributes] : [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles, ...attributes].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function builtPageParts(appDist: string): InlineParts | undefined {
  const page = path.join(appDist, 'index.html');
  return fs.existsSync(page) ? inlineParts(fs.readFileSync(page, 'utf8')) : undefined;
}

/** A year, the usual floor for browsers' preload lists; every subdomain is this service's to keep on HTTPS. */
const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Protective headers on every answer. API answers carry private data, so nothing keeps them
 * unless the route said otherwise (the static files set their own caching).
 */
export default fp<{ appDist: string }>(
  async (app, { appDist }) => {
    const policy = contentSecurityPolicy(builtPageParts(appDist));
    app.addHook('onSend', async (req, reply) => {
      // A page the service writes itself may bring a stricter policy of its own.
      if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
      reply.header('X-Frame-Options', 'DENY');
      // request.protocol believes X-Forwarded-Proto only from a trusted proxy; browsers ignore it over HTTP.
      if (req.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
      if (req.method === 'POST' && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    });
  },
  { name: 'security-headers' },
);
