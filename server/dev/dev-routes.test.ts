import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing';
import { devRoutes } from '.';

describe('development routes', () => {
  let on: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    [on, off] = await Promise.all([startServer(), startServer({ devRoutes: false })]);
  });
  afterAll(() => Promise.all([on.close(), off.close()]));

  it('all live under /dev/', () => {
    expect(devRoutes.length).toBeGreaterThan(0);
    for (const route of devRoutes) expect(route.url).toMatch(/^\/dev\/[a-z-]+$/);
  });

  it.each(devRoutes.map((route) => ({ method: route.method, url: route.url })))(
    '$method $url answers an envelope when they are on, and HTTP 404 when they are off',
    async ({ method, url }) => {
      const payload = method === 'POST' ? { telephone: '13800000009' } : undefined;
      const answered = await on.app.inject({ method, url, payload });
      expect(answered.statusCode).toBe(200);
      expect(answered.json()).toHaveProperty('code');
      expect((await off.app.inject({ method, url, payload })).statusCode).toBe(404);
    },
  );

  it('leave the operations and files in place when off', async () => {
    expect((await off.signIn()).token).toMatch(/^[0-9a-f]{64}$/);
    expect((await off.app.inject({ url: '/files/demo/logo.svg' })).statusCode).toBe(200);
  });
});
