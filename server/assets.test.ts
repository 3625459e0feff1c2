/*
 * Reads the demo data through the API, then requests the picture addresses found in those answers
 * from the same server, so a record naming a picture that cannot be delivered fails here. One
 * server, started before the first test and closed after the last, is shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GoodsRecord, OrderRecord, Tutorial } from '../src/contract/records';
import { demoMerchants } from './seed/merchants';
import { business, merchant, pageOf, recordOf, startServer, type TestServer } from './testing';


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
    // Without this, an empty list would skip the loop and pass.
    expect(posters.length).toBeGreaterThan(1);
    for (const poster of posters) {
      const res = await s.app.inject({ method: 'GET', url: pathOf(poster) });
      expect(res.statusCode, poster).toBe(200);
      // The word boundary catches "<text>" and "<text x=", but not "<textPath".
      expect(res.body, poster).not.toMatch(/<text\b/);
    }
  });

  it('every demo shop that applied has a logo of its own, and each is served', async () => {
    const logos: string[] = [];
    for (const m of demoMerchants.filter((d) => d.auditStatus !== null)) {
      const { token, merchantId } = await s.signIn(m.telephone);
      const logo = String(recordOf<{ logo: unknown }>(await s.call(business.merchantinfo, { id: merchantId }, token)).logo);
      expect((await s.app.inject({ url: pathOf(logo) })).statusCode, logo).toBe(200);
      logos.push(logo);
    }
    expect(logos.length).toBeGreaterThan(1);
    // A shared logo makes the set smaller than the list: three shops with two logos give 2 against
    // 3.
    expect(new Set(logos).size).toBe(logos.length);
  });

  it('the demo shop\'s goods and order lines show photos (JPEG), each served', async () => {
    const { token, merchantId } = await s.signIn();
    const goods = pageOf<GoodsRecord>(await s.call(business.commoditylistPage, { merchantId, currentPage: 1, pageSize: 50, nameParam: '', commodityStatus: 1 }, token)).list;
    const orders = pageOf<OrderRecord>(await s.call(business.appCommodityOrder, { merchantId, currentPage: 1, pageSize: 50, statusCondition: '', param: '' }, token)).list;
    // Each order carries its lines as a JSON string, so they are parsed and joined into one list.
    const lines = orders.flatMap((o) => (JSON.parse(String(o.commodityInfo)) as { info: { img: string }[] }).info);
    const pictures = [...new Set([...goods.map((g) => String(g.littleImage)), ...lines.map((l) => l.img)])];
    expect(goods.length).toBeGreaterThan(1);
    expect(lines.length).toBeGreaterThan(1);
    for (const url of pictures) {
      const res = await s.app.inject({ url: pathOf(url) });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe('image/jpeg');
    }
  });
});
