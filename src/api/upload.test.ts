/*
 * Drives `HttpClient.upload` over a fake transport that records each upload and reports progress
 * at one half and at the end. The optional shrinker passed to `client` decides the path: a smaller
 * file is sent in place of the original, `undefined` ends the upload before the transport is
 * reached, and no shrinker sends the picked file itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memoryStorage';
import type { PickedFile, PictureShrink, UploadRequest } from '../platform/types';
import { HttpClient, PICTURE_TOO_LARGE } from './service';
import { SessionStore } from './session';

const photo: PickedFile = { name: 'IMG_1.HEIC', type: 'image/heic', preview: 'blob:1', data: null };

function client(shrink?: PictureShrink) {
  const sent: UploadRequest[] = [];
  const http = new HttpClient({
    transport: {
      request: () => Promise.reject(new Error('not used')),
      upload: async (req) => {
        sent.push(req);
        req.onProgress?.(0.5);
        req.onProgress?.(1);
        return { status: 200, body: JSON.stringify({ code: 200, data: ['/files/x.jpg'] }), headers: {} };
      },
    },
    session: new SessionStore(new MemoryStorage()),
    ui: { toast: () => undefined, hideToast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined, modal: async () => true },
    log: () => undefined,
    baseUrl: 'http://x/',
    timeout: 1000,
    restart: () => undefined,
    shrinkPicture: shrink,
  });
  return { http, sent };
}

describe('picture upload', () => {
  it('sends the shrunk picture and reports progress from shrinking through sending', async () => {
    const small: PickedFile = { ...photo, name: 'IMG_1.jpg', type: 'image/jpeg' };
    const { http, sent } = client(async (_file, _max, onProgress) => {
      onProgress?.(1);
      return small;
    });
    const heard: number[] = [];
    // Rounded to whole percent, so floating-point noise in the scaled fractions cannot fail the
    // comparison.
    const res = await http.upload(photo, (f) => heard.push(Math.round(f * 100)));
    expect(res).toMatchObject({ code: 200, data: ['/files/x.jpg'] });
    expect(sent[0]?.file).toBe(small);
    // Shrinking fills the first fifth: 1 × 0.2 gives 20. Sending fills the rest: 0.2 + 0.5 × 0.8
    // gives 60, and 0.2 + 1 × 0.8 gives 100.
    expect(heard).toEqual([20, 60, 100]);
  });

  it('refuses, without sending, a picture that cannot be made small enough', async () => {
    const limits: number[] = [];
    const { http, sent } = client(async (_file, max) => {
      limits.push(max);
      return undefined;
    });
    // The refusal resolves as an envelope instead of rejecting, so callers handle it like a
    // server's answer.
    expect(await http.upload(photo)).toEqual({ code: 413, message: PICTURE_TOO_LARGE, data: [] });
    expect(sent).toEqual([]);
    expect(limits).toEqual([5 * 1024 * 1024]);
  });

  it('sends the picture as it is where the platform cannot shrink, with progress from 0', async () => {
    const { http, sent } = client();
    const heard: number[] = [];
    await http.upload(photo, (f) => heard.push(f));
    expect(sent[0]?.file).toBe(photo);
    // With no shrinking the base is 0, so the transport's fractions pass through unscaled.
    expect(heard).toEqual([0.5, 1]);
  });
});
