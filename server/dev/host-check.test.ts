/*
 * Checks which Host headers are accepted, first on isLocalHostHeader alone and then over real
 * sockets against a started server. The socket part runs twice, once per listen setting: foreign
 * names are refused on /dev/ routes in both, and on the other routes only when the setting is
 * loopback. Each run starts its own server before its tests and closes it afterwards.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing';
import { isLocalHostHeader } from './loopback';

/** A real request over the socket, so Host and the local port are what a browser would send. */
function get(s: TestServer, path: string, host: string): Promise<{ status: number; body: string }> {
  // The port is known only once the server listens, so this must run after beforeAll.
  const { port } = s.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const portOf = (s: TestServer) => (s.app.server.address() as AddressInfo).port;

describe('the Host a request names (DNS rebinding)', () => {
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LOCALHOST:8080', true],
    ['[::1]:8080', true],
    ['localhost:8081', false],
    ['attacker.example:8080', false],
    ['127.0.0.1.attacker.example:8080', false],
    ['localhost.:8080', false],
    ['[::2]:8080', false],
    ['', false],
    [undefined, false],
  ])('%s names this server on port 8080: %s', (host, local) => {
    expect(isLocalHostHeader(host, 8080)).toBe(local);
  });

  // A Host without a port counts as port 80, so plain localhost matches a server on 80 but not one
  // on 8080.
  it.each([
    ['localhost', 80, true],
    ['localhost', 8080, false],
  ])('%s without a port is the default port: on %i %s', (host, port, local) => {
    expect(isLocalHostHeader(host, port)).toBe(local);
  });

  describe.each([
    { listenHost: '127.0.0.1', everyRoute: true },
    { listenHost: '0.0.0.0', everyRoute: false },
  ])('listening on $listenHost', ({ listenHost, everyRoute }) => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer({ listenHost });
      // Port 0 lets the system pick a free port. The socket is bound to loopback in both runs, so
      // only the listenHost setting differs between them.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
    });
    afterAll(() => s.close());

    it.each(['/dev/health', '/dev/sms-outbox'])('refuses %s for Host: attacker.example', async (path) => {
      const res = await get(s, path, `attacker.example:${portOf(s)}`);
      expect(res.status).toBe(421);
      // The body is checked besides the status: a refusal may not carry six digits in a row.
      expect(res.body).not.toMatch(/\d{6}/);
    });

    it.each(['/app/merchant/merchantUs', '/files/demo/logo-1.svg'])(`%s for Host: attacker.example is refused: ${everyRoute}`, async (path) => {
      expect((await get(s, path, `attacker.example:${portOf(s)}`)).status).toBe(everyRoute ? 421 : 200);
    });

    it.each(['127.0.0.1', 'localhost', '[::1]'])('answers every route for Host %s with the port', async (name) => {
      for (const path of ['/dev/health', '/app/merchant/merchantUs', '/files/demo/logo-1.svg']) {
        expect((await get(s, path, `${name}:${portOf(s)}`)).status).toBe(200);
      }
    });

    it('refuses a local name with another port', async () => {
      // Port 1 is sure to differ from the server's own, except when that is 1, and then 2 is used.
      expect((await get(s, '/dev/health', `localhost:${portOf(s) === 1 ? 2 : 1}`)).status).toBe(421);
    });
  });
});
