/*
 * Sends requests through Fastify's `inject`, which needs no open port, and checks the answers,
 * headers and log lines that come back. A call that fails inside a route still answers HTTP 200
 * and carries its outcome in the envelope's `code`; HTTP 404 means that no route or file stands at
 * the address. Groups whose tests only ask questions share one server from `beforeAll`, while a
 * test that drops a table or restarts on its folder starts its own. The temporary folders made
 * here are removed after the server or database using them is closed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../src/contract/catalogue';
import { buildServer } from './app';
import { handlers } from './handlers';
import { CRASH_MESSAGE, ok } from './reply';
import { open, registerCatalogue, routePath, type HandlerMap, type OperationName } from './routes';
import { createServices } from './services';
import { openDb } from './db';
import { DB_FILE } from './settings';
import { business, login, merchant, OPEN_SHOP, PASSWORD, startServer, type TestServer } from './testing';

describe('routes from the catalogue', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The requests carry no arguments and no token, so many are refused, but a refusal is an
  // envelope too: HTTP 200 shows only that the route exists. An operation without a handler must
  // give 404 until it gets one.
  it('answers an envelope at the path of every operation with a handler, and nothing at the others yet', async () => {
    for (const ops of Object.values(catalogue)) {
      for (const [name, def] of Object.entries(ops)) {
        const res = await s.app.inject({ method: def.method, url: routePath(def.path) });
        const handled = handlers[name as OperationName] !== undefined;
        // The name stands on both sides so that a failure says which operation broke the loop.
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
      // The paths differ only in the leading slash, so both operations come down to GET /same.
      const shared = { a: { x: { method: 'GET' as const, path: 'same' }, y: { method: 'GET' as const, path: '/same' } } };
      const one = open(() => ok());
      // The same function under both names is allowed, and the route is registered and listed
      // once.
      expect(registerCatalogue(app, { x: one, y: one } as HandlerMap, services, shared)).toEqual(['GET /same']);
      // A fresh Fastify keeps the route registered just above out of this check. The two
      // `open(...)` results are separate functions, and that difference alone must cause the
      // throw.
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

  // Also a type check. `satisfies` compares each entry with its declared answer, and the last one,
  // with no expected error, shows that a fitting answer is accepted and the type does not refuse
  // everything.
  it("keeps each handler's data to the answer the catalogue declares", () => {
    const map = {
      // @ts-expect-error a tutorial's title is a text
      tutorialinfo: open(() => ok({ id: 1, tutorialTitle: 5 })),
      // @ts-expect-error the sign-in answer is a token text
      loginMima: open(() => ok(42)),
      getaboutUs: open(() => ok({ configValue: 'fits' })),
    } satisfies HandlerMap;
    expect(map).toBeDefined();
  });
});

describe('a crashing handler', () => {
  const OPERATION = { a: { crash: { method: 'GET' as const, path: 'crash' } } };

  // A synchronous throw and a rejected promise reach the caller by different ways, so both are
  // tried. The error text plays a detail clients must not see; comparing the whole body with
  // `toEqual` leaves it no field to appear in.
  it.each([
    { how: 'throws', run: () => { throw new TypeError('no such table: secret_stuff'); } },
    { how: 'rejects', run: () => Promise.reject(new Error('no such table: secret_stuff')) },
  ])('that $how answers the 500 envelope with HTTP 200 and keeps the cause out of it', async ({ run }) => {
    const app = Fastify();
    const dir = mkdtempSync(join(tmpdir(), 'heyue-crash-'));
    const { db } = openDb(dir);
    try {
      // `crash` is not an operation of the real catalogue, so the map's type has to be forced and
      // the made-up catalogue passed in its place.
      registerCatalogue(app, { crash: open(run) } as unknown as HandlerMap, createServices(db, Date.now, null), OPERATION);
      const res = await app.inject({ url: '/crash' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 500, message: CRASH_MESSAGE, data: null });
    } finally {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A table dropped behind the server's back makes a real operation and a development route crash.
  it.each([
    { what: 'an operation', table: 'rule', method: 'GET' as const, url: routePath(merchant.rewardPenaltyRule.path) },
    { what: 'a development route', table: 'session', method: 'POST' as const, url: '/dev/expire-token', payload: { telephone: OPEN_SHOP } },
  ])('in $what answers the 500 envelope and logs the cause', async ({ table, method, url, payload }) => {
    // The stream collects the logger's output in memory, one JSON text per entry.
    const lines: string[] = [];
    const s = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      // A second connection to the same database file drops the table after start-up, so the
      // server is already running when its next query on it fails. It is closed before the request
      // is sent.
      const other = new Database(join(s.dataDir, DB_FILE));
      other.exec(`DROP TABLE ${table}`);
      other.close();
      const res = await s.app.inject({ method, url, payload });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 500, message: CRASH_MESSAGE, data: null });
      // The logger's levels are numbers, with 50 for error and 60 for fatal. Comparing the full
      // list of messages demands exactly one such entry: the cause is neither lost nor logged
      // twice.
      const errors = lines.map((line) => JSON.parse(line) as { level: number; err?: { message: string } }).filter((l) => l.level >= 50);
      expect(errors.map((e) => e.err?.message)).toEqual([`no such table: ${table}`]);
    } finally {
      await s.close();
    }
  });
});

describe('the request log', () => {
  let s: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  });
  afterAll(() => s.close());

  // Entries without a request, such as start-up messages, have no `req` and are dropped.
  const loggedUrls = () => lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url).filter((url) => url !== undefined);

  // A name is recognised by its decoded form in any letter case, yet logged as it was sent:
  // `pass%77ord` reads `password`, since %77 is "w", and its spelling stays while the value turns
  // into `***`. The repeated name makes sure that masking does not stop at the first match.
  it.each([
    { what: 'a password', query: `telephone=${OPEN_SHOP}&password=Secret-77`, shown: `telephone=${OPEN_SHOP}&password=***` },
    { what: 'a sign-in code', query: `telephone=${OPEN_SHOP}&loginCode=Secret-77`, shown: `telephone=${OPEN_SHOP}&loginCode=***` },
    { what: 'a verification code', query: 'verifyCode=Secret-77&telephone=1', shown: 'verifyCode=***&telephone=1' },
    { what: 'a code', query: 'code=Secret-77', shown: 'code=***' },
    { what: 'a name in other letter case', query: 'PassWord=Secret-77', shown: 'PassWord=***' },
    { what: 'a percent-encoded name', query: 'pass%77ord=Secret-77', shown: 'pass%77ord=***' },
    { what: 'a repeated name', query: 'password=a&password=Secret-77', shown: 'password=***&password=***' },
    { what: 'a percent-encoded first letter', query: '%70assword=Secret-77&telephone=1', shown: '%70assword=***&telephone=1' },
    { what: 'a token', query: 'token=Secret-77&id=1', shown: 'token=***&id=1' },
    { what: 'new-password fields', query: 'newPassword=Secret-77&confirmPassword=Secret-77', shown: 'newPassword=***&confirmPassword=***' },
    { what: 'an SMS code by its other names', query: 'smsCode=Secret-77&VERIFYCODE=Secret-77', shown: 'smsCode=***&VERIFYCODE=***' },
  ])('masks $what and keeps the other arguments', async ({ query, shown }) => {
    // Emptied in place, because the log stream holds on to this same array; the entries of earlier
    // cases would otherwise count here.
    lines.length = 0;
    const path = routePath(login.loginMima.path);
    await s.app.inject({ url: `${path}?${query}` });
    // The whole log is searched, not just the address, so the value may not turn up in any other
    // field either.
    expect(lines.join('\n')).not.toContain('Secret-77');
    expect(loggedUrls()).toContain(`${path}?${shown}`);
  });
});

describe('odd input', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment. Requests below send this token, so what gets refused is their
    // arguments and not a missing sign-in.
    ({ token } = await s.signIn());
  });
  afterAll(() => s.close());

  const info = routePath(business.merchantinfo.path);
  const delivery = routePath(business.setDeliveryService.path);
  const operate = routePath(business.merchantOperationOrder.path);
  const json = { 'content-type': 'application/json' };

  // Each case must be turned down as a bad request rather than end as a crash, which would show
  // code 500. Thirty nines are all digits but far beyond the integers a number holds exactly, so a
  // test for digits alone would let them through. Only the first case fixes the wording of its
  // message.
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

  // Fastify's own JSON parser refuses an empty body sent with a JSON content type, so this holds
  // only while the server handles that case itself.
  it('takes an empty POST body as no arguments', async () => {
    const res = await s.app.inject({ method: 'POST', url: routePath(login.logOut.path), headers: { token, ...json }, payload: '' });
    expect(res.json()).toMatchObject({ code: 200 });
  });

  it('answers HTTP 404 for an unknown route', async () => {
    expect((await s.app.inject({ url: '/app/merchant/nothing' })).statusCode).toBe(404);
  });
});

// These seed real data folders (eight password hashes each), not the tests' shared copy.
describe('the data folder', { timeout: 20_000 }, () => {
  it('is seeded once: a restart keeps the changes and the first password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyue-restart-'));
    try {
      const first = await startServer({ dataDir, demoPassword: 'first-pass' });
      // The usual test password must fail here, which shows that the folder was seeded with the
      // password given to this start.
      expect((await first.call(login.loginMima, { telephone: OPEN_SHOP, password: PASSWORD })).code).toBe(400);
      const signedIn = await first.call(login.loginMima, { telephone: OPEN_SHOP, password: 'first-pass' });
      const token = String(signedIn.data);
      const merchantId = Number(signedIn.merchant?.id);
      await first.call(business.setDeliveryService, { id: merchantId, orderSwitch: true }, token);
      // Only the app is closed, since the second start needs the folder as the first one left it.
      await first.app.close();

      // Another password is offered to the existing folder. If the seed ran again, `second-pass`
      // would work and the switch set above would be lost.
      const again = await buildServer({ dataDir, demoPassword: 'second-pass' });
      try {
        const inject = (password: string) =>
          again.inject({ url: `${routePath(login.loginMima.path)}?telephone=${OPEN_SHOP}&password=${password}` }).then((r) => r.json());
        expect((await inject('second-pass')).code).toBe(400);
        expect((await inject('first-pass')).code).toBe(200);
        // The token comes from before the restart, so this request also shows that the session
        // outlives the process.
        const r = await again.inject({ url: `${routePath(business.merchantinfo.path)}?id=${merchantId}`, headers: { token } });
        expect(r.json()).toMatchObject({ code: 200, data: { orderSwitch: true } });
      } finally {
        // The server closes before the outer `finally` deletes the folder it has open.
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
    // The text is 4,000 characters of three bytes each in UTF-8, about 12 kB of pure repetition,
    // so a compressed answer is easy to tell from a plain one by its length. This file gets no
    // compressed copies, unlike `page-3c4d.js` below.
    writeFileSync(join(staticDir, 'assets', 'kit-1a2b.js'), `export const kit = ${JSON.stringify('禾悦'.repeat(2000))};`);
    writeFileSync(join(staticDir, 'settings.json'), '{}');
    // What the build leaves beside a file: its copies compressed ahead.
    const page = `export const page = ${JSON.stringify('康邻'.repeat(2000))};`;
    writeFileSync(join(staticDir, 'assets', 'page-3c4d.js'), page);
    writeFileSync(join(staticDir, 'assets', 'page-3c4d.js.br'), brotliCompressSync(page));
    writeFileSync(join(staticDir, 'assets', 'page-3c4d.js.gz'), gzipSync(page));
    s = await startServer({ staticDir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('is served at "/" beside the API and the files', async () => {
    for (const accept of [undefined, 'br, gzip']) {
      const index = await s.app.inject({ url: '/', headers: accept ? { 'accept-encoding': accept } : {} });
      expect(index.statusCode).toBe(200);
      expect(index.headers['content-type']).toContain('text/html');
      // `inject` hands back the raw bytes, so a brotli answer is unpacked here before its text is
      // searched.
      const body = index.headers['content-encoding'] === 'br' ? brotliDecompressSync(index.rawPayload).toString() : index.body;
      expect(body).toContain('禾悦康邻商家版');
    }
    expect((await s.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    expect((await s.app.inject({ url: '/files/demo/logo-1.svg' })).statusCode).toBe(200);
    expect((await s.app.inject({ url: '/files/demo/logo-1.webp' })).headers['content-type']).toBe('image/webp');
    expect((await s.call(login.loginMima, { telephone: OPEN_SHOP, password: PASSWORD })).code).toBe(200);
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  // Files under /assets/ may be kept for a year (31,536,000 seconds) without asking again, so
  // changed content needs a new file name. The page and the settings keep their addresses;
  // `no-cache` lets a browser store them but makes it check with the server before each use.
  it.each([
    { url: '/assets/kit-1a2b.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/settings.json', cache: 'no-cache' },
  ])('caches $url as "$cache"', async ({ url, cache }) => {
    expect((await s.app.inject({ url })).headers['cache-control']).toBe(cache);
  });

  // There is no copy of this file on disk, so the server compresses it itself. With both encodings
  // accepted, brotli is preferred.
  it.each([
    { accept: 'br, gzip', encoding: 'br', unzip: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', unzip: gunzipSync },
  ])('sends its files compressed as $encoding when the browser accepts "$accept"', async ({ accept, encoding, unzip }) => {
    const answer = await s.app.inject({ url: '/assets/kit-1a2b.js', headers: { 'accept-encoding': accept } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.rawPayload.length).toBeLessThan(1000);
    expect(unzip(answer.rawPayload).toString()).toContain('export const kit');
  });

  // The type must still be that of the script, not one guessed from the `.br` or `.gz` ending, or
  // browsers would refuse it as a module. `Vary` keeps a shared cache from handing the brotli
  // bytes to a browser that asked for gzip.
  it.each([
    { accept: 'br, gzip', encoding: 'br', copy: 'page-3c4d.js.br' },
    { accept: 'gzip', encoding: 'gzip', copy: 'page-3c4d.js.gz' },
  ])('sends the copy compressed ahead as $encoding, cached for good and varying by encoding', async ({ accept, encoding, copy }) => {
    const answer = await s.app.inject({ url: '/assets/page-3c4d.js', headers: { 'accept-encoding': accept } });
    expect(answer.headers).toMatchObject({ 'content-encoding': encoding, 'cache-control': 'public, max-age=31536000, immutable' });
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.rawPayload.equals(readFileSync(join(staticDir, 'assets', copy)))).toBe(true);
  });

  it('sends a file without copies compressed as it goes, varying by encoding, and a plain one to a browser that takes none', async () => {
    // The file is two bytes long and is still compressed, so no minimum size applies here.
    const zipped = await s.app.inject({ url: '/settings.json', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', 'cache-control': 'no-cache' });
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(gunzipSync(zipped.rawPayload).toString()).toBe('{}');
    // This file does have copies beside it, but `identity` asks for none of their encodings, so
    // the original must be sent.
    const plain = await s.app.inject({ url: '/assets/page-3c4d.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('export const page');
  });

  // The same header that gets the files compressed must leave an API answer alone.
  it('leaves the API answers uncompressed', async () => {
    const answer = await s.app.inject({ url: '/dev/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ code: 200 });
  });

  it('is left out when the folder does not exist', async () => {
    // The shared server has its folder, so this case starts another one. A missing folder must not
    // stop the start: only the pages are absent, and the API answers as usual.
    const bare = await startServer({ staticDir: join(staticDir, 'nothing-here') });
    try {
      expect((await bare.app.inject({ url: '/' })).statusCode).toBe(404);
      expect((await bare.app.inject({ url: '/dev/health' })).json()).toMatchObject({ code: 200, data: { status: 'ok' } });
    } finally {
      await bare.close();
    }
  });
});
