/*
 * Sends preflights and sign-in requests under chosen Origin headers to a started server and checks
 * which get CORS headers back. One server is shared by all the tests and closed at the end. The
 * origin tests send the same pair, an OPTIONS preflight and then the real GET, because a browser
 * needs both answered before a page may read the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, OPEN_SHOP, PASSWORD, startServer, type TestServer } from './testing';
import { routePath } from './routes';

describe('answers to the phone app', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  const signInPath = routePath(login.loginMima.path);
  const signIn = `${signInPath}?telephone=${OPEN_SHOP}&password=${PASSWORD}`;

  it.each(['capacitor://localhost', 'http://localhost'])('lets the shell at %s send its JSON and token header', async (origin) => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: signInPath,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,token' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('GET');
    // The header is one comma-separated string, so it is split before comparing; further allowed
    // headers do not fail the test.
    expect(String(preflight.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['content-type', 'token']));

    const answer = await s.app.inject({ method: 'GET', url: signIn, headers: { origin, token: '' } });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.json()).toMatchObject({ code: 200 });
  });

  // Near misses of the two shell origins: a port added, a longer host, and the literal text null
  // that browsers send for opaque origins. Each must fail an exact comparison.
  it.each(['https://evil.example', 'http://localhost:5173', 'capacitor://localhost.evil.example', 'null'])('gives %s no cross-origin answer', async (origin) => {
    const preflight = await s.app.inject({ method: 'OPTIONS', url: signInPath, headers: { origin, 'access-control-request-method': 'GET' } });
    expect(preflight.statusCode).not.toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await s.app.inject({ method: 'GET', url: signIn, headers: { origin, token: '' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('tells caches that the answer depends on the origin', async () => {
    // Sent without an Origin on purpose: if this answer lacked Vary, a cache could replay it to
    // the shell without the allow-origin header.
    const answer = await s.app.inject({ method: 'GET', url: signIn });
    expect(String(answer.headers.vary)).toContain('Origin');
  });
});
