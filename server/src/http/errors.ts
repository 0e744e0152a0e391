import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { Refused } from '../domain/refused.ts';
import { Refusal } from './envelope.ts';

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type BodySchema = { properties?: Record<string, { refusal?: string }> } | undefined;

/** A number outside a field's code family, refused in the words the call gives it, if it gives them. */
function codeRefusal(issue: AjvIssue, body: BodySchema): string | undefined {
  const [, field, ...deeper] = issue.instancePath.split('/');
  return issue.keyword === 'const' && field && !deeper.length ? body?.properties?.[field]?.refusal : undefined;
}

function describe(issue: AjvIssue | undefined, body: BodySchema): string {
  if (!issue) return '请求参数不正确';
  const refusal = codeRefusal(issue, body);
  if (refusal) return refusal;
  if (issue.keyword === 'required') return `缺少参数 ${String(issue.params.missingProperty)}`;
  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  return field ? `参数 ${field} 格式不正确` : '请求参数不正确';
}

const NOT_FOUND = { code: 0, msg: '接口不存在' };

/** What a request the framework could not read is told: only a body parser's fault is about JSON. */
function clientFault(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '请求格式不支持';
  if (error.code?.startsWith('FST_ERR_CTP_') || error instanceof SyntaxError) return '请求内容不是有效的JSON';
  return '请求参数不正确';
}

/**
 * What Fastify answers itself, before any route or hook: an address that is not valid percent-encoded
 * text (half a character, a cut escape). Its own answer would echo the address outside the envelope.
 */
export function answerFrameworkError(_error: FastifyError, _req: unknown, reply: FastifyReply): void {
  void reply.status(400).send({ code: 0, msg: '请求地址不正确' });
}

/** One place turns every failure into the envelope; inner messages of server errors never leave. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refused) {
      return reply.status(error instanceof Refusal ? error.status : 200).send({ code: 0, msg: error.message });
    }
    if (error.validation) {
      const body = request.routeOptions.schema?.body as BodySchema;
      return reply.status(400).send({ code: 0, msg: describe(error.validation[0] as AjvIssue, body) });
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send({ code: 0, msg: '文件过大' });
    // The file servers refuse a folder's address (/uploads/) as forbidden: it names no file.
    if (status === 404 || (status === 403 && (request.method === 'GET' || request.method === 'HEAD'))) {
      return reply.status(404).send(NOT_FOUND);
    }
    if (status >= 400 && status < 500) return reply.status(status).send({ code: 0, msg: clientFault(error) });
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { type: error.name, code: error.code, message: error.message } }, 'database unavailable');
      return reply.status(503).send({ code: 0, msg: '服务繁忙，请稍后重试' });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.status(500).send({ code: 0, msg: '服务暂时不可用，请稍后再试' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(NOT_FOUND);
  });
}
