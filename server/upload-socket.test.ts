/*
 * Tests the picture size limit against a server listening on a real port. postInChunks writes a
 * hand-built multipart body piece by piece and resolves with the parsed reply, while the tests
 * compare the files folder before and after, or read the stored picture back. The server, token
 * and port are set up once and shared, so the tests see each other's stored files.
 */
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../src/contract/catalogue';
import { startServer, type Reply, type TestServer } from './testing';
import { MAX_PICTURE_BYTES } from './upload';

// Over a real socket the body arrives in many chunks, unlike an in-process request.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

let s: TestServer;
let token: string;
let port: number;

beforeAll(async () => {
  s = await startServer();
  ({ token } = await s.signIn());
  // Port 0 lets the system choose a free port, which is read back below for the client requests.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => s.close());

/**
 * The pieces are views on the same memory, not copies. A size above the length gives one piece,
 * and empty input gives none.
 */
function chunksOf(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/**
 * Posts one picture in chunks of `chunkSize`, letting the socket flush between them; with
 * `pauseAt`, waits after that many bytes of the picture so the server has read exactly them.
 */
function postInChunks(picture: Buffer, chunkSize: number, pauseAt?: number): Promise<Reply> {
  const boundary = '----heyue-socket';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pictureFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Joined only to get the exact content-length; what is sent are the separate pieces in `writes`.
  const body = Buffer.concat([head, picture, tail]);
  // The head goes alone, so the picture's chunks start on its first byte and a 5 MB edge can fall between two.
  const split = pauseAt ?? picture.length;
  // Without `pauseAt` the second slice is empty and the pause falls just before the closing
  // boundary. A 6 MB picture in 64 KB chunks becomes 96 writes between head and tail.
  const writes: (Buffer | 'pause')[] = [head, ...chunksOf(picture.subarray(0, split), chunkSize), 'pause', ...chunksOf(picture.subarray(split), chunkSize), tail];
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/' + UPLOAD_PATH, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          // An exception thrown inside this event callback would not reject the promise, so a
          // reply that is not JSON is passed to reject by hand.
          try {
            resolve(JSON.parse(Buffer.concat(parts).toString('utf8')) as Reply);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
    );
    // The server may answer before the whole body is sent; that is an answer, not a failure.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e)));
    // Sends one entry per call and schedules itself for the next. setImmediate gives the event
    // loop a turn between writes, and when write reports a full buffer the next piece waits for
    // drain.
    const next = () => {
      const chunk = writes.shift();
      if (!chunk) return void req.end();
      if (chunk === 'pause') return void setTimeout(next, 150);
      if (req.write(chunk)) setImmediate(next);
      else req.once('drain', next);
    };
    next();
  });
}

/**
 * Names only, which is enough to notice a partial file left behind by a refused upload.
 */
const stored = () => readdirSync(join(s.dataDir, 'files'));
/**
 * Starts with the PNG bytes so the type check passes and only the size matters. `size` must be at
 * least PNG.length, or Buffer.alloc throws.
 */
const pictureOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 7)]);

describe('the picture upload over a socket', () => {
  it.each([
    { what: '5 MB and a byte in 16 KB chunks', size: MAX_PICTURE_BYTES + 1, chunk: 16 * 1024 },
    { what: '6 MB in 64 KB chunks', size: 6 * 1024 * 1024, chunk: 64 * 1024 },
    { what: '6 MB in one write', size: 6 * 1024 * 1024, chunk: 64 * 1024 * 1024 },
    { what: '60 MB in 1 MB chunks', size: 60 * 1024 * 1024, chunk: 1024 * 1024 },
    { what: '6 MB whose first 5 MB arrive before the rest', size: 6 * 1024 * 1024, chunk: 64 * 1024, pauseAt: MAX_PICTURE_BYTES },
    { what: '60 MB whose first 5 MB arrive before the rest', size: 60 * 1024 * 1024, chunk: 1024 * 1024, pauseAt: MAX_PICTURE_BYTES },
  ])('refuses a picture of $what and stores nothing', async ({ size, chunk, pauseAt }) => {
    // Taken right before the upload, because earlier tests may have left files in the shared
    // folder.
    const before = stored();
    const r = await postInChunks(pictureOf(size), chunk, pauseAt);
    expect(r).toMatchObject({ code: 400, message: '图片不能超过 5MB' });
    expect(stored()).toEqual(before);
  });

  it('stores a picture of exactly 5 MB whole', async () => {
    const picture = pictureOf(MAX_PICTURE_BYTES);
    const r = await postInChunks(picture, 16 * 1024);
    expect(r).toMatchObject({ code: 200, message: '上传成功' });
    const res = await s.app.inject({ url: String((r.data as string[])[0]) });
    // Comparing every byte would reveal a chunk that was lost, repeated or put in the wrong order.
    expect(res.rawPayload.equals(picture)).toBe(true);
  });
});
