import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogue, type Catalogue, type ModuleName } from '../src/contract/catalogue';
import type { OperationDef } from '../src/contract/envelope';
import type { HttpMethod } from '../src/contract/envelope';
import type { Args } from './form-fields';
import { type Answer, CRASH_MESSAGE, failure, Refusal, SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE } from './reply';
import type { RequestContext, Services, SignedInContext } from './services';
import { argSchemas, type ArgSchemas } from '../src/contract/argSchemas';
import type { Static, TObject } from 'typebox';
import { validatedRoute } from './validation';

/** Every operation name of the app's catalogue, over its three modules. */
export type OperationName = { [M in ModuleName]: keyof Catalogue[M] & string }[ModuleName];

/** The declaration(s) of an operation; a name in two modules (same path) has two. */
type DeclarationOf<Name extends OperationName> = {
  [M in ModuleName]: Name extends keyof Catalogue[M] ? Catalogue[M][Name] : never;
}[ModuleName];

type DeclaredData<Op> = Op extends OperationDef<object, infer Data, object> ? Data : never;
type DeclaredExtra<Op> = Op extends OperationDef<object, unknown, infer Extra> ? Extra : never;

/** The envelope the catalogue declares for an operation: its `data` (or null) and its extra members. */
export type AnswerOf<Name extends OperationName> = Answer<DeclaredData<DeclarationOf<Name>> | null> &
  Partial<DeclaredExtra<DeclarationOf<Name>>>;

type Result<Name extends OperationName> = AnswerOf<Name> | Promise<AnswerOf<Name>>;

/** An operation's arguments as its schema has validated them; anything else sent comes along untyped. */
export type ArgsFor<Name extends OperationName> = Name extends keyof ArgSchemas ? Static<ArgSchemas[Name]> & Args : Args;

export type Handler<Name extends OperationName = OperationName> =
  | { auth: false; run: (ctx: RequestContext<ArgsFor<Name>>) => Result<Name> }
  | { auth: true; run: (ctx: SignedInContext<ArgsFor<Name>>) => Result<Name> };

/** Keyed by operation name, so a name the app does not know fails to compile, and so does a wrong answer. */
export type HandlerMap = { [Name in OperationName]?: Handler<Name> };

/**
 * A handler that needs no sign-in. The operation name is inferred from the map key the handler
 * is written under, so `data` must fit the answer the catalogue declares for it.
 */
export const open = <Name extends OperationName>(run: (ctx: RequestContext<ArgsFor<Name>>) => Result<Name>): Handler<Name> => ({
  auth: false,
  run,
});

/** A handler behind the token check; typed like `open`. */
export const withToken = <Name extends OperationName>(run: (ctx: SignedInContext<ArgsFor<Name>>) => Result<Name>): Handler<Name> => ({
  auth: true,
  run,
});

type RunnableHandler =
  | { auth: false; run: (ctx: RequestContext) => Answer | Promise<Answer> }
  | { auth: true; run: (ctx: SignedInContext) => Answer | Promise<Answer> };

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

type Session = { merchantId: number; token: string };

/** The session a request was admitted with, found before its arguments are validated. */
const sessionOf = new WeakMap<FastifyRequest, Session>();

/** A missing or dead token is answered before anything else, bad arguments included, as ever. */
function admitSession(req: FastifyRequest, services: Services): Session | null {
  const token = headerToken(req);
  const merchantId = services.sessions.merchantOf(token);
  return merchantId === null || token === undefined ? null : { merchantId, token };
}

async function runHandler(handler: RunnableHandler, req: FastifyRequest, services: Services): Promise<Answer> {
  try {
    const args = argsOf(req);
    const clientAddress = req.ip;
    if (!handler.auth) return await handler.run({ args, services, clientAddress });
    const session = sessionOf.get(req) ?? admitSession(req, services);
    if (!session) return failure(SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    return await handler.run({ args, services, clientAddress, ...session });
  } catch (e) {
    if (e instanceof Refusal) return failure(e.code, e.message);
    req.log.error(e, 'handler failed');
    return failure(500, CRASH_MESSAGE);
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
  const seen = new Map<string, { name: string; handler: RunnableHandler }>();
  for (const ops of Object.values(operations)) {
    for (const [name, def] of Object.entries(ops)) {
      // Safe to widen: the route's schema has checked the arguments the handler's type names.
      const handler = handlers[name as OperationName] as RunnableHandler | undefined;
      if (!handler) continue;
      const url = routePath(def.path);
      const key = `${def.method} ${url}`;
      const earlier = seen.get(key);
      if (earlier) {
        if (earlier.handler !== handler) throw new Error(`${name} and ${earlier.name} share ${key} but have different handlers`);
        continue;
      }
      seen.set(key, { name, handler });
      // Operations sharing a route share its first name's schema.
      const schema: TObject | undefined = (argSchemas as Record<string, TObject | undefined>)[name];
      const validated = schema && validatedRoute(def.method, schema);
      app.route({
        method: def.method,
        url,
        ...(validated ? { schema: validated.schema, schemaErrorFormatter: validated.schemaErrorFormatter } : {}),
        preValidation: async (req, reply) => {
          if (handler.auth) {
            const session = admitSession(req, services);
            if (!session) return reply.code(200).send(failure(SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE));
            sessionOf.set(req, session);
          }
          validated?.coerce(req);
        },
        handler: (req) => runHandler(handler, req, services),
      });
    }
  }
  return [...seen.keys()];
}
