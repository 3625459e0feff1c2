/*
 * Tests picture uploads and the serving of stored files through in-process requests, without
 * opening a port. The upload helper wraps bytes in a multipart body and returns the parsed reply,
 * and the tests check its code and the content of the files folder. One server and one signed-in
 * merchant are shared by all tests, so storage checks compare before and after instead of
 * expecting an empty folder.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../src/contract/catalogue';
import { multipart, startServer, type Reply, type TestServer } from './testing';
import { MAX_PICTURE_BYTES } from './upload';

/**
 * These samples hold only the opening bytes of each format, not complete pictures; that is enough
 * for the upload to accept them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * Sent with an image type below, to show that the declared type alone does not get a file
 * accepted.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  ({ token } = await s.signIn());
});
afterAll(() => s.close());

/**
 * `??` falls back only on undefined or null, so an empty token passed by a test is really sent as
 * empty.
 */
async function upload(bytes: Buffer, type: string, opts: { field?: string; token?: string; filename?: string } = {}) {
  const { payload, contentType } = multipart([{ field: opts.field ?? 'pictureFile', filename: opts.filename ?? 'a.png', type, bytes }]);
  const res = await s.app.inject({
    method: 'POST',
    url: '/' + UPLOAD_PATH,
    headers: { token: opts.token ?? token, 'content-type': contentType },
    payload,
  });
  // Refusals also answer HTTP 200; the outcome is in the reply's own code.
  expect(res.statusCode).toBe(200);
  return res.json<Reply>();
}

const stored = () => readdirSync(join(s.dataDir, 'files'));

describe('the picture upload', () => {
  it.each([
    { kind: 'PNG', bytes: PNG, type: 'image/png', ext: 'png', mime: 'image/png' },
    { kind: 'JPEG', bytes: JPEG, type: 'image/jpeg', ext: 'jpg', mime: 'image/jpeg' },
    { kind: 'GIF', bytes: GIF, type: 'image/gif', ext: 'gif', mime: 'image/gif' },
    { kind: 'WebP', bytes: WEBP, type: 'image/webp', ext: 'webp', mime: 'image/webp' },
  ])('stores a $kind under a random name and serves it back', async ({ bytes, type, ext, mime }) => {
    // The hostile name carries a path and a foreign extension; the URL check below shows that
    // neither reaches the stored name.
    const r = await upload(bytes, type, { filename: '../../evil.html' });
    expect(r).toMatchObject({ code: 200, message: '上传成功' });
    const [url] = r.data as string[];
    // The extension must follow the picture's type. The double backslash leaves an escaped dot in
    // the pattern.
    expect(url).toMatch(new RegExp(`^/files/[0-9a-f]{32}\\.${ext}$`));
    const res = await s.app.inject({ url: String(url) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(mime);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  // The type cases cover both directions: wrong bytes under an allowed type, and good bytes under
  // a type that is not allowed. The oversized picture is 16 bytes over the limit, the length of
  // PNG.
  it.each([
    { why: 'HTML declared as a PNG', bytes: HTML, type: 'image/png' },
    { why: 'a PNG declared as HTML', bytes: PNG, type: 'text/html' },
    { why: 'an SVG', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
    { why: 'an empty file', bytes: Buffer.alloc(0), type: 'image/png' },
    { why: 'a picture over 5 MB', bytes: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), type: 'image/png' },
  ])('refuses $why with a message and stores nothing', async ({ bytes, type }) => {
    const before = stored();
    const r = await upload(bytes, type);
    expect(r.code).toBe(400);
    // Requires at least one Chinese character, so a raw English library error would fail the test.
    expect(r.message).toMatch(/[\u4e00-\u9fff]/);
    expect(stored()).toEqual(before);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    // The limit is inclusive: the filler is shortened by the header's length so that the total is
    // exactly MAX_PICTURE_BYTES.
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]), 'image/png')).code).toBe(200);
  });

  it('wants the file in the field pictureFile', async () => {
    expect((await upload(PNG, 'image/png', { field: 'file' })).code).toBe(400);
  });

  it.each([
    { why: 'no token', token: '' },
    { why: 'an unknown token', token: 'a'.repeat(64) },
  ])('answers 2001 for $why and stores nothing', async ({ token: t }) => {
    // The picture itself is valid, so the token is the only reason for refusal.
    const before = stored();
    expect(await upload(PNG, 'image/png', { token: t })).toMatchObject({ code: 2001, message: '登录已过期，请重新登录' });
    expect(stored()).toEqual(before);
  });

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent as JSON, so the field name is right but there is no file part.
    const res = await s.app.inject({ method: 'POST', url: '/' + UPLOAD_PATH, headers: { token }, payload: { pictureFile: 'x' } });
    expect(res.json()).toMatchObject({ code: 400 });
  });
});

describe('the file folders', () => {
  // The paths hide the climb out of the folder in percent-encoding: %2e is a dot, %2f a slash and
  // %5c a backslash. Plain dots could be resolved away before they reach the file handler.
  it.each([
    '/files/..%2fmarketplace.sqlite',
    '/files/%2e%2e/marketplace.sqlite',
    '/files/demo/..%2f..%2fapp.ts',
    '/files/demo/%2e%2e/%2e%2e/package.json',
    '/files/..%5cmarketplace.sqlite',
  ])('serves nothing outside them: %s', async (url) => {
    // Without this check a missing database would also answer an error, and the test would prove
    // nothing.
    expect(existsSync(join(s.dataDir, 'marketplace.sqlite'))).toBe(true);
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // SQLite database files begin with this text, and `buildServer` occurs in app.ts, so either
    // one in the body would mean a file had leaked.
    expect(res.body).not.toContain('SQLite format');
    expect(res.body).not.toContain('buildServer');
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)('is read-only: %s answers no file', async (method) => {
    const res = await s.app.inject({ method, url: '/files/demo/logo-1.svg', payload: 'x' });
    expect(res.statusCode).toBe(404);
  });
});
