/*
 * Registers a POST route that takes a single picture, checks it in memory and stores it in a
 * directory. A request goes through the session, multipart and field name checks, then size,
 * emptiness and content, and the first to fail decides the refusal. The bytes are written before
 * the row is inserted, and the answer carries the stored path in a list. The kind found from the
 * bytes, not the client's file name, gives the extension.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../src/contract/catalogue';
import { type Answer, failure, ok, SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE } from './reply';
import { headerToken, routePath } from './routes';
import type { Services } from './services';
import { formatTime } from './time';

export const MAX_PICTURE_BYTES = UPLOAD_MAX_BYTES;
const FIELD = 'pictureFile';
const TOO_LARGE = '图片不能超过 5MB';
const WRONG_TYPE = '仅支持上传 PNG、JPEG、GIF、WebP 格式的图片';

type PictureKind = { mime: string; ext: string };

const KINDS: Record<string, PictureKind> = {
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
};

/**
 * Membership is the whole test of the declared type: it need not match the kind found in the
 * bytes, which alone names the extension.
 */
const DECLARED = new Set(Object.values(KINDS).map((k) => k.mime));

/** Judged by the first bytes: the declared type alone would let any file through. */
export function sniffPicture(b: Buffer): PictureKind | null {
  // latin1 maps each byte to one character, so the comparison stays byte for byte.
  const ascii = (start: number, end: number) => b.subarray(start, end).toString('latin1');
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return KINDS.png ?? null;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return KINDS.jpeg ?? null;
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return KINDS.gif ?? null;
  // Bytes 4 to 7 hold the RIFF chunk size, which varies from file to file, so they are skipped.
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return KINDS.webp ?? null;
  return null;
}

const isTooLarge = (e: unknown): boolean => (e as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';

/** The picture upload: one file in "pictureFile", a valid token, stored under a random name. */
export function registerUpload(app: FastifyInstance, services: Services, filesDir: string): void {
  mkdirSync(filesDir, { recursive: true });
  app.post(routePath(UPLOAD_PATH), async (req): Promise<Answer> => {
    const merchantId = services.sessions.merchantOf(headerToken(req));
    if (merchantId === null) return failure(SESSION_EXPIRED, SESSION_EXPIRED_MESSAGE);
    if (!req.isMultipart()) return failure(400, '请选择要上传的图片');
    try {
      const part = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
      if (!part) return failure(400, '请选择要上传的图片');
      if (part.fieldname !== FIELD) {
        // Drains the unwanted file so the multipart stream can finish.
        part.file.resume();
        return failure(400, `图片须放在字段 ${FIELD} 中`);
      }
      const bytes = await part.toBuffer();
      // When the 5 MB edge falls between two chunks the parser cuts the file without an error.
      if (part.file.truncated) return failure(400, TOO_LARGE);
      if (bytes.length === 0) return failure(400, '图片内容为空');
      const kind = sniffPicture(bytes);
      if (!kind || !DECLARED.has(part.mimetype)) return failure(400, WRONG_TYPE);
      // Sixteen random bytes give 32 hex digits, so a JPEG is stored as those digits plus ".jpg".
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // The wx flag makes the write fail if the name exists, so no stored picture is overwritten.
      await writeFile(join(filesDir, name), bytes, { flag: 'wx' });
      services.repos.pictureUploads.insert(name, merchantId, formatTime(services.now()));
      return ok([`/files/${name}`], '上传成功');
    } catch (e) {
      if (isTooLarge(e)) return failure(400, TOO_LARGE);
      req.log.warn(e, 'upload failed');
      return failure(400, '上传失败，请重新选择图片');
    }
  });
}
