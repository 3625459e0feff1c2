/*
 * Exercises the paged list of balance records: its first load, the direction and date filters,
 * pull-down, further pages and the way to a record's details. The fake server numbers records by
 * page, so the ids in the list tell which page they came from. `records` fixes the clock before
 * the page is created, which makes the default dates predictable. The last block tests the amount
 * helpers on decoded records, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BalanceRecord } from '../../contract/records';
import { balanceInfo } from '../../api/decoders/wallet';
import type { Answerer } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { recordAmount, isIncome, type RecordsPage } from './records';

const RECORDS = '/home/homepage/home-inAex/home-inAex';
const LIST = 'app/merchant/balancedetails/listPage';

/**
 * The id also goes into the title, and the amount defaults to an income of 10.
 */
const record = (id: number, changeAmount: number | string = 10): BalanceRecord => ({
  id,
  url: 'http://test.local/icon.png',
  title: `订单收入 ${id}`,
  createTime: '2022-03-05 10:00:00',
  changeAmount,
});

/** Ten records per page, numbered by page, `totalPage` pages. */
const pages =
  (totalPage: number): Answerer =>
  (req) => {
    // The ids encode the page: page 1 gives 100 to 109, page 2 gives 200 to 209.
    const page = Number(req.query.currentPage);
    return ok({ totalPage, list: Array.from({ length: 10 }, (_, i) => record(page * 100 + i)) });
  };

async function records(answer: Answerer = pages(1)) {
  const h = await boot({ storage: signedIn, answers: { [LIST]: answer } });
  // Set before the page opens, because the page reads today's date once while it is being created.
  // Months count from 0 in `Date`, so 2 is March, and the page writes the day as "2022-3-05".
  vi.setSystemTime(new Date(2022, 2, 5, 9, 30));
  await h.open(RECORDS);
  return { h, p: h.page<RecordsPage>() };
}

describe('records page', () => {
  it("asks for today's records of every direction, and shows today's date as the label", async () => {
    const { h, p } = await records();
    // "Every direction" is sent as an empty `changeType`, not as the 0 the page keeps in its
    // state.
    expect(h.sent(LIST).map((r) => r.query)).toEqual([
      { merchantId: '7', currentPage: '1', pageSize: '10', changeType: '', timeParamStart: '2022-3-05', timeParamEnd: '2022-3-05' },
    ]);
    expect(p.state.dateLabel).toBe('2022-3-05');
    expect(p.state.directionLabel).toBe('全部');
    expect(p.list.state.items).toHaveLength(10);
    expect(p.list.state.empty).toBe(false);
  });

  it('shows the placeholder for a first page without entries', async () => {
    const { p } = await records(ok({ totalPage: 0, list: [] }));
    expect(p.list.state.empty).toBe(true);
  });

  it('refused and failed answers change nothing and show nothing', async () => {
    // The refusal meets the load on opening; the failure set next meets the load started by the
    // pull-down.
    const { h, p } = await records(refused('忙'));
    h.answer(LIST, { fail: 'offline' });
    await p.onPullDown();
    expect(p.list.state.items).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    { value: 1, label: '收入', changeType: '1' },
    { value: 2, label: '支出', changeType: '2' },
    { value: 0, label: '全部', changeType: '' },
  ])('choosing "$label" restarts at page 1 with changeType "$changeType"', async ({ value, label, changeType }) => {
    const { h, p } = await records(pages(3));
    // Loads a second page first, so that falling from 20 items to 10 proves the list was replaced
    // and not extended.
    await p.onReachBottom();
    expect(p.list.state.items).toHaveLength(20);
    await p.chooseDirection(value);
    expect(h.last(LIST)?.query).toMatchObject({ currentPage: '1', changeType });
    expect(p.list.state.items).toHaveLength(10);
    expect([p.state.directionLabel, p.state.direction]).toEqual([label, value]);
    // Opening the picker copies the current direction into `pickerValues`, so the picker starts on
    // the choice just made.
    p.openDirections();
    expect([p.state.pickerShown, p.state.pickerValues]).toEqual([true, [value]]);
  });

  it('closing the direction picker changes nothing', async () => {
    const { h, p } = await records();
    p.openDirections();
    p.closeDirections();
    await h.settle();
    // The one request is the load on opening; closing must not add another.
    expect([p.state.pickerShown, h.sent(LIST).length]).toEqual([false, 1]);
  });

  // Kind "1" labels a single day and kind "2" a range, but both send a start and an end date.
  it.each([
    { choice: { types: '1', startDate: '2022-3-01', endDate: '2022-3-01' }, label: '2022-3-01' },
    { choice: { types: '2', startDate: '2022-2-27', endDate: '2022-3-05' }, label: '2022-2-27至2022-3-05' },
  ] as const)('a calendar choice of kind $choice.types shows "$label" and sends its dates', async ({ choice, label }) => {
    const { h, p } = await records(pages(3));
    // A direction is chosen first to show that a new date range keeps it.
    await p.chooseDirection(2);
    await p.onReachBottom();
    await p.chooseDates(choice);
    expect(p.state.dateLabel).toBe(label);
    expect(h.last(LIST)?.query).toMatchObject({
      currentPage: '1',
      changeType: '2',
      timeParamStart: choice.startDate,
      timeParamEnd: choice.endDate,
    });
    expect(p.list.state.items).toHaveLength(10);
  });

  // The opening load and two reaches of the end bring the list to page 3, well inside the five
  // pages on offer.
  it('pull-down on page 3 restarts from page 1 with the same filters and stops 1000 ms after the pull', async () => {
    const { h, p } = await records(pages(5));
    await p.chooseDates({ types: '2', startDate: '2022-3-01', endDate: '2022-3-05' });
    await p.onReachBottom();
    await p.onReachBottom();
    expect(h.last(LIST)?.query.currentPage).toBe('3');
    // The indicator is tracked per page, so the id of the page on top is needed to start and to
    // query it.
    const id = h.nav.top()!.id;
    h.app.pullDown.start(id);
    await p.onPullDown();
    expect(h.last(LIST)?.query).toMatchObject({ currentPage: '1', timeParamStart: '2022-3-01', timeParamEnd: '2022-3-05' });
    // Ids 100 to 109 are those of page 1 alone, so nothing of pages 2 and 3 is left.
    expect(p.list.state.items.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    // 999 ms and then 1 ms more pin the stop to exactly 1000 ms, even though the answer came long
    // before.
    await h.wait(999);
    expect(h.app.pullDown.isRunning(id)).toBe(true);
    await h.wait(1);
    expect(h.app.pullDown.isRunning(id)).toBe(false);
  });

  // With two pages in total, 2 > 1 allows the second request, while 2 > 2 stops the third.
  it('the next page comes only while totalPage is greater than the current page', async () => {
    const { h, p } = await records(pages(2));
    await p.onReachBottom();
    await p.onReachBottom();
    expect(h.sent(LIST).map((r) => r.query.currentPage)).toEqual(['1', '2']);
  });

  it('a row opens its details with the record id', async () => {
    const { h, p } = await records();
    // The raw record goes through the decoder first, since `openRecord` takes the decoded type.
    await p.openRecord(balanceInfo(record(7, 3))!);
    expect(h.path()).toBe('/home/homepage/home-inAex-details/home-inAex-details');
    expect(h.query()).toEqual({ id: '7' });
  });
});

describe('record amount', () => {
  // Zero counts as no income and gets no "+". Texts keep their digits, so "5.00" becomes "+5.00".
  // Values that are neither number nor text are decoded to an empty amount, and even `true` and
  // `[5]`, which `Number` would turn into 1 and 5, show nothing.
  it.each([
    { changeAmount: 12.5, shown: '+12.5', income: true },
    { changeAmount: '5.00', shown: '+5.00', income: true },
    { changeAmount: 0, shown: '0', income: false },
    { changeAmount: -3, shown: '-3', income: false },
    { changeAmount: '-0.50', shown: '-0.50', income: false },
    { changeAmount: null, shown: '', income: false },
    { changeAmount: { yuan: 5 }, shown: '', income: false },
    { changeAmount: [5], shown: '', income: false },
    { changeAmount: true, shown: '', income: false },
  ])('$changeAmount shows "$shown" (blue: $income)', ({ changeAmount, shown, income }) => {
    const r = balanceInfo({ id: 1, changeAmount })!;
    expect([recordAmount(r), isIncome(r)]).toEqual([shown, income]);
  });
});
