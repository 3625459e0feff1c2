// Helpers for the server tests: a fresh server on a throw-away data folder, called like the app calls it.
import { cpSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { catalogue } from '../src/contract/catalogue';
import { UPLOAD_PATH } from '../src/contract/catalogue';
import { queryString } from '../src/lib/url';
import type { HttpMethod } from '../src/contract/envelope';
import { buildServer, type ServerOptions } from './app';
import { createRepositories, type Repositories } from './repositories';
import { routePath } from './routes';
import { DB_FILE } from './settings';
import { chinaTime } from './time';

export const PASSWORD = '123456';
export const OPEN_SHOP = '13800000001';
export const OTHER_SHOP = '13800000003';

export const { login, merchant, business } = catalogue;

export interface Reply {
  code: number;
  message: string;
  data: unknown;
  merchant?: { id: number; authStatus: number | null };
}

export interface Page<T> {
  list: T[];
  total: number;
  totalPage: number;
  currentPage: number;
}

export const pageOf = <T = Record<string, unknown>>(r: Reply): Page<T> => r.data as Page<T>;
export const recordOf = <T = Record<string, unknown>>(r: Reply): T => r.data as T;

/** A clock the test moves by hand; starts on a fixed China-time date. */
export function testClock(start = chinaTime(2026, 11, 23, 10)) {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  call(op: { method: HttpMethod; path: string }, args?: object, token?: string): Promise<Reply>;
  signIn(telephone?: string): Promise<{ token: string; merchantId: number }>;
  /** The server's tables through a second connection, for builders that make a test's records. */
  repos(): Repositories;
  close(): Promise<void>;
}

// The demo seed hashes eight passwords; a worker seeds it once per clock start and copies the file.
const liveStart = Date.now();

const seeding = new Map<number, Promise<string>>();

async function seedTemplate(dir: string, seedAt: number): Promise<string> {
  if (existsSync(dir)) return dir;
  const fresh = mkdtempSync(join(dirname(dir), 'seeding-'));
  const app = await buildServer({ dataDir: fresh, devRoutes: false, now: () => seedAt });
  await app.close();
  renameSync(fresh, dir);
  return dir;
}

function seededTemplate(seedAt: number): Promise<string> {
  const dir = join(inject('serverSeedCache'), `${process.pid}-${seedAt}`);
  let pending = seeding.get(seedAt);
  if (!pending) seeding.set(seedAt, (pending = seedTemplate(dir, seedAt)));
  return pending;
}

/** A throw-away data folder holding the demo seed as of `seedAt`. */
async function seededDataDir(seedAt: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'heyue-server-'));
  cpSync(await seededTemplate(seedAt), dataDir, { recursive: true });
  return dataDir;
}

/** Sends what src/api/service.ts sends: GET arguments in the query, others as a JSON body, the token header. */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownSeed = opts.dataDir !== undefined || opts.demoPassword !== undefined;
  const dataDir = opts.dataDir ?? (ownSeed ? mkdtempSync(join(tmpdir(), 'heyue-server-')) : await seededDataDir(opts.now?.() ?? liveStart));
  const app = await buildServer({ smsToConsole: false, ...opts, dataDir });

  const call: TestServer['call'] = async (op, args = {}, token = '') => {
    let url = routePath(op.path);
    const headers: Record<string, string> = { token };
    let payload: string | undefined;
    if (op.method === 'GET') {
      const qs = queryString(args as Record<string, unknown>);
      if (qs) url += '?' + qs;
    } else {
      payload = JSON.stringify(args);
      headers['content-type'] = 'application/json';
    }
    const res = await app.inject({ method: op.method, url, headers, payload });
    if (res.statusCode !== 200) throw new Error(`${op.method} ${url} answered HTTP ${res.statusCode}`);
    return res.json<Reply>();
  };

  const signIn: TestServer['signIn'] = async (telephone = OPEN_SHOP) => {
    const r = await call(login.loginMima, { telephone, password: PASSWORD });
    if (r.code !== 200 || !r.merchant) throw new Error(`sign-in of ${telephone} failed: ${r.message}`);
    return { token: String(r.data), merchantId: r.merchant.id };
  };

  let side: Database.Database | undefined;
  let sideRepos: Repositories | undefined;
  return {
    app,
    dataDir,
    call,
    signIn,
    repos() {
      side ??= new Database(join(dataDir, DB_FILE));
      sideRepos ??= createRepositories(side);
      return sideRepos;
    },
    async close() {
      side?.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body as a browser's FormData sends it. */
export function multipart(parts: { field: string; filename: string; type: string; bytes: Buffer }[]) {
  const boundary = '----heyue' + Math.random().toString(16).slice(2);
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`),
    p.bytes,
    Buffer.from('\r\n'),
  ]);
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The smallest bytes the upload takes as a PNG. */
export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** Uploads one PNG as `token`'s merchant; answers the stored picture's URL. */
export async function uploadPicture(s: TestServer, token: string): Promise<string> {
  const { payload, contentType } = multipart([{ field: 'pictureFile', filename: 'photo.png', type: 'image/png', bytes: PNG_BYTES }]);
  const res = await s.app.inject({ method: 'POST', url: '/' + UPLOAD_PATH, headers: { token, 'content-type': contentType }, payload });
  const reply = res.json<Reply>();
  if (reply.code !== 200) throw new Error(`upload failed: ${reply.message}`);
  return (reply.data as string[])[0] as string;
}
