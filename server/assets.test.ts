import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tutorial } from '../src/api/types';
import { merchant, pageOf, startServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const pathOf = (url: string): string => new URL(url, 'http://local/').pathname;

describe('demo pictures', () => {
  it('video posters draw no caption of their own: the player puts its controls over the bottom', async () => {
    const videos = pageOf<Tutorial>(await s.call(merchant.tutoriallistPage, { tutorialType: 2, currentPage: 1, pageSize: 50 })).list;
    const posters = [...new Set(videos.map((v) => String(v.littleImage)))];
    expect(posters.length).toBeGreaterThan(1);
    for (const poster of posters) {
      const res = await s.app.inject({ method: 'GET', url: pathOf(poster) });
      expect(res.statusCode, poster).toBe(200);
      expect(res.body, poster).not.toMatch(/<text\b/);
    }
  });
});
