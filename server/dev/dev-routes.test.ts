/*
 * Holds the development routes to their rules: they answer when switched on, are gone when
 * switched off, and serve loopback addresses only. Two servers, one with the routes and one
 * without, are started once and shared by the tests. The route cases are generated from devRoutes,
 * so a route added to that list is covered without a new test. The closing tables call the host
 * and address checks directly, with no request involved.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing';
import { devRoutes } from '.';
import { devRoutesWanted, isLoopbackAddress, keepDevRoutesLocal } from './loopback';

describe('development routes', () => {
  let on: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    [on, off] = await Promise.all([startServer(), startServer({ devRoutes: false })]);
  });
  afterAll(() => Promise.all([on.close(), off.close()]));

  it('all live under /dev/', () => {
    // An empty list would let the loop below pass without checking anything.
    expect(devRoutes.length).toBeGreaterThan(0);
    for (const route of devRoutes) expect(route.url).toMatch(/^\/dev\/[a-z0-9-]+(\/[a-z0-9-]+)*$/);
  });

  it.each(devRoutes.map((route) => ({ method: route.method, url: route.url })))(
    '$method $url answers when they are on, and HTTP 404 when they are off',
    async ({ method, url }) => {
      // The same phone number goes to every POST route. A route may well refuse it, but a refusal
      // is still an envelope under HTTP 200, which is all this test asks for.
      const payload = method === 'POST' ? { telephone: '13800000009' } : undefined;
      const answered = await on.app.inject({ method, url, payload });
      expect(answered.statusCode).toBe(200);
      // An envelope, or the outside service's own shape for its stand-in.
      expect(Object.keys(answered.json())).toEqual(expect.arrayContaining([url.startsWith('/dev/geocode/') ? 'status' : 'code']));
      expect((await off.app.inject({ method, url, payload })).statusCode).toBe(404);
    },
  );

  it('leave the operations and files in place when off', async () => {
    expect((await off.signIn()).token).toMatch(/^[0-9a-f]{64}$/);
    expect((await off.app.inject({ url: '/files/demo/logo-1.svg' })).statusCode).toBe(200);
  });

  const outsider = '192.168.1.20';

  // Crosses every route with four outside addresses: two private IPv4 ones, one of them again in
  // IPv6-mapped form, and a plain IPv6 one.
  it.each(devRoutes.flatMap((route) => [outsider, '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1'].map((address) => ({ method: route.method, url: route.url, address }))))(
    '$method $url answers only this machine: HTTP 404 from $address',
    async ({ method, url, address }) => {
      const payload = method === 'POST' ? { telephone: '13800000001' } : undefined;
      const res = await on.app.inject({ method, url, payload, remoteAddress: address });
      expect(res.statusCode).toBe(404);
      // A phone number or a code has a run of six digits, and `expired` is the key that
      // expire-token answers with; neither may leak into the 404 body.
      expect(res.body).not.toMatch(/\d{6}|expired/);
    },
  );

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answers the loopback address %s', async (address) => {
    expect((await on.app.inject({ url: '/dev/health', remoteAddress: address })).statusCode).toBe(200);
  });

  it.each([
    { why: 'a percent-encoded prefix', url: '/%64ev/sms-outbox?telephone=13800000001' },
    { why: 'an encoded slash', url: '/dev%2Fsms-outbox?telephone=13800000001' },
    { why: 'a query on the outbox', url: '/dev/sms-outbox?telephone=13800000001&x=1' },
  ])('refuses an outsider who spells the path with $why', async ({ url }) => {
    // Puts a message for this number in the outbox first; with an empty outbox the check that the
    // number is absent would prove nothing.
    await on.call({ method: 'GET', path: 'common/sms/getLoginCode' }, { telephone: '13800000001', userType: 'MERCHANT' });
    const res = await on.app.inject({ url, remoteAddress: outsider });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('13800000001');
  });

  it('cover a /dev/ route however it is registered, in a plugin or with a wildcard', async () => {
    const app = Fastify();
    // Called before any route is added, so the test shows that routes registered later are
    // covered, both under a plugin prefix and directly on the app.
    keepDevRoutesLocal(app, { everyRoute: false });
    await app.register(async (plugin) => {
      plugin.get('/geocode/*', async () => ({ code: 200 }));
    }, { prefix: '/dev' });
    app.get('/dev/reviews', async () => ({ code: 200 }));
    try {
      for (const url of ['/dev/geocode/v3/geocode/geo', '/dev/reviews']) {
        expect((await app.inject({ url })).statusCode).toBe(200);
        expect((await app.inject({ url, remoteAddress: outsider })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });

  it('leave the operations open to every address', async () => {
    const res = await on.app.inject({ url: '/app/merchant/merchantUs', remoteAddress: outsider });
    expect(res.json()).toMatchObject({ code: 200 });
  });

  // With no setting the host decides: loopback hosts turn the routes on, while wildcard and
  // network hosts leave them off. '1' and '0' override the host either way, and 'yes' does not
  // count as '1'.
  it.each([
    { host: '127.0.0.1', setting: undefined, on: true },
    { host: 'localhost', setting: undefined, on: true },
    { host: '::1', setting: undefined, on: true },
    { host: '0.0.0.0', setting: undefined, on: false },
    { host: '::', setting: undefined, on: false },
    { host: '192.168.1.20', setting: undefined, on: false },
    { host: '0.0.0.0', setting: '1', on: true },
    { host: '127.0.0.1', setting: '0', on: false },
    { host: '0.0.0.0', setting: 'yes', on: false },
  ])('listening on $host with DEV_ROUTES=$setting they are on: $on', ({ host, setting, on: wanted }) => {
    expect(devRoutesWanted(host, setting)).toBe(wanted);
  });

  // 127.0.0.1.evil shows that a matching prefix is not enough, and a missing address counts as not
  // loopback.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['128.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('%s is a loopback address: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
