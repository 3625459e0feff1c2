/*
 * Drives the home page through the booted app, and the shop-status gate on its own. The page tests
 * replace answers by path, let the pending work settle, then read the page's state, the recorded
 * navigation, the toasts and the requests sent. Several of them hold an answer back or step the
 * clock to just short of a limit, because the order in which the figures, the shop record and the
 * taps arrive decides the outcome. The gate tests need no app: they decode a raw record and
 * compare the whole verdict.
 */
import { describe, expect, it } from 'vitest';
import { tutorialInfo } from '../../api/decoders/content';
import type { MerchantRecord } from '../../contract/records';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { HomePage } from './home';
import { shopGate } from './gate';
import { merchantInfo } from '../../api/decoders/merchant';

const HOME = '/pages/tabbar/home/home';
const OPEN_SHOP = '/home/openShop/openShop';

/**
 * The values differ from one another, so a tile bound to the wrong key shows up in the comparison.
 */
const statistic = {
  waitPayOrderNum: 1,
  waitDeliveryOrderNum: 2,
  pickOrderNum: 3,
  deliveringOrderNum: 4,
  completeOrderNum: 5,
  afterSaleOrderNum: 6,
  monthSoldNum: 7,
  monthTradeAmount: 1288.5,
  score: 4.8,
};

/**
 * Entries in `extra` are spread last, so they replace the default answer for the same path. A null
 * record stands for a merchant whose shop state the page hasn't learned.
 */
async function home(record: MerchantRecord | null, extra: Record<string, unknown> = {}) {
  const h = await boot({
    storage: signedIn,
    answers: {
      'app/merchant/info': ok(record),
      'app/order/appCommodityOrder/homeDataStatistic': ok(statistic),
      'app/merchant/tutorial/listPage': ok({ list: [{ id: 11, tutorialTitle: '如何发布商品' }], totalPage: 1 }),
      ...extra,
    },
  });
  const pushed: string[] = [];
  const switched: string[] = [];
  // Pushes and tab switches are kept in separate lists, so a test can tell which of the two verbs
  // a tap used.
  h.nav.push = async (url: string) => (pushed.push(url), true);
  h.nav.switchTab = async (url: string) => (switched.push(url), true);
  return { h, p: h.page<HomePage>(), pushed, switched };
}

describe('home page', () => {
  it('loads the tutorials, the merchant record and the figures on show, and stores the shop state', async () => {
    const { h, p } = await home({ storeName: '禾悦生鲜', storeStatus: 1, auditStatus: 2 });
    expect(h.path()).toBe(HOME);
    expect(h.last('app/merchant/info')?.query).toEqual({ id: '7' });
    expect(h.last('app/order/appCommodityOrder/homeDataStatistic')?.query).toEqual({ merchantId: '7' });
    expect(h.last('app/merchant/tutorial/listPage')?.query).toEqual({ currentPage: '1', pageSize: '5' });
    // Tiles keep the order of the page's own caption list. The rating isn't among them: it is read
    // through `scoreText`.
    expect(p.state.tiles.map((t) => [t.caption, t.value])).toEqual([
      ['待付款', 1],
      ['待配送', 2],
      ['待自取', 3],
      ['配送中', 4],
      ['成交订单', 5],
      ['售后订单', 6],
      ['月销量', 7],
      ['月交易额', 1288.5],
    ]);
    expect(p.shopName).toBe('禾悦生鲜');
    expect([p.showScore, p.scoreText]).toEqual([true, '4.8']);
    expect(p.state.courseData).toHaveLength(1);
    // Both codes are also written to the session, beyond the page's own state.
    expect(await h.stored('storeStatus')).toBe(1);
    expect(await h.stored('auditStatus')).toBe(2);
  });

  it('shows the phone number without a shop name, 0 for absent figures and rating, and no rating unless open', async () => {
    // State 4 is a shop not yet opened, which is enough to hide the rating. One figure is null and
    // the others are missing, and both cases must read 0.
    const { p } = await home({ telephone: '13800000008', storeStatus: 4 }, { 'app/order/appCommodityOrder/homeDataStatistic': ok({ waitPayOrderNum: null }) });
    expect(p.shopName).toBe('13800000008');
    expect(p.state.tiles.every((t) => t.value === 0)).toBe(true);
    expect(p.showScore).toBe(false);
    expect(p.scoreText).toBe('0');
  });

  it('keeps what it had when answers are refused, empty or fail', async () => {
    const { h, p } = await home({ storeName: '禾悦生鲜', storeStatus: 1 });
    // Three ways of giving nothing usable: no data, a refused code, and a request that fails. Each
    // leaves its part of the state alone instead of blanking it.
    h.answer('app/merchant/info', ok(null));
    h.answer('app/order/appCommodityOrder/homeDataStatistic', refused('err'));
    h.answer('app/merchant/tutorial/listPage', { fail: 'offline' });
    p.onShow();
    await h.settle();
    expect(p.state.data.storeName).toBe('禾悦生鲜');
    expect(p.state.tiles[0]?.value).toBe(1);
    expect(p.state.courseData).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['a null entry', [null, { id: 11, tutorialTitle: '如何发布商品' }]],
    ['texts, numbers and lists among the rows', ['x', 3, [1], { id: 11, tutorialTitle: '如何发布商品' }, true]],
  ])('keeps only well-formed tutorial rows when the answer has %s', async (_name, list) => {
    const { h, p } = await home({ storeStatus: 1 }, { 'app/merchant/tutorial/listPage': ok({ list, totalPage: 1 }) });
    expect(p.state.courseData).toEqual([expect.objectContaining({ id: 11, tutorialTitle: '如何发布商品' })]);
    // Dropping bad rows doesn't lead to a second request to make up for them.
    expect(h.sent('app/merchant/tutorial/listPage')).toHaveLength(1);
  });

  it('pull-down reloads the figures only, says 刷新成功 at once even when both fail, and ends 1000 ms later', async () => {
    const { h, p } = await home({ storeStatus: 1 });
    h.answer('app/merchant/info', { fail: 'offline' });
    h.answer('app/order/appCommodityOrder/homeDataStatistic', { fail: 'offline' });
    // Counted before the pull, so that the final check can show the pull added no tutorial
    // request.
    const tutorials = h.sent('app/merchant/tutorial/listPage').length;
    const id = h.nav.top()!.id;
    h.app.pullDown.start(id);
    p.onPullDown();
    // Checked before anything settles: the toast comes from the pull itself and doesn't depend on
    // the answers.
    expect(h.toasts()).toEqual(['刷新成功']);
    // The 1000 ms timer ends the pull-down, not the outcome of the two requests: still running at
    // 999 ms, stopped at 1000.
    await h.wait(999);
    expect(h.app.pullDown.isRunning(id)).toBe(true);
    await h.wait(1);
    expect(h.app.pullDown.isRunning(id)).toBe(false);
    // One request from the first show and one from the pull.
    expect(h.sent('app/merchant/info')).toHaveLength(2);
    expect(h.sent('app/merchant/tutorial/listPage')).toHaveLength(tutorials);
  });

  // Any outcome counts as settled, because the page uses `Promise.allSettled`. Functions are used
  // so that the reply is made at the moment it is handed over.
  it.each([
    ['answer', () => ok(statistic)],
    ['refusal', () => refused('x')],
    ['failed request', () => ({ fail: 'offline' as const })],
  ])('lets what is below the figures be built once the figures and the shop record have had their %s, and not before', async (_name, reply) => {
    let figures: (r: unknown) => void = () => undefined;
    let record: (r: unknown) => void = () => undefined;
    // These two held answers override the helper's defaults, so the null record passed here is
    // never served.
    const { h, p } = await home(null, {
      'app/order/appCommodityOrder/homeDataStatistic': () => new Promise((done) => (figures = done)),
      'app/merchant/info': () => new Promise((done) => (record = done)),
    });
    await h.settle();
    figures(reply());
    await h.settle();
    // The figures alone don't settle it: the shop's name in the head must have had its turn as
    // well, or the part below would come in between. The one-second fallback hasn't run out yet.
    expect(p.state.figuresSettled).toBe(false);
    record(reply());
    await h.settle();
    expect(p.state.figuresSettled).toBe(true);
  });

  it('lets what is below the figures be built a second on when they do not answer', async () => {
    // The record answers but the figures never do, so the timer set in `onShow` is what flips the
    // flag.
    const { h, p } = await home({ storeStatus: 1 }, { 'app/order/appCommodityOrder/homeDataStatistic': () => new Promise(() => undefined) });
    await h.wait(999);
    expect(p.state.figuresSettled).toBe(false);
    await h.wait(1);
    expect(p.state.figuresSettled).toBe(true);
  });

  it('does not ask for the figures without a stored merchant id', async () => {
    // A token without a merchant id: `onShow` stops before `loadFigures`, but it has asked for the
    // tutorials by then, since they don't depend on the id.
    const h = await boot({ storage: { token: 't' } });
    await h.app.nav.switchTab(HOME);
    await h.settle();
    expect(h.sent('app/merchant/info')).toHaveLength(0);
    expect(h.sent('app/merchant/tutorial/listPage')).toHaveLength(1);
  });

  it('lets an open shop through at once: publish and every quick entry', async () => {
    // The status arrives as text and must still be taken for the number 1. Audit state 3 means
    // rejected, yet an open shop passes before the audit state is looked at.
    const { h, p, pushed, switched } = await home({ storeStatus: '1', auditStatus: 3 });
    p.publish();
    for (const entry of ['商品管理', '订单管理', '店铺管理', '账户管理']) {
      const e = (await import('./home')).quickEntries.find((q) => q.caption === entry)!;
      p.openEntry(e);
    }
    // The push list has the publish page first, then three of the four entries. The order list is
    // a tab page and goes through `switchTab` instead.
    expect(pushed).toEqual(['/home/release/release', '/home/commodity/commodity', '/home/management/shopmanagement', '/home/homepage/home-myWallet/home-myWallet']);
    expect(switched).toEqual(['/pages/tabbar/order/order']);
    expect(h.toasts()).toEqual([]);
  });

  it('refuses without a word before the first answer', async () => {
    // The null record has already been answered, so nothing is on its way and the tap is judged at
    // once. With no known store status, the gate falls through to its last refusal, which has
    // neither toast nor page.
    const { h, p, pushed } = await home(null);
    p.publish();
    expect(pushed).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    { shop: 'an open shop', record: { storeStatus: 1, auditStatus: 3 }, pushed: ['/home/release/release'], toasts: [] },
    { shop: 'a banned shop', record: { storeStatus: 2 }, pushed: [], toasts: ['店铺封禁中'] },
  ])('a tap before the record lands waits for it, once for repeated taps: $shop', async ({ record, pushed: expected, toasts }) => {
    const { h, p, pushed } = await home(null);
    const held: (() => void)[] = [];
    // Keeps the reply back until the test releases it. A list is used so that more than one
    // request could be released together.
    h.answer('app/merchant/info', () => new Promise((resolve) => held.push(() => resolve(ok(record)))));
    // The first record was null, so the store status is still unknown. The pull puts a new record
    // on its way, which is what makes the next taps wait.
    p.onPullDown();
    await h.settle();
    p.publish();
    // The second tap raises the counter to 2, so the first, numbered 1, no longer matches when the
    // record lands. Without that, the publish page would open twice or the ban be announced twice.
    p.publish();
    await h.settle();
    expect([pushed, h.toasts()]).toEqual([[], ['刷新成功']]);
    held.forEach((release) => release());
    await h.settle();
    expect(pushed).toEqual(expected);
    // The first toast belongs to the pull-down; what follows it comes from the gate.
    expect(h.toasts().slice(1)).toEqual(toasts);
  });

  it('hides gate toasts after 1000 ms and opens a tutorial without the gate', async () => {
    const { h, p, pushed } = await home({ storeStatus: 2 });
    p.publish();
    expect(h.fake.toasts.at(-1)).toEqual({ message: '店铺封禁中', duration: 1000 });
    // The shop is banned, yet the tutorial opens: `openTutorial` pushes directly and doesn't
    // consult the gate.
    p.openTutorial(tutorialInfo({ id: 11 })!);
    expect(pushed).toEqual(['/details/storetutorial/storedetails?id=11']);
  });

  // Only an explicit answer other than 1 stops the scan. No answer at all still goes on to the
  // camera, and a cancelled scan gives null, which leaves the result as it was.
  it.each([
    { when: 'the camera is granted', answer: 1 as const, scanned: 'CODE-1', result: 'CODE-1', modal: 0 },
    { when: 'the system gives no answer', answer: undefined, scanned: 'CODE-2', result: 'CODE-2', modal: 0 },
    { when: 'the scan is cancelled', answer: 1 as const, scanned: null, result: '', modal: 0 },
    { when: 'the camera is refused', answer: 0 as const, scanned: 'CODE-3', result: '', modal: 1 },
  ])('scan when $when', async ({ answer, scanned, result, modal }) => {
    // A shop that isn't open can still scan, as `scan` doesn't pass through the gate.
    const { h, p } = await home({ storeStatus: 4 });
    h.fake.device.permission = answer;
    h.fake.device.scanResult = scanned;
    await p.scan();
    expect(h.fake.device.permissionsAsked).toEqual(['android.permission.CAMERA']);
    // In the refused case CODE-3 is ready to be read, so an empty result proves that the scanner
    // wasn't used.
    expect(p.state.result).toBe(result);
    expect(h.fake.modals).toHaveLength(modal);
    if (modal) expect(h.fake.modals[0]).toMatchObject({ content: '需要相机权限', confirmText: '设置' });
    // The settings open only after the modal has been confirmed.
    if (modal) expect(h.fake.device.settingsOpened).toBe(1);
  });

  // The permission name depends on the system, so the iOS branch needs its own boot.
  it('asks iOS for "camera"', async () => {
    const h = await boot({ storage: signedIn, system: 'ios' });
    await h.page<HomePage>().scan();
    expect(h.fake.device.permissionsAsked).toEqual(['camera']);
  });
});

describe('shop-status gate', () => {
  // The `&` in the payment number checks the encoding: it must come out as `EP%261`, or it would
  // split the query in two.
  const unpaid = { payStatus: 1, entryPayNo: 'EP&1', entryFee: 99 };
  // The store status is decided first, and the audit state matters only for 3 and 4. An approved
  // audit still refuses: with a toast and the way to reopen for a closed shop, without a word for
  // one not yet opened. For state 4 an unpaid entry fee goes before the audit state, so the same
  // rejected audit leads to the payment page when unpaid and to the application page when
  // `payStatus` is 2. The values 0, '' and 9 match no known state and end in the silent refusal.
  it.each([
    { storeStatus: 1, auditStatus: 1, expected: { allowed: true } },
    { storeStatus: 2, auditStatus: 2, expected: { allowed: false, toast: '店铺封禁中' } },
    { storeStatus: 3, auditStatus: 1, expected: { allowed: false, toast: '审核中' } },
    { storeStatus: 3, auditStatus: 2, expected: { allowed: false, toast: '店铺已关闭,请重新开店', open: OPEN_SHOP } },
    { storeStatus: 3, auditStatus: 3, expected: { allowed: false, toast: '审核驳回,请重新申请开店', open: OPEN_SHOP } },
    { storeStatus: 3, auditStatus: null, expected: { allowed: false, toast: '请申请开店', open: OPEN_SHOP } },
    { storeStatus: 4, auditStatus: 2, expected: { allowed: false } },
    { storeStatus: 4, auditStatus: '1', expected: { allowed: false, toast: '审核中' } },
    { storeStatus: 4, auditStatus: 0, expected: { allowed: false, toast: '请申请开店', open: OPEN_SHOP } },
    { storeStatus: 4, auditStatus: 3, apply: { payStatus: 2 }, expected: { allowed: false, toast: '审核驳回,请重新申请开店', open: OPEN_SHOP } },
    {
      storeStatus: 4,
      auditStatus: 3,
      apply: unpaid,
      expected: { allowed: false, open: '/details/followUp/Unpaid?entryPayNo=EP%261&entryFee=99&id=31' },
    },
    { storeStatus: 0, auditStatus: 2, expected: { allowed: false } },
    { storeStatus: '', auditStatus: 2, expected: { allowed: false } },
    { storeStatus: 9, auditStatus: 2, expected: { allowed: false } },
  ])('storeStatus $storeStatus, auditStatus $auditStatus', ({ storeStatus, auditStatus, apply, expected }) => {
    // The record passes through the decoder first, as the page's own does, which is why the audit
    // state '1' given as text works as 1. The `applyId` of 31 returns as `id=31` in the payment
    // url.
    const record = merchantInfo({ storeStatus, auditStatus, appMerchantApplyBean: apply ?? null, applyId: 31 });
    expect(shopGate(record!)).toEqual(expected);
  });
});
