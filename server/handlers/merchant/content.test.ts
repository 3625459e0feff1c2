/*
 * Checks the configuration texts, tutorials and rules through a running test server. One server is
 * started for the whole file and shared by the tests, which only read from it. The expected
 * totals, such as 21 articles, 4 videos and 25 rules, are those of the data that server starts
 * with, so changing that data means changing the numbers here.
 */
import type { ConfigText, Rule, Tutorial } from '../../../src/contract/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { business, merchant, pageOf, recordOf, startServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * A missing configValue becomes the text "undefined", which then fails the content checks of the
 * tests.
 */
const textOf = async (op: Parameters<TestServer['call']>[0]) => String(recordOf<ConfigText>(await s.call(op)).configValue);

describe('the configuration texts', () => {
  it.each([
    { page: 'about us', op: merchant.getaboutUs },
    { page: 'privacy policy', op: merchant.getprivacyPolicy },
    { page: 'agreement', op: merchant.getagreement },
  ])('the $page is formatted HTML with an outside link, without a token', async ({ op }) => {
    const html = await textOf(op);
    for (const tag of ['<h2>', '<h3>', '<p>', '<strong>']) expect(html).toContain(tag);
    // Either kind of list will do; the texts need not all use the same one.
    expect(html).toMatch(/<(ul|ol)>/);
    expect(html).toMatch(/<a href="https:\/\/[^"]+">/);
  });

  it('answers the same text under both names of a shared path', async () => {
    expect(await textOf(merchant.getUserpropty)).toBe(await textOf(merchant.getprivacyPolicy));
    expect(await textOf(merchant.getUseroment)).toBe(await textOf(merchant.getagreement));
    // Without this line, one text served under every name would pass the two checks above.
    expect(await textOf(merchant.getagreement)).not.toBe(await textOf(merchant.getprivacyPolicy));
  });

  it('serves a clean demo agreement: hostile markup lives in the sanitiser tests only', async () => {
    const html = await textOf(merchant.getagreement);
    expect(html).toContain('禾悦康邻商家入驻协议');
    // The second alternative matches inline event attributes such as onclick=, preceded by a
    // space.
    expect(html).not.toMatch(/<script|\son\w+=|javascript:|none\.png/i);
    expect(html).toContain('<a href="https://www.example.com/heyue/agreement">');
  });
});

describe('tutorials', () => {
  const list = async (args: object) => pageOf<Required<Tutorial>>(await s.call(merchant.tutoriallistPage, args));

  // totalPage is the total divided by pageSize, rounded up: 25 by 10 gives 3, and 4 by 7 gives 1.
  // A type left out and an empty one must both mean no filter.
  it.each([
    { kind: 'articles', tutorialType: 1, pageSize: 7, total: 21, totalPage: 3 },
    { kind: 'videos', tutorialType: 2, pageSize: 7, total: 4, totalPage: 1 },
    { kind: 'everything (no type)', tutorialType: undefined, pageSize: 10, total: 25, totalPage: 3 },
    { kind: 'everything (empty type)', tutorialType: '', pageSize: 10, total: 25, totalPage: 3 },
  ])('pages the $kind', async ({ tutorialType, pageSize, total, totalPage }) => {
    const first = await list({ tutorialType, currentPage: 1, pageSize });
    expect(first).toMatchObject({ total, totalPage, currentPage: 1 });
    const last = await list({ tutorialType, currentPage: totalPage, pageSize });
    // The last page holds what the full pages before it leave: 21 - 2 * 7 = 7, 25 - 2 * 10 = 5,
    // and 4 - 0 = 4 when there is one page.
    expect(last.list.length).toBe(total - (totalPage - 1) * pageSize);
    // Skipped for the two rows without a type, where both kinds may appear.
    if (tutorialType) expect([...first.list, ...last.list].every((t) => t.tutorialType === tutorialType)).toBe(true);
  });

  it('answers the same list to the business module, which shares the path', async () => {
    // Page 2 is asked for, so the paging arguments must be honoured alike by both operations.
    expect(await s.call(business.tutorial, { currentPage: 2, pageSize: 7 })).toEqual(await s.call(merchant.tutoriallistPage, { currentPage: 2, pageSize: 7 }));
  });

  it('gives each article a title, a summary, a thumbnail on this server and formatted text', async () => {
    // A page size of 50 is above the 21 articles, so the loop sees all of them.
    const { list: articles } = await list({ tutorialType: 1, currentPage: 1, pageSize: 50 });
    for (const a of articles) {
      // The && yields the first empty value, so a missing title or summary fails.
      expect(a.tutorialTitle && a.tutorialIntroduction).toBeTruthy();
      expect(a.littleImage).toMatch(/^\/files\/demo\/.+\.svg$/);
      for (const tag of ['<h3>', '<p>', '<li>', '<strong>', '<img ']) expect(a.tutorialText).toContain(tag);
    }
    const thumb = await s.app.inject({ url: String(articles[0]?.littleImage) });
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toContain('image/svg+xml');
  });

  it('has videos that play from this server, and one whose file is missing', async () => {
    const { list: videos } = await list({ tutorialType: 2, currentPage: 1, pageSize: 10 });
    const status = await Promise.all(videos.map(async (v) => (await s.app.inject({ url: String(v.tutorialVideoUrl) })).statusCode));
    // Sorted because the position of the missing file does not matter, only that exactly one of
    // the four answers 404.
    expect(status.sort()).toEqual([200, 200, 200, 404]);
    // The first video listed has to be one that plays, not the one without a file.
    const video = await s.app.inject({ url: String(videos[0]?.tutorialVideoUrl) });
    expect(video.headers['content-type']).toBe('video/webm');
    expect(video.rawPayload.length).toBeLessThan(200 * 1024);
  });

  it('answers one tutorial by id, and 404 for an unknown one', async () => {
    const [first] = (await list({ tutorialType: 1, currentPage: 1, pageSize: 1 })).list;
    // The id goes out as text and must still be found. Full equality also means the list carries
    // the same fields as the single record.
    expect(recordOf(await s.call(merchant.tutorialinfo, { id: String(first?.id) }))).toEqual(first);
    expect(await s.call(merchant.tutorialinfo, { id: 4040 })).toMatchObject({ code: 404, message: '教程不存在' });
  });

  // A number that is neither kind, a word and a negative number: each is refused, not treated as
  // no filter.
  it.each([3, 'video', -1])('refuses tutorialType %j', async (tutorialType) => {
    expect((await s.call(merchant.tutoriallistPage, { tutorialType, currentPage: 1, pageSize: 7 })).code).toBe(400);
  });
});

describe('rules', () => {
  it('pages 25 rules as 3 pages of 10', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (currentPage) => pageOf<Required<Rule>>(await s.call(merchant.rewardPenaltyRule, { currentPage, pageSize: 10 }))));
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5]);
    expect(pages[0]).toMatchObject({ total: 25, totalPage: 3 });
    // Pages that overlapped would repeat an id and leave fewer than 25 in the set.
    expect(new Set(pages.flatMap((p) => p.list.map((r) => r.id))).size).toBe(25);
    for (const r of pages[2]?.list ?? []) {
      expect(r.ruleTitle && r.ruleIntroduction && r.littleImage).toBeTruthy();
      expect(r.ruleText).toContain('<h3>');
    }
  });

  it('answers one rule by id, and 404 for an unknown one', async () => {
    const [first] = pageOf<Required<Rule>>(await s.call(merchant.rewardPenaltyRule, { currentPage: 1, pageSize: 1 })).list;
    // Here the id is sent as a number, as the list gave it.
    expect(recordOf(await s.call(merchant.getCZZNDetails, { id: first?.id }))).toEqual(first);
    expect(await s.call(merchant.getCZZNDetails, { id: 4040 })).toMatchObject({ code: 404, message: '规则不存在' });
  });
});
