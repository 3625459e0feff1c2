import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { catalogue } from '../src/contract/catalogue';
import type { OperationDef } from '../src/contract/envelope';
import type { Db } from './db';
import { failure } from './reply';
import { DAY } from './time';

/** How long a key is kept by the server's own clock: a day at least. */
export const KEY_LIFETIME_MS = DAY;
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;
/** Requests without a session (the sandbox settlement) share one scope. */
const NO_MERCHANT = 0;

export const KEY_REUSED_MESSAGE = '该请求标识已用于另一个请求';
export const STILL_UNKNOWN_MESSAGE = '该操作的结果未知，请刷新后查看';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_key (
  merchant_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answer TEXT,
  PRIMARY KEY (merchant_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_key_by_age ON idempotency_key (created_at);
`;

interface KeyRow {
  fingerprint: string;
  created_at: number;
  answer: string | null;
}

export interface IdempotencyOptions {
  db: Db;
  now: () => number;
  /** The merchant of a live session token, or null. */
  merchantOf(token: string | undefined): number | null;
  /** "METHOD /path" of the routes whose requests are actions; others pass untouched. */
  routes?: ReadonlySet<string>;
}

/** Every catalogue operation marked as an action, and the sandbox settlement. */
export function actionRoutes(): Set<string> {
  const out = new Set<string>(['POST /dev/pay/settle']);
  for (const ops of Object.values(catalogue)) {
    for (const def of Object.values(ops) as OperationDef<object, unknown>[]) {
      if (def.action) out.add(`${def.method} /${def.path.replace(/^\/+/, '')}`);
    }
  }
  return out;
}

interface Claim {
  scope: number;
  key: string;
  settle(answer: string | null): void;
  settled: boolean;
}

const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * Actions that carry an `Idempotency-Key` header are applied once per merchant and key: the first
 * answer is kept in the database for a day, a repeat gets that answer and changes nothing, a
 * repeat that arrives while the first is still running waits for it, and the same key with
 * another body is refused. Requests without the header are handled as before.
 */
export function registerIdempotency(app: FastifyInstance, opts: IdempotencyOptions): void {
  const { db, now, merchantOf } = opts;
  const routes = opts.routes ?? actionRoutes();
  db.exec(SCHEMA);
  const find = db.prepare('SELECT fingerprint, created_at, answer FROM idempotency_key WHERE merchant_id = ? AND key = ?');
  const claim = db.prepare('INSERT INTO idempotency_key (merchant_id, key, fingerprint, created_at, answer) VALUES (?, ?, ?, ?, NULL)');
  const keep = db.prepare('UPDATE idempotency_key SET answer = ? WHERE merchant_id = ? AND key = ?');
  const drop = db.prepare('DELETE FROM idempotency_key WHERE merchant_id = ? AND key = ?');
  const expire = db.prepare('DELETE FROM idempotency_key WHERE created_at < ?');
  /** First tries still running in this process, by scope and key. */
  const running = new Map<string, Promise<string | null>>();

  const replay = (reply: FastifyReply, answer: string) =>
    reply.code(200).header('content-type', 'application/json; charset=utf-8').header('idempotent-replayed', 'true').send(answer);

  app.addHook('preHandler', async (req, reply) => {
    const route = `${req.method} ${req.routeOptions.url ?? ''}`;
    if (!routes.has(route)) return;
    const header = req.headers['idempotency-key'];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || !KEY_PATTERN.test(key)) return reply.code(200).send(failure(400, '请求标识无效'));
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const signedIn = merchantOf(token);
    // A signed-in route without a live session is answered by the token check; nothing to keep.
    if (signedIn === null && !route.includes(' /dev/')) return;
    const scope = signedIn ?? NO_MERCHANT;
    const fingerprint = createHash('sha256')
      .update(`${route}\n${JSON.stringify(req.query ?? {})}\n${JSON.stringify(req.body ?? null)}`)
      .digest('hex');
    const at = now();
    expire.run(at - KEY_LIFETIME_MS);
    const row = find.get(scope, key) as KeyRow | undefined;
    if (row) {
      if (row.fingerprint !== fingerprint) return reply.code(200).send(failure(409, KEY_REUSED_MESSAGE));
      if (row.answer !== null) return replay(reply, row.answer);
      const first = running.get(`${scope}:${key}`);
      const answer = first ? await first : null;
      return answer !== null ? replay(reply, answer) : reply.code(200).send(failure(409, STILL_UNKNOWN_MESSAGE));
    }
    claim.run(scope, key, fingerprint, at);
    let settle: (answer: string | null) => void = () => undefined;
    const done = new Promise<string | null>((resolve) => (settle = resolve));
    const name = `${scope}:${key}`;
    running.set(name, done);
    claims.set(req, {
      scope,
      key,
      settled: false,
      settle(answer) {
        if (this.settled) return;
        this.settled = true;
        if (answer === null) drop.run(scope, key);
        else keep.run(answer, scope, key);
        running.delete(name);
        settle(answer);
      },
    });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const c = claims.get(req);
    if (c && typeof payload === 'string' && reply.statusCode === 200) c.settle(payload);
    return payload;
  });

  // A first try that ended without an answer to keep is forgotten, so its retry runs afresh.
  app.addHook('onResponse', async (req) => {
    claims.get(req)?.settle(null);
  });
}
