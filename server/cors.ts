import type { FastifyInstance } from 'fastify';

/**
 * The phone app's pages come from the shell's own origin (iOS and Android), so the server
 * answers those two origins across origins. Only these exact origins: a page from anywhere
 * else gets no cross-origin answer, as before.
 */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost'] as const;

const ALLOWED_METHODS = 'GET, POST, PUT';
// The client sends JSON bodies, multipart uploads, the session token header and actions' keys.
const ALLOWED_HEADERS = 'content-type, token, idempotency-key';

export function registerShellCors(app: FastifyInstance, origins: readonly string[] = SHELL_ORIGINS): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    void reply.header('Vary', 'Origin');
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    void reply.header('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
