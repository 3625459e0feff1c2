/*
 * Checks the tutorial list page through a booted fake app: paging of articles, the single page of
 * videos, late or failed answers and the broken-video dialog. One helper builds a fake server that
 * cuts a given number of tutorials per type into pages, and another opens the page on it. The
 * tests call the page's handlers directly, let pending work finish with settle, then compare the
 * recorded queries with the state of the two lists. Tests about order swap in an answer that stays
 * pending until the test lets it go.
 */
import { describe, expect, it } from 'vitest';
import { tutorialInfo } from '../../api/decoders/content';
import type { Tutorial } from '../../contract/records';
import type { FakeReply, RecordedRequest } from '../../platform/fake';
import { boot, ok, refused } from '../../../test/harness';
import type { StoretutorialPage } from './tutorials';

const LIST = 'app/merchant/tutorial/listPage';
const ROUTE = '/details/storetutorial/storetutorial';

/** A server with `counts[type]` tutorials of each type, 1-based ids per type. */
function server(counts: Record<1 | 2, number>) {
  // Query values are recorded as strings, so they are turned into numbers before the arithmetic.
  return (req: RecordedRequest): FakeReply => {
    const type = Number(req.query.tutorialType) as 1 | 2;
    const page = Number(req.query.currentPage);
    const size = Number(req.query.pageSize);
    const total = counts[type];
    const list: Tutorial[] = [];
    // Page 2 of size 7 with 21 tutorials runs from 8 to 14. When the total is 0 the start, 1,
    // already exceeds it and the list stays empty.
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) {
      // The type sits in the hundreds of the id, so article 7 is 107 and video 4 is 204, and a row
      // that lands in the wrong list shows at once.
      list.push({ id: type * 100 + i, tutorialTitle: `${type === 1 ? '图文' : '视频'}${i}`, tutorialVideoUrl: type === 2 ? `v${i}.webm` : null });
    }
    // 21 tutorials at 7 a page give 3 pages, 4 give 1 and 0 give 0.
    return ok({ list, totalPage: Math.ceil(total / size) });
  };
}

async function tutorials(counts: Record<1 | 2, number> = { 1: 21, 2: 4 }) {
  // Signed out, so the home tab's own tutorial strip asks nothing on the same path.
  const h = await boot({ answers: { [LIST]: server(counts) }, open: ROUTE });
  return { h, p: h.page<StoretutorialPage>() };
}

const asked = (h: Awaited<ReturnType<typeof tutorials>>['h']) => h.sent(LIST).map((r) => r.query);

describe('tutorial list', () => {
  it('loads 7 articles at a time as the list reaches its end, and stops after the last page', async () => {
    const { h, p } = await tutorials();
    expect(asked(h)).toEqual([{ tutorialType: '1', currentPage: '1', pageSize: '7' }]);
    expect(p.articles.state.items).toHaveLength(7);
    // The third scroll comes after page 3 of 3, so the count stays at 21 and the queries below
    // show no page 4.
    for (const shown of [14, 21, 21]) {
      p.onReachBottom();
      await h.settle();
      expect(p.articles.state.items).toHaveLength(shown);
    }
    expect(asked(h).map((q) => q.currentPage)).toEqual(['1', '2', '3']);
    // Positions 6 and 7 straddle the seam between pages 1 and 2, where a lost or repeated row
    // would show.
    expect(p.articles.state.items.map((t) => t.tutorialTitle).slice(6, 8)).toEqual(['图文7', '图文8']);
    expect([p.articles.state.empty, p.articles.state.finished]).toEqual([false, true]);
  });

  it('raises the page number before asking, so quick scrolls ask for new pages and keep page order', async () => {
    const { h, p } = await tutorials();
    const slow: (() => void)[] = [];
    const answer = server({ 1: 21, 2: 4 });
    // Each request parks its own resolver: slow[0] answers page 2 and slow[1] answers page 3.
    h.answer(LIST, (req) => new Promise<FakeReply>((resolve) => slow.push(() => resolve(answer(req)))));
    p.onReachBottom();
    p.onReachBottom();
    await h.settle();
    expect(asked(h).map((q) => q.currentPage)).toEqual(['1', '2', '3']);
    expect(p.articles.state.loading).toBe(true);
    // Page 3 is answered before page 2, yet the ids must still run from 101 to 121.
    slow[1]?.();
    await h.settle();
    slow[0]?.();
    await h.settle();
    expect(p.articles.state.items.map((t) => t.id)).toEqual(Array.from({ length: 21 }, (_, i) => 101 + i));
    expect(p.articles.state.loading).toBe(false);
  });

  it('a refused or failed page keeps the list and the raised page number', async () => {
    const { h, p } = await tutorials();
    h.answer(LIST, refused('服务繁忙'));
    p.onReachBottom();
    await h.settle();
    h.answer(LIST, { fail: 'offline' });
    p.onReachBottom();
    await h.settle();
    // The number went from 1 to 2 on the refusal and to 3 on the failure, while the 7 rows stayed.
    expect([p.articles.state.items.length, p.articles.state.currentPage]).toEqual([7, 3]);
    expect(h.toasts()).toEqual([]);
  });

  it('the video tab loads its first page only, and going back to articles starts again from page 1', async () => {
    // Nine videos make two pages, so the missing second request comes from the tab and not from
    // the list having ended.
    const { h, p } = await tutorials({ 1: 21, 2: 9 });
    p.onReachBottom();
    await h.settle();
    await p.chooseTab(1);
    expect(h.last(LIST)?.query).toEqual({ tutorialType: '2', currentPage: '1', pageSize: '7' });
    expect([p.state.current, p.videos.state.currentPage, p.videos.state.items.length]).toEqual([1, 1, 7]);
    p.onReachBottom();
    await h.settle();
    // The three are article pages 1 and 2 and video page 1.
    expect(h.sent(LIST)).toHaveLength(3);
    await p.chooseTab(0);
    expect(h.last(LIST)?.query).toEqual({ tutorialType: '1', currentPage: '1', pageSize: '7' });
    expect(p.articles.state.items.map((t) => t.id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
  });

  it('an answer for a tab the merchant has left does not land in the new tab', async () => {
    const { h, p } = await tutorials();
    const slow: (() => void)[] = [];
    const answer = server({ 1: 21, 2: 4 });
    h.answer(LIST, (req) => new Promise<FakeReply>((resolve) => slow.push(() => resolve(answer(req)))));
    p.onReachBottom();
    await h.settle();
    // Not awaited, because this load cannot finish before slow[1] is called below.
    void p.chooseTab(1);
    await h.settle();
    slow[1]?.();
    await h.settle();
    // The answer for article page 2 arrives after its list was cancelled, so it must add no rows
    // to either list.
    slow[0]?.();
    await h.settle();
    expect(p.videos.state.items.map((t) => t.id)).toEqual([201, 202, 203, 204]);
    expect(p.articles.state.items).toHaveLength(7);
    expect(p.videos.state.totalPage).toBe(1);
    expect([p.articles.state.loading, p.videos.state.loading]).toEqual([false, false]);
  });

  it.each([
    { tab: 0, counts: { 1: 0, 2: 4 } },
    { tab: 1, counts: { 1: 21, 2: 0 } },
  ])('tab $tab shows the placeholder when its first page is empty and never pages', async ({ tab, counts }) => {
    const { h, p } = await tutorials(counts);
    if (tab === 1) await p.chooseTab(1);
    expect(tab === 0 ? p.articles.state.empty : p.videos.state.empty).toBe(true);
    // Counted after the first page has loaded, so a request caused by the scroll would be the one
    // difference.
    const before = h.sent(LIST).length;
    p.onReachBottom();
    await h.settle();
    expect(h.sent(LIST)).toHaveLength(before);
  });

  it('tolerates a list that is not a list and a missing page count', async () => {
    const h = await boot({ answers: { [LIST]: ok({ list: 'oops', totalPage: null }) }, open: ROUTE });
    const p = h.page<StoretutorialPage>();
    expect([p.articles.state.items, p.articles.state.empty, p.articles.state.totalPage]).toEqual([[], true, 0]);
  });

  it('opens an article by id and reports a broken video with one dialog at a time', async () => {
    const { h, p } = await tutorials();
    const opened: string[] = [];
    // Records the address instead of navigating; the comma expression then yields true as the
    // result.
    h.nav.push = async (url: string) => (opened.push(url), true);
    await p.open(tutorialInfo({ id: 105 })!);
    expect(opened).toEqual(['/details/storetutorial/storedetails?id=105']);
    // The second call starts while the first dialog is still open and is dropped. The later call,
    // made after it closed, shows a new one.
    await Promise.all([p.videoFailed(), p.videoFailed()]);
    expect(h.fake.modals).toEqual([{ content: '视频播放失败', showCancel: false }]);
    await p.videoFailed();
    expect(h.fake.modals).toHaveLength(2);
  });
});
