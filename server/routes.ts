import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogue, type Catalogue } from '../src/api/catalogue';
import type { HttpMethod } from '../src/platform/types';
import type { Args } from './args';
import { type Answer, failure, Refusal, SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE } from './reply';
import type { AuthedCtx, Ctx, Services } from './services';

/** Every operation name of the app's catalogue, over its three modules. */
export type OperationName = { [M in keyof Catalogue]: keyof Catalogue[M] & string }[keyof Catalogue];

type Result = Answer | Promise<Answer>;

export type Handler = { auth: false; run: (ctx: Ctx) => Result } | { auth: true; run: (ctx: AuthedCtx) => Result };

/** Keyed by operation name, so a name the app does not know fails to compile. */
export type HandlerMap = Partial<Record<OperationName, Handler>>;

export const open = (run: (ctx: Ctx) => Result): Handler => ({ auth: false, run });
export const withToken = (run: (ctx: AuthedCtx) => Result): Handler => ({ auth: true, run });

type OperationList = Record<string, Record<string, { method: HttpMethod; path: string }>>;

export const routePath = (path: string): string => '/' + path.replace(/^\/+/, '');

export function headerToken(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  return typeof t === 'string' ? t : undefined;
}

function argsOf(req: FastifyRequest): Args {
  const query = (req.query ?? {}) as Args;
  if (req.method === 'GET') return query;
  const body = req.body;
  if (body === undefined || body === null) return { ...query };
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, '请求内容格式错误');
  return { ...query, ...(body as Args) };
}

export async function runHandler(handler: Handler, req: FastifyRequest, services: Services): Promise<Answer> {
  try {
    const args = argsOf(req);
    if (!handler.auth) return await handler.run({ args, services });
    const token = headerToken(req);
    const merchantId = services.sessions.merchantOf(token);
    if (merchantId === null || token === undefined) return failure(SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    return await handler.run({ args, services, merchantId, token });
  } catch (e) {
    if (e instanceof Refusal) return failure(e.code, e.message);
    req.log.error(e, 'handler failed');
    return failure(500, '服务器开小差了，请稍后重试');
  }
}

/**
 * Registers every catalogue operation that has a handler. Operations that share a method and
 * path are one route, so their handlers must be the same object.
 */
export function registerCatalogue(
  app: FastifyInstance,
  handlers: HandlerMap,
  services: Services,
  operations: OperationList = catalogue,
): string[] {
  const seen = new Map<string, { name: string; handler: Handler }>();
  for (const ops of Object.values(operations)) {
    for (const [name, def] of Object.entries(ops)) {
      const handler = handlers[name as OperationName];
      if (!handler) continue;
      const url = routePath(def.path);
      const key = `${def.method} ${url}`;
      const earlier = seen.get(key);
      if (earlier) {
        if (earlier.handler !== handler) throw new Error(`${name} and ${earlier.name} share ${key} but have different handlers`);
        continue;
      }
      seen.set(key, { name, handler });
      app.route({ method: def.method, url, handler: (req) => runHandler(handler, req, services) });
    }
  }
  return [...seen.keys()];
}
