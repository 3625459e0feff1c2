import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../src/api/catalogue';
import { buildServer } from './app';
import { handlers } from './handlers';
import { ok } from './reply';
import { open, registerCatalogue, routePath, type HandlerMap, type OperationName } from './routes';
import { createServices } from './services';
import { business, login, OPEN_SHOP, PASSWORD, startServer, type TestServer } from './testing';
import { openDb } from './db';

describe('routes from the catalogue', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('answers an envelope at the path of every operation with a handler, and nothing at the others yet', async () => {
    for (const ops of Object.values(catalogue)) {
      for (const [name, def] of Object.entries(ops)) {
        const res = await s.app.inject({ method: def.method, url: routePath(def.path) });
        const handled = handlers[name as OperationName] !== undefined;
        expect({ name, status: res.statusCode }).toEqual({ name, status: handled ? 200 : 404 });
        if (handled) expect(res.json()).toHaveProperty('code');
      }
    }
  });

  it('refuses two different handlers for one method and path', () => {
    const app = Fastify();
    const dir = mkdtempSync(join(tmpdir(), 'heyue-routes-'));
    const { db } = openDb(dir);
    try {
      const services = createServices(db, Date.now, null);
      const shared = { a: { x: { method: 'GET' as const, path: 'same' }, y: { method: 'GET' as const, path: '/same' } } };
      const one = open(() => ok());
      expect(registerCatalogue(app, { x: one, y: one } as HandlerMap, services, shared)).toEqual(['GET /same']);
      expect(() => registerCatalogue(Fastify(), { x: one, y: open(() => ok()) } as HandlerMap, services, shared)).toThrow(/share GET \/same/);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps handler names to the catalogue', () => {
    // @ts-expect-error an operation the app does not know
    const map: HandlerMap = { notAnOperation: open(() => ok()) };
    expect(map).toBeDefined();
  });
});

describe('odd input', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    ({ token } = await s.signIn());
  });
  afterAll(() => s.close());

  const info = routePath(business.merchantinfo.path);
  const delivery = routePath(business.setDeliveryService.path);
  const operate = routePath(business.merchantOperationOrder.path);
  const json = { 'content-type': 'application/json' };

  it.each([
    { why: 'a missing id', method: 'GET', url: info, message: '缺少参数 id' },
    { why: 'an id that is not a number', method: 'GET', url: `${info}?id=abc` },
    { why: 'a repeated id', method: 'GET', url: `${info}?id=1&id=2` },
    { why: 'a negative id', method: 'GET', url: `${info}?id=-1` },
    { why: 'an id too long to be one', method: 'GET', url: `${info}?id=${'9'.repeat(30)}` },
    { why: 'a body that is not JSON', method: 'PUT', url: delivery, headers: json, payload: '{"id":' },
    { why: 'a JSON array body', method: 'PUT', url: delivery, headers: json, payload: '[1,2]' },
    { why: 'a JSON text body', method: 'PUT', url: delivery, headers: json, payload: '"hello"' },
    { why: 'a null body', method: 'PUT', url: operate, headers: json, payload: 'null' },
    { why: 'a body of another type', method: 'PUT', url: delivery, headers: { 'content-type': 'text/plain' }, payload: 'id=1' },
    { why: 'an object as an id', method: 'PUT', url: operate, headers: json, payload: '{"id":{"$gt":0},"operation":3}' },
    { why: 'a search text far too long', method: 'GET', url: `${routePath(business.appCommodityOrder.path)}?merchantId=1&param=${'x'.repeat(500)}` },
  ] as const)('answers a 400 envelope for $why', async ({ method, url, headers, payload, message }: { method: 'GET' | 'PUT'; url: string; headers?: Record<string, string>; payload?: string; message?: string }) => {
    const res = await s.app.inject({ method, url, headers: { token, ...headers }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null, ...(message ? { message } : {}) });
  });

  it('takes an empty POST body as no arguments', async () => {
    const res = await s.app.inject({ method: 'POST', url: routePath(login.logOut.path), headers: { token, ...json }, payload: '' });
    expect(res.json()).toMatchObject({ code: 200 });
  });

  it('answers HTTP 404 for an unknown route', async () => {
    expect((await s.app.inject({ url: '/app/merchant/nothing' })).statusCode).toBe(404);
  });
});

describe('the data folder', () => {
  it('is seeded once: a restart keeps the changes and the first password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyue-restart-'));
    try {
      const first = await startServer({ dataDir, demoPassword: 'first-pass' });
      expect((await first.call(login.loginMima, { telephone: OPEN_SHOP, password: PASSWORD })).code).toBe(400);
      const signedIn = await first.call(login.loginMima, { telephone: OPEN_SHOP, password: 'first-pass' });
      const token = String(signedIn.data);
      const merchantId = Number(signedIn.merchant?.id);
      await first.call(business.setDeliveryService, { id: merchantId, orderSwitch: true }, token);
      await first.app.close();

      const again = await buildServer({ dataDir, demoPassword: 'second-pass' });
      try {
        const inject = (password: string) =>
          again.inject({ url: `${routePath(login.loginMima.path)}?telephone=${OPEN_SHOP}&password=${password}` }).then((r) => r.json());
        expect((await inject('second-pass')).code).toBe(400);
        expect((await inject('first-pass')).code).toBe(200);
        const r = await again.inject({ url: `${routePath(business.merchantinfo.path)}?id=${merchantId}`, headers: { token } });
        expect(r.json()).toMatchObject({ code: 200, data: { orderSwitch: true } });
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the built app', () => {
  let s: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'heyue-dist-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>禾悦康邻商家版</title>');
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    s = await startServer({ staticDir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('is served at "/" beside the API and the files', async () => {
    const index = await s.app.inject({ url: '/' });
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('禾悦康邻商家版');
    expect((await s.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    expect((await s.app.inject({ url: '/files/demo/logo.svg' })).statusCode).toBe(200);
    expect((await s.call(login.loginMima, { telephone: OPEN_SHOP, password: PASSWORD })).code).toBe(200);
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  it('is left out when the folder does not exist', async () => {
    const bare = await startServer({ staticDir: join(staticDir, 'nothing-here') });
    try {
      expect((await bare.app.inject({ url: '/' })).statusCode).toBe(404);
      expect((await bare.app.inject({ url: '/dev/health' })).json()).toMatchObject({ code: 200, data: { status: 'ok' } });
    } finally {
      await bare.close();
    }
  });
});
