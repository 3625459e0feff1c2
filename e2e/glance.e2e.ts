/*
 * Browser tests for what a merchant meets on the home page: the steps towards an open shop, the
 * low-stock card, the week's chart, the waiting times of orders and the pull-down refresh. Each
 * test starts with glance(), which takes a phone from the environment, keeps it in the module
 * variable and wraps the same phone in a page model. The model signs in and reads the cards, while
 * the phone checks routes, toasts and screenshots. The number signed in with selects the shop
 * state a test expects. Values that arrive with the page's data are polled, and absences are read
 * after something else has appeared.
 */
import { describe, expect, it } from 'vitest';
import { useEnv, type Phone } from './support';
import { GlanceModel, HOME, LOW_STOCK, SKU_PAGE } from './models/glance.model';
import { DETAILS, OrdersModel } from './models/orders.model';

const env = useEnv();
/**
 * Replaced by each glance() call. The tests share this variable, so running them concurrently
 * would let one test drive another's phone.
 */
let phone: Phone;

/**
 * Hands back a model that has not signed in yet, so that a test can still set up routes, allowed
 * console errors or the dialler catch before the first data is requested.
 */
async function glance(): Promise<GlanceModel> {
  phone = await env.phone();
  return new GlanceModel(phone);
}

describe('the road to an open shop', () => {
  it('a merchant who never applied sees "提交申请" marked and reaches the application in one tap', async () => {
    const g = await glance();
    await g.signIn('13800000008');
    await expect.poll(() => g.currentStep()).toContain('提交申请');
    // A single read is enough here, because the poll above has already seen the steps card with
    // its current step.
    expect(await g.steps().locator('[data-testid="shop-step"]').allInnerTexts()).toHaveLength(4);
    await phone.screenshot('glance-steps-new');
    await g.takeNextStep();
    await phone.waitForRoute('/home/openShop/openShop');
  });

  it('a merchant who applied but has not paid reaches the entry-fee payment in one tap', async () => {
    const g = await glance();
    await g.signIn('13800000007');
    await expect.poll(() => g.currentStep()).toContain('缴纳入驻费');
    await phone.screenshot('glance-steps-fee');
    await g.takeNextStep();
    await phone.waitForRoute('/details/followUp/Unpaid');
    // The route alone would fit another merchant's record; the number ties the page to this
    // application.
    await expect.poll(() => phone.active().textContent()).toContain('EP20261223001');
  });

  it('a shop under review opens its application record', async () => {
    const g = await glance();
    await g.signIn('13800000005');
    await expect.poll(() => g.currentStep()).toContain('平台审核');
    await g.takeNextStep();
    await phone.waitForRoute('/details/followUp/paymentDetails');
    await expect.poll(() => phone.active().textContent()).toContain('EP20261120');
  });

  // After a rejection the current step reads the same as for a merchant who never applied, so the
  // reason text is what tells the two states apart.
  it('a rejected merchant sees the reason with "提交申请" marked again, and the button reapplies', async () => {
    const g = await glance();
    await g.signIn('13800000006');
    await expect.poll(() => g.currentStep()).toContain('提交申请');
    await expect.poll(() => phone.byTestId('shop-steps-reason', HOME).textContent()).toContain('店铺相册图片不清晰');
    await phone.screenshot('glance-steps-rejected');
    await g.takeNextStep();
    await phone.waitForRoute('/home/openShop/openShop');
  });

  it('the open shop shows no steps card', async () => {
    const g = await glance();
    await g.signIn('13800000001');
    // Waiting for the low-stock card first gives the zero below its meaning: before home has
    // loaded, the steps card would be absent for a shop in another state too.
    await expect.poll(() => g.lowStockCard().isVisible()).toBe(true);
    expect(await g.steps().count()).toBe(0);
  });
});

describe('the open shop at a glance', () => {
  it('counts the low SKUs, lists them, and a row opens its restock mode', async () => {
    const g = await glance();
    await g.signIn('13800000001');
    // The pattern turns down an empty text and "0", so the poll lasts until a real count is in.
    // "12" passes and is then read as the number of rows the list must show.
    await expect.poll(() => phone.byTestId('low-stock-count', HOME).textContent()).toMatch(/^[1-9]\d*$/);
    const count = Number(await phone.byTestId('low-stock-count', HOME).textContent());
    await phone.screenshot('glance-home-open');
    await g.lowStockCard().tap();
    await phone.waitForRoute(LOW_STOCK);
    await expect.poll(() => g.lowStockRows().count()).toBe(count);
    await expect.poll(() => g.lowStockRows().first().textContent()).toMatch(/库存\s*\d+.*预警库存\s*\d+/);
    await phone.screenshot('glance-low-stock');
    await g.lowStockRows().first().tap();
    await phone.waitForRoute(SKU_PAGE);
    // Restock mode: the SKUs of that goods item, and no "新增" to add one.
    await expect.poll(() => phone.byTestId('sku-row', SKU_PAGE).count()).toBeGreaterThan(0);
    // Read after the rows have appeared, so that zero cannot come from a page still being built.
    expect(await phone.active(SKU_PAGE).getByTestId('title-button').count()).toBe(0);
  });

  it('draws the week as a chart', async () => {
    const g = await glance();
    await g.signIn('13800000001');
    await g.trendCard().scrollIntoViewIfNeeded();
    // Drawing gets up to ten seconds, where most polls here keep the configured limit.
    await expect.poll(() => g.chartDrawn(), { timeout: 10000 }).toBe(true);
    // The week's total must be above zero: "共 12 单" matches, "共 0 单" does not.
    await expect.poll(() => phone.byTestId('trend-sum', HOME).textContent()).toMatch(/共\s*[1-9]\d*\s*单/);
    await phone.screenshot('glance-trend');
  });

  it('shows how long each waiting order has waited, in three looks, on the cards and the details; the number dials', async () => {
    const g = await glance();
    // Set up before anything else, so that the tap on the number at the end of the test shows up
    // in g.dialled().
    await g.catchDialler();
    await g.signIn('13800000001');
    const orders = new OrdersModel(phone);
    await orders.openTab();
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(5);
    // Sets drop order and repeats: calm, calm, warning, danger, danger passes. A missing look or a
    // fourth one fails.
    await expect.poll(async () => new Set(await g.waitingLooks(all))).toEqual(new Set(['calm', 'warning', 'danger']));
    await phone.screenshot('glance-waiting');
    const late = orders.cards(all).filter({ has: phone.page.locator('[data-look="danger"]') }).first();
    const line = (await late.getByTestId('waiting-time').textContent())?.trim() ?? '';
    // "已等待 18 分钟" gives 18. If the text does not match, the optional chain gives undefined, Number
    // makes it NaN, and the comparison fails instead of throwing.
    expect(Number(/已等待 (\d+) 分钟/.exec(line)?.[1])).toBeGreaterThanOrEqual(15);
    await orders.cards(all).filter({ has: phone.page.locator('[data-look="warning"]') }).first().scrollIntoViewIfNeeded();
    await phone.screenshot('glance-waiting-late');
    await late.locator('.order-card__no').tap();
    await phone.waitForRoute(DETAILS);
    await expect.poll(() => g.waitingLooks()).toEqual(['danger']);
    const number = (await phone.byTestId('details-phone').textContent())?.trim() ?? '';
    expect(number).toMatch(/^1\d{10}$/);
    await phone.screenshot('glance-waiting-details');
    await phone.tap('details-phone');
    // Comparing the whole list also fails if one tap dials twice.
    await expect.poll(() => g.dialled()).toEqual([number]);
  });

  it('against a server without the two operations, home shows no error and no empty card', async () => {
    const g = await glance();
    // The browser logs this message itself when a request is answered with 404, so it is expected
    // in this test.
    phone.allowConsoleError(/Failed to load resource/);
    // Both routes have to stand before sign-in, because home asks for its data as soon as it
    // opens.
    await phone.page.route('**/app/commodity/sku/lowStock**', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await phone.page.route('**/homeDataTrend**', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await g.signIn('13800000001');
    // The score and the filled tiles show that home has loaded. Without these waits, the missing
    // cards and the empty toast list below would also pass on a blank page.
    await expect.poll(() => phone.byTestId('score', HOME).isVisible()).toBe(true);
    await expect.poll(() => phone.byTestId('tiles', HOME).textContent()).toMatch(/[1-9]/);
    expect(await g.lowStockCard().count()).toBe(0);
    expect(await g.trendCard().count()).toBe(0);
    expect(await phone.toast().allTextContents()).toEqual([]);
    await phone.screenshot('glance-home-old-server');
  });
});

describe('pull-down on home', () => {
  it('says how far to pull, then refreshes the figures on letting go', async () => {
    const g = await glance();
    await g.signIn('13800000001');
    await expect.poll(() => phone.byTestId('tiles', HOME).textContent()).toMatch(/[1-9]/);
    const head = phone.active(HOME).locator('.van-pull-refresh__head');
    // A pull of 30 stays short of the point where letting go refreshes, so the head asks to pull
    // further. The pull of 160 below goes past it and the text changes.
    await phone.pullDown('[data-testid="tiles"]', 30, async () => {
      await expect.poll(() => head.textContent()).toBe('下拉即可刷新...');
    });
    // The head must be empty again before the second pull, or its text could be left over from the
    // first.
    await expect.poll(() => head.textContent()).toBe('');
    // Listening starts before the pull and is not awaited yet: the pull is what sends the request,
    // so awaiting here would block, and listening afterwards could miss it.
    const refreshed = phone.page.waitForRequest((r) => r.url().includes('homeDataStatistic'));
    await phone.pullDown('[data-testid="tiles"]', 160, async () => {
      await expect.poll(() => head.textContent()).toBe('释放即可刷新...');
      await phone.screenshot('home-pull-down');
    });
    await expect.poll(() => phone.toast().allTextContents()).toContain('刷新成功');
    await refreshed;
    await expect.poll(() => head.textContent(), { timeout: 5000 }).toBe('');
  });
});
