/*
 * Checks the order screens in a browser: the tabbed list, accepting an order, details, search and
 * comments. Tests start from a signed-in shop on its order tab and find elements through
 * `OrdersModel`. Two kinds of data are used: the server's own orders, and replies replaced by
 * route handlers for malformed orders and for a list long enough to be windowed. The handlers are
 * installed before the app opens, so that its first list request already meets them. Since the
 * screens load and redraw on their own time, checks poll wherever a value may still change.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useEnv, type Phone } from './support';
import { COMMENT, COMMENTS, DETAILS, ORDER_TAB, OrdersModel, SEARCH, signedInOrderTab } from './models/orders.model';

const env = useEnv();
/**
 * Shared by the whole file and replaced at the start of each test, so the tests must run one after
 * another, and nothing may read it before `signedInOrders`, `longList` or the test itself has set
 * it.
 */
let phone: Phone;

async function signedInOrders(): Promise<OrdersModel> {
  phone = await env.phone();
  return signedInOrderTab(phone);
}

describe('order tab', () => {
  it('lists 5 orders, appends the next 5 at the end of the list, and filters by tab', async () => {
    const orders = await signedInOrders();
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(5);
    await phone.screenshot('orders-all');
    await orders.scrollToEnd(all);
    // Reaching the end loads the second page below the first: 5 + 5 cards.
    await expect.poll(() => orders.cards(all).count()).toBe(10);
    const ids = await orders.orderIds(all);
    // Ten distinct ids show that the second page was not the first one repeated.
    expect(new Set(ids).size).toBe(10);

    await orders.tapTab('待配送');
    // The list carries the status condition of its tab, here 2, so each tab's list can be
    // addressed apart from the others.
    const waiting = orders.list('2');
    await expect.poll(() => orders.cards(waiting).count()).toBeGreaterThan(0);
    const labels = await waiting.getByTestId('order-status').allTextContents();
    // One status condition covers several labels, because an order waiting for delivery also shows
    // how far the rider has got.
    for (const label of labels) expect(['待配送', '骑手待接单', '骑手已接单', '骑手已到店', '商家待接单']).toContain(label);
    await phone.screenshot('orders-waiting');
  });

  it('accepts an order after confirming, and the reloaded list shows its new status', async () => {
    const orders = await signedInOrders();
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(5);
    // A locator is evaluated anew on each use. Once the order is accepted its button goes, and
    // this one would match another card or none.
    const card = orders.cards(all).filter({ has: phone.page.getByTestId('order-button-接单') }).first();
    // The id is therefore read before the tap and used afterwards to find the same card again.
    const id = await card.getAttribute('data-order-id');
    await card.getByTestId('order-button-接单').tap();
    await expect.poll(() => orders.dialog().textContent()).toContain('确定要接单吗');
    await expect(orders.dialog().locator('.van-dialog__confirm').textContent()).resolves.toContain('确定');
    await orders.confirm();
    await expect.poll(() => phone.toast().allTextContents()).toContain('接单成功');
    const same = all.locator(`[data-order-id="${id}"]`);
    // The list reloads after the toast, so the new status and the missing button are polled for.
    await expect.poll(() => same.getByTestId('order-status').textContent()).not.toBe('商家待接单');
    await expect.poll(() => same.getByTestId('order-button-接单').count()).toBe(0);
  });
  it('renders a card whose goods text is not JSON, and one with an unknown status, without an error', async () => {
    phone = await env.phone();
    // The first order has goods text that cannot be parsed and a status with no label; the second
    // has null where goods, customer and address belong.
    const odd = [
      { id: 901, outTradeNo: 'HY-ODD-1', orderStatus: 99, deliveryType: 2, commodityInfo: 'not json {' },
      { id: 902, outTradeNo: 'HY-ODD-2', orderStatus: 2, commodityInfo: null, user: null, addressBean: null },
    ];
    // Must be in place before the app opens, which is why this test does not use `signedInOrders`.
    // One page in total keeps the list from asking for more.
    await phone.page.route('**/appCommodityOrder/listPage**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { list: odd, totalPage: 1 } }) }),
    );
    await phone.open();
    await phone.signInWithPassword();
    const orders = new OrdersModel(phone);
    await orders.openTab();
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(2);
    const unknown = all.locator('[data-order-id="901"]');
    // Both cards are drawn by now, so single reads are enough. An unknown status gives an empty
    // label and no buttons, and unreadable goods give no goods rows.
    await expect(unknown.getByTestId('order-status').textContent()).resolves.toBe('');
    await expect(unknown.locator('.order-card__buttons button').count()).resolves.toBe(0);
    await expect(unknown.getByTestId('order-goods').count()).resolves.toBe(0);
    // Missing details do not take the action away: status 2 still offers delivery.
    await expect(all.locator('[data-order-id="902"]').getByTestId('order-button-配送').count()).resolves.toBe(1);
  });
});

describe('a long order list', () => {
  /** 40 orders on page 1 and 5 on page 2, made from a real order, so the list must window its cards. */
  async function longList(): Promise<{ orders: OrdersModel; numbers: string[] }> {
    phone = await env.phone();
    // Padded to two digits, HY-LONG-01 to HY-LONG-45, so that no number is contained in another
    // and index i holds number i + 1.
    const numbers = Array.from({ length: 45 }, (_, i) => `HY-LONG-${String(i + 1).padStart(2, '0')}`);
    await phone.page.route('**/appCommodityOrder/listPage**', async (route) => {
      const real = (await (await route.fetch()).json()) as { data: { list: Record<string, unknown>[] } };
      const status = new URL(route.request().url()).searchParams.get('statusCondition') ?? '';
      // Requests with a status condition keep the server's reply; only the list of all orders is
      // made long.
      if (status !== '') return route.fulfill({ contentType: 'application/json', body: JSON.stringify(real) });
      const base = real.data.list[0] ?? {};
      const page = Number(new URL(route.request().url()).searchParams.get('currentPage'));
      const slice = page === 1 ? numbers.slice(0, 40) : numbers.slice(40);
      // Ids run from 5000 to 5039 on page 1 and from 5040 to 5044 on page 2, so no two cards share
      // one. The number comes after the spread in order to replace that of the copied order.
      const list = slice.map((outTradeNo, i) => ({ ...base, id: 5000 + (page === 1 ? i : 40 + i), outTradeNo }));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data: { list, totalPage: 2 } }) });
    });
    await phone.open();
    await phone.signInWithPassword();
    const orders = new OrdersModel(phone);
    await orders.openTab();
    return { orders, numbers };
  }

  /** The order number of the card under the middle of the list's visible area, if any. */
  const numberAtMiddle = (list: Locator) =>
    list.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The point may fall on a gap or on a row not yet drawn; the result is then null, and
      // callers poll until a card is there.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest('[data-testid="order-card"]')?.querySelector('.order-card__no')?.textContent?.trim() ?? null;
    });

  /** The order number of the first card showing at the top of the list's visible area. */
  const numberAtTop = (list: Locator) =>
    list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      // The extra pixel leaves out a card that ends at the top edge and only shows through
      // rounding.
      const cards = [...el.querySelectorAll('[data-testid="order-card"]')].filter((c) => c.getBoundingClientRect().bottom > top + 1);
      // Rows are reused, so the order in the document is not relied on: position on screen decides
      // which card is first.
      cards.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return cards[0]?.querySelector('.order-card__no')?.textContent?.trim() ?? null;
    });

  it('draws the cards on screen wherever it is scrolled, and only those near it', async () => {
    const { orders, numbers } = await longList();
    const all = orders.list('');
    await expect.poll(() => all.getByText(numbers[0]!, { exact: true }).isVisible()).toBe(true);
    const drawn = await orders.cards(all).count();
    expect(drawn).toBeGreaterThan(0);
    // Forty orders are loaded, so fewer than 20 cards means that the rest are not in the document.
    expect(drawn).toBeLessThan(20);

    const seen = new Set<string>();
    for (const f of [0.25, 0.5, 0.75]) {
      // A fraction of the distance that can be scrolled: with 8000 pixels of content in an
      // 800-pixel list, 0.25 goes to 1800.
      await all.evaluate((el, at) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * at), f);
      await expect.poll(() => numberAtMiddle(all)).not.toBeNull();
      seen.add((await numberAtMiddle(all)) ?? '');
    }
    // Three stops, three different cards. A Set keeps insertion order, so index 2 below is the
    // card found at 0.75.
    expect(seen.size).toBe(3);
    for (const n of seen) expect(numbers).toContain(n);
    // Rows left behind are given to the cards the screen needs: each row shows its own order.
    const shown = await all.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.paged-list__item')].map((row) => [Number(row.dataset.index), row.querySelector('.order-card__no')?.textContent?.trim() ?? ''] as const),
    );
    // The row's index counts from 0: row 7 must show HY-LONG-08. A reused row still holding its
    // former order fails here.
    for (const [index, number] of shown) expect(number).toBe(numbers[index]);
    // Each card drawn sits below the one before it: every card was measured, none placed by a guess.
    await expect
      .poll(() =>
        all.evaluate((el) => {
          const boxes = [...el.querySelectorAll('[data-testid="order-card"]')].map((c) => c.getBoundingClientRect());
          // Neighbours may overlap by up to one pixel, which allows for fractional heights.
          return boxes.every((b, i) => i === 0 || b.top >= boxes[i - 1]!.bottom - 1);
        }),
      )
      .toBe(true);

    await phone.screenshot('orders-long-list');
    // A card far down the list opens like any other.
    await all.getByText([...seen][2]!, { exact: true }).tap();
    await phone.waitForRoute(DETAILS);
  });

  it('moves the focus by Tab from card to card in their order, with rows given to other cards', async () => {
    const { orders, numbers } = await longList();
    const all = orders.list('');
    await expect.poll(() => all.getByText(numbers[0]!, { exact: true }).isVisible()).toBe(true);
    // A screen at a time, so that rows left above are given to the cards below.
    for (let step = 0; step < 4; step++) {
      const before = await numberAtTop(all);
      await all.evaluate((el) => el.scrollBy(0, el.clientHeight));
      // Scrolling on before the top card has changed would add up steps that the list has not
      // drawn yet.
      await expect.poll(() => numberAtTop(all)).not.toBe(before);
    }
    const top = (await numberAtTop(all)) ?? '';
    // The highest index drawn now, taken before the focus moves: the Tab walk has to get at least
    // this far.
    const last = await all.evaluate((el) => Math.max(...[...el.querySelectorAll<HTMLElement>('.paged-list__item')].map((row) => Number(row.dataset.index))));
    await all.getByText(top, { exact: true }).focus();
    // Gives -1 when the focus is outside the list's rows, and that value ends the walk below.
    const indexOfFocus = () => phone.page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('.paged-list__item')?.dataset.index ?? -1));
    let at = await indexOfFocus();
    expect(at).toBe(numbers.indexOf(top));
    // Through every card drawn, a card's own buttons first, until the focus leaves the list.
    let reached = at;
    // The limit of 60 presses keeps a focus that never leaves the list from looping for ever.
    for (let press = 0; press < 60 && at >= 0; press++) {
      await phone.page.keyboard.press('Tab');
      const next = await indexOfFocus();
      // From card 12 the focus may stay on 12, moving among its buttons, or go on to 13. A skipped
      // card or a step back fails.
      if (next >= 0) expect([at, at + 1]).toContain(next);
      reached = Math.max(reached, next);
      at = next;
    }
    expect(reached).toBeGreaterThanOrEqual(last);
  });

  it('keeps its scroll position when the next page is appended, and reaches the last order', async () => {
    const { orders, numbers } = await longList();
    const all = orders.list('');
    await expect.poll(() => all.getByText(numbers[0]!, { exact: true }).isVisible()).toBe(true);
    await orders.scrollToEnd(all);
    // A jump mounts the cards it lands on a frame at a time: wait until the top one and the one
    // above it are drawn, so that the top card found is the one at the edge.
    await expect
      .poll(() =>
        all.evaluate((el) => {
          const top = el.getBoundingClientRect().top;
          const rows = [...el.querySelectorAll<HTMLElement>('.paged-list__item')].filter((r) => r.querySelector('[data-testid="order-card"]'));
          const first = rows.filter((r) => r.getBoundingClientRect().bottom > top + 1).sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
          const index = Number(first?.dataset.index ?? -1);
          // At index 0 there is no card above to wait for. With no row found the index is -1,
          // which matches neither case, so the poll goes on.
          return index === 0 || (index > 0 && rows.some((r) => Number(r.dataset.index) === index - 1));
        }),
      )
      .toBe(true);
    // Taken while the list still ends at page 1, as the position to compare with after it has
    // grown.
    const at = await all.evaluate((el) => el.scrollTop);
    // The first card showing at the list's top: a banner above the page may shrink the list, but
    // what sits at its top edge stays while its scroll position does.
    const before = await numberAtTop(all);
    // Right after the jump hardly anything lies below the screen. More than 300 pixels there means
    // that page 2 has been added.
    await expect.poll(() => all.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight), { timeout: 5000 }).toBeGreaterThan(300);
    // Less than two pixels of drift is allowed, and the same card must still be at the top: the
    // offset alone would not show that the content had shifted beneath it.
    expect(Math.abs((await all.evaluate((el) => el.scrollTop)) - at)).toBeLessThan(2);
    expect(await numberAtTop(all)).toBe(before);
    await orders.scrollToEnd(all);
    // Index 44 is HY-LONG-45, the last order of page 2.
    await expect.poll(() => all.getByText(numbers[44]!, { exact: true }).isVisible()).toBe(true);
  });
});

describe('order details', () => {
  it('shows the order and copies its number after confirming', async () => {
    const orders = await signedInOrders();
    // Without the permission, reading the clipboard at the end would be refused. An origin has no
    // trailing slash, so one is cut from the address.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url.replace(/\/$/, '') });
    const all = orders.list('');
    await expect.poll(() => orders.cards(all).count()).toBe(5);
    const first = orders.cards(all).first();
    // Read from the card before it is opened, then expected both on the details page and in the
    // clipboard.
    const number = (await first.locator('.order-card__no').textContent())?.trim() ?? '';
    await first.locator('.order-card__no').tap();
    await phone.waitForRoute(DETAILS);
    await expect.poll(() => phone.byTestId('info-订单编号').textContent()).toContain(number);
    await expect.poll(() => phone.byTestId('details-status').textContent()).not.toBe('');
    const amounts = await phone.byTestId('details-amounts').textContent();
    expect(amounts).toMatch(/应付款¥\d+\.\d\d/);
    await phone.screenshot('order-details');

    await phone.tap('copy-order-no');
    await expect.poll(() => orders.dialog().textContent()).toContain('是否复制订单号');
    await orders.confirm();
    await expect.poll(() => phone.toast().allTextContents()).toContain('复制成功');
    // The success toast has been seen, so the copy is done and a single read will do.
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });
});

describe('order search', () => {
  it('finds orders by goods name, refuses special characters, and clears back to all orders', async () => {
    // Called for what it does to `phone`; the returned model is not needed here.
    await signedInOrders();
    await phone.page.getByTestId('title-button').tap();
    await phone.waitForRoute(SEARCH);
    const results = phone.active(SEARCH).getByTestId('order-list');
    expect(await results.getByTestId('order-card').count()).toBe(0);
    // Before the first search the page shows neither cards nor the blank page, which is kept for a
    // search that found nothing.
    expect(await results.getByTestId('blank-page').count()).toBe(0);

    const box = phone.byTestId('search-box').locator('input');
    await box.fill('苹果');
    await phone.tap('search-button');
    await expect.poll(() => results.getByTestId('order-card').count()).toBeGreaterThan(0);
    const titles = await results.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
    for (const t of titles) expect(t).toContain('苹果');

    // The Chinese full stop alone is enough for the text to be refused, although the toast lists
    // other characters.
    await box.fill('苹果。');
    await phone.tap('search-button');
    await expect.poll(() => phone.toast().allTextContents()).toContain('请不要输入~!%@#$^&*:￥等特殊字符');

    await box.fill('没有这种货');
    await phone.tap('search-button');
    // The blank page marks the end of the search, so the card count after it can be read once.
    await expect.poll(() => results.getByTestId('blank-page').count()).toBe(1);
    expect(await results.getByTestId('order-card').count()).toBe(0);

    await phone.active(SEARCH).locator('.van-field__clear').tap();
    // Clearing the box brings back the first page of 5 by itself, without a tap on the search
    // button.
    await expect.poll(() => results.getByTestId('order-card').count()).toBe(5);
    expect(await box.inputValue()).toBe('');
    await phone.tap('search-back');
    await phone.waitForRoute(ORDER_TAB);
  });
});

describe('comments', () => {
  it('opens the comments of a commented order and one comment in full', async () => {
    const orders = await signedInOrders();
    await orders.tapTab('已完成');
    const done = orders.list('4');
    const withComments = done.getByTestId('order-button-查看评价').first();
    // `first` narrows the match to one element at most, so a count of 1 means that a commented
    // order has loaded.
    await expect.poll(() => withComments.count()).toBe(1);
    await withComments.tap();
    await phone.waitForRoute(COMMENTS);
    const items = phone.active(COMMENTS).getByTestId('comment-item');
    await expect.poll(() => items.count()).toBeGreaterThan(0);
    await phone.screenshot('order-comments');
    // Kept before the tap, because the full comment must show the same text as its entry in the
    // list.
    const text = (await items.first().getByTestId('comment-content').textContent()) ?? '';
    await items.first().tap();
    await phone.waitForRoute(COMMENT);
    await expect.poll(() => phone.byTestId('comment-content').textContent()).toBe(text);
    expect(await phone.active(COMMENT).locator('.van-rate').count()).toBe(1);
  });
});

