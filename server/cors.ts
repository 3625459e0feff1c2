import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The phone app's pages come from the shell's own origin (iOS and Android), so the server
 * answers those two origins across origins. Only these exact origins: a page from anywhere
 * else gets no cross-origin answer, as before.
 */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost'] as const;

export async function registerShellCors(app: FastifyInstance, origins: readonly string[] = SHELL_ORIGINS): Promise<void> {
  const allowed = new Set(origins);
  await app.register(fastifyCors, {
    // false (not a list) for any other origin: no CORS headers and no preflight answer at all.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT'],
    // The client sends JSON bodies, multipart uploads, the session token header and actions' keys.
    allowedHeaders: ['content-type', 'token', 'idempotency-key'],
    maxAge: 600,
  });
}
