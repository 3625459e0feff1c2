import type { FastifyInstance } from 'fastify';
import { type Args, optionalText } from './args';
import { telephoneArg } from './handlers/login';
import { failure, ok, Refusal } from './reply';
import type { Services } from './services';
import { formatTime } from './time';

/** Development-only helpers under /dev/; buildServer leaves them out when devRoutes is false. */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  const guarded = (run: (args: Args) => unknown) => async (req: { query: unknown; body: unknown }) => {
    try {
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Args) : {};
      return run({ ...(req.query as Args), ...body });
    } catch (e) {
      if (e instanceof Refusal) return failure(e.code, e.message);
      throw e;
    }
  };

  app.get('/dev/health', guarded(() => ok({ status: 'ok', time: formatTime(services.now()) })));

  // What a phone would have received; the newest first.
  app.get(
    '/dev/sms-outbox',
    guarded((args) => {
      const telephone = optionalText(args, 'telephone', 32)?.trim() || undefined;
      return ok(services.sms.outbox(telephone, formatTime));
    }),
  );

  // Lets browser tests reach the session-expired flow without waiting for a real expiry.
  app.post(
    '/dev/expire-token',
    guarded((args) => {
      const telephone = telephoneArg(args);
      const row = services.db.prepare('SELECT id FROM merchant WHERE telephone = ?').get(telephone) as { id: number } | undefined;
      if (!row) return failure(404, '该手机号未注册');
      return ok({ expired: services.sessions.expireAll(row.id) }, '登录已失效');
    }),
  );
}
