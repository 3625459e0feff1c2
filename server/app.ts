import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { maskUrl } from '../src/lib/redact';
import { registerShellCors } from './cors';
import { openDb } from './db';
import { registerDevRoutes } from './dev';
import { placeOrdersEvery } from './dev/demo-orders';
import { isLoopbackHost, keepDevRoutesLocal } from './dev/loopback';
import { handlers } from './handlers';
import { registerIdempotency } from './idempotency';
import { CRASH_MESSAGE, failure } from './reply';
import { registerCatalogue } from './routes';
import { seedDatabase } from './seed';
import { createServices } from './services';
import { defaults } from './settings';
import { MAX_PICTURE_BYTES, registerUpload } from './upload';
import { ajvOptions } from './validation';

export interface ServerOptions {
  dataDir: string;
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  /** Password of the demo merchants, used only when a new database is seeded. */
  demoPassword?: string;
  logger?: boolean;
  /** Where the request log goes when `logger` is on; standard output unless given. */
  logStream?: { write(line: string): void };
  /** Print SMS codes to the console; only while the development routes are on. */
  smsToConsole?: boolean;
  /** Registers the /dev/ helpers (answering this machine only); on unless set to false. */
  devRoutes?: boolean;
  /** Clock in ms, injectable so tests can move time. */
  now?: () => number;
  /**
   * The address the server listens on (127.0.0.1 unless given). On a loopback address every
   * route answers only a Host of this machine (127.0.0.1, localhost, [::1]); /dev/ routes always.
   */
  listenHost?: string;
  /** For demos, with the development routes on: a paid order for `demoOrderShop` every this many seconds. */
  demoOrderEverySeconds?: number;
  /** The shop's phone number; the open demo shop unless given. */
  demoOrderShop?: string;
}

const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets');

function loggerOptions(enabled: boolean | undefined, stream: ServerOptions['logStream']): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      // Passwords, codes and tokens travel in query strings too: masked by their decoded names.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: maskUrl(req.url) }),
    },
  };
}

const nosniff = (res: { setHeader(name: string, value: string): void }) => res.setHeader('X-Content-Type-Options', 'nosniff');

/**
 * Build files under `assets/` carry a hash of their content in their name and never change under
 * it; everything else (the document, settings.json) is asked again each time. `file` is
 * relative to the app's folder.
 */
export function appCacheControl(file: string): string {
  return /^assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app: compressed (Brotli or gzip, as the browser accepts) and cached by what each file
 * is. The build leaves a `.br` and a `.gz` copy beside each text file, sent as they are; the rest
 * (settings.json, small files) is compressed as it goes out.
 */
async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  // In a scope of its own, so the API's answers are left as they are.
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      // A list: with `preCompressed` a lone name finds no document for "/".
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', appCacheControl(relative(root, path))),
    });
    // A cache must keep one answer per encoding; the copies sent as they are get no mark otherwise.
    scope.addHook('onSend', async (_request, reply, payload) => {
      const vary = String(reply.getHeader('Vary') ?? '');
      if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
      return payload;
    });
  });
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const { db, isNew } = openDb(opts.dataDir);
  const app = Fastify({ logger: loggerOptions(opts.logger, opts.logStream), ajv: ajvOptions });
  app.addHook('onClose', async () => {
    db.close();
  });
  keepDevRoutesLocal(app, { everyRoute: isLoopbackHost(opts.listenHost ?? defaults.HOST) });
  try {
    if (isNew) await seedDatabase(db, opts.demoPassword ?? defaults.DEMO_PASSWORD, now());
    const devRoutes = opts.devRoutes !== false;
    // SMS codes are a development aid: printed only while the development routes are on.
    const services = createServices(db, now, opts.smsToConsole && devRoutes ? (line) => console.log(line) : null, { keepSmsOutbox: devRoutes });

    // An empty POST body is how the app sends "no arguments".
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body).trim();
      if (text === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
      }
    });
    app.setErrorHandler((err: { statusCode?: number; validation?: unknown; message: string }, req, reply) => {
      // An argument the operation's schema refuses: the envelope and text the app has always had.
      if (err.validation !== undefined) return void reply.code(200).send(failure(400, err.message));
      const status = err.statusCode ?? 500;
      if (status >= 500) req.log.error(err, 'request failed');
      const answer =
        status === 413 ? failure(400, '请求内容过大') : status < 500 ? failure(400, '请求格式错误') : failure(500, CRASH_MESSAGE);
      // Files keep their HTTP status (a refused path is not an API answer); the API always says 200.
      const isFile = req.routeOptions.url?.endsWith('*') === true;
      void reply.code(isFile ? status : 200).send(answer);
    });
    app.setNotFoundHandler((_req, reply) => {
      void reply.code(404).send(failure(404, '请求的地址不存在'));
    });

    await registerShellCors(app);
    // Before the routes, so that every action route runs behind it.
    registerIdempotency(app, { db, now, merchantOf: (token) => services.sessions.merchantOf(token) });
    await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } });
    registerCatalogue(app, handlers, services);
    registerUpload(app, services, join(opts.dataDir, 'files'));
    if (devRoutes) registerDevRoutes(app, services);
    if (devRoutes && opts.demoOrderEverySeconds) {
      const stop = placeOrdersEvery(opts.demoOrderEverySeconds, services, opts.demoOrderShop, (line) => console.log(line));
      app.addHook('onClose', async () => stop());
    }

    const readOnly = { index: false, list: false, dotfiles: 'deny', setHeaders: nosniff } as const;
    await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/files/demo/', ...readOnly });
    await app.register(fastifyStatic, { root: join(opts.dataDir, 'files'), prefix: '/files/', decorateReply: false, ...readOnly });
    if (opts.staticDir && existsSync(opts.staticDir) && statSync(opts.staticDir).isDirectory()) {
      await serveApp(app, opts.staticDir);
    }
    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}
