/*
 * Tests the rule list's paging against a canned server, from opening the page, through reaching
 * its end, to opening one rule. Scrolling is simulated by calling `onReachBottom`, followed by
 * `settle` so that the answer has landed before the state is read. Replacing the answer midway
 * makes a later page fail while the first stays loaded.
 */
import { describe, expect, it } from 'vitest';
import { ruleInfo } from '../../api/decoders/content';
import type { Rule } from '../../contract/records';
import type { FakeReply, RecordedRequest } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { RulecenterPage } from './rules';

const LIST = 'app/merchant/rule/listPage';
const ROUTE = '/details/rulecenter/rulecenter';

/**
 * Serves `total` numbered rules in the page size asked for. With 25 rules and size 10, page 3 runs
 * from 21 to min(25, 30) = 25 and `totalPage` is ceil(2.5) = 3; with 0 rules the list is empty and
 * `totalPage` is 0.
 */
function server(total: number) {
  return (req: RecordedRequest): FakeReply => {
    const page = Number(req.query.currentPage);
    const size = Number(req.query.pageSize);
    const list: Rule[] = [];
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) list.push({ id: i, ruleTitle: `规则${i}` });
    return ok({ list, totalPage: Math.ceil(total / size) });
  };
}

async function rules(answer: (req: RecordedRequest) => FakeReply | Promise<FakeReply> = server(25)) {
  const h = await boot({ storage: signedIn, answers: { [LIST]: answer }, open: ROUTE });
  return { h, p: h.page<RulecenterPage>() };
}

describe('rule centre', () => {
  it('reaches all 25 rules over 3 pages of 10, then asks no more', async () => {
    const { h, p } = await rules();
    expect(h.last(LIST)?.query).toEqual({ currentPage: '1', pageSize: '10' });
    const shown = [p.state.items.length];
    for (let i = 0; i < 3; i++) {
      p.onReachBottom();
      await h.settle();
      shown.push(p.state.items.length);
    }
    // The third reach comes after page 3 of 3 and adds nothing, hence the repeated 25.
    expect(shown).toEqual([10, 20, 25, 25]);
    expect(h.sent(LIST).map((r) => r.query.currentPage)).toEqual(['1', '2', '3']);
    expect([p.state.empty, p.state.finished]).toEqual([false, true]);
  });

  it('shows the placeholder for an empty list and does not page it', async () => {
    const { h, p } = await rules(server(0));
    expect(p.state.empty).toBe(true);
    p.onReachBottom();
    await h.settle();
    expect(h.sent(LIST)).toHaveLength(1);
  });

  it('keeps what it had after a refused or failed page, with the page number raised', async () => {
    const { h, p } = await rules();
    h.answer(LIST, refused('服务繁忙'));
    p.onReachBottom();
    await h.settle();
    // A page that brought nothing still uses up its number: 1 becomes 2 here and 3 after the next
    // failure, while the 10 items of page 1 stay.
    expect([p.state.items.length, p.state.currentPage, p.state.empty]).toEqual([10, 2, false]);
    h.answer(LIST, { fail: 'offline' });
    p.onReachBottom();
    await h.settle();
    expect([p.state.items.length, p.state.currentPage]).toEqual([10, 3]);
    expect(h.toasts()).toEqual([]);
  });

  it('a failed first page shows neither items nor the placeholder', async () => {
    const { p } = await rules(() => ({ fail: 'offline' }));
    // `empty` stands for an answered list without items, so a failure leaves it false.
    expect([p.state.items, p.state.empty, p.state.loading]).toEqual([[], false, false]);
  });

  it('opens a rule by its id', async () => {
    const { h, p } = await rules();
    await p.open(ruleInfo({ id: 3 })!);
    await h.settle();
    expect(h.path()).toBe('/details/rulecenter/ruledetails');
    expect(h.query()).toEqual({ id: '3' });
    expect(h.last('app/merchant/rule/info')?.query).toEqual({ id: '3' });
  });
});
