/*
 * Checks the record details page from route id to displayed rows, using a faked answer for the
 * single details request. `details` opens the page at a given URL, and the tests read `amount` and
 * `rows`, which are derived from the loaded record. Refused, failed and malformed answers must
 * leave both blank and raise no toast.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { RecordDetailsPage } from './recordDetails';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';

const DETAILS = '/home/homepage/home-inAex-details/home-inAex-details';
const DETAIL = 'app/merchant/balancedetails/info';

async function details(reply: FakeReply, url = `${DETAILS}?id=42`) {
  const h = await boot({ storage: signedIn, answers: { [DETAIL]: reply }, open: url });
  return { h, p: h.page<RecordDetailsPage>() };
}

describe('record details page', () => {
  it('loads the record of the route id and shows its five rows', async () => {
    const { h, p } = await details(
      ok({ id: 42, title: '订单收入', remark: '订单 HY123 收入', createTime: '2022-03-05 10:00:00', updateTime: '2022-03-05 10:01:00', tradeNo: 'T001', changeAmount: 25 }),
    );
    // The id is text here because it comes out of the route query.
    expect(h.sent(DETAIL).map((r) => r.query)).toEqual([{ id: '42' }]);
    expect(p.amount).toBe('+25');
    expect(p.rows).toEqual([
      { label: '收入来源', value: '订单收入' },
      { label: '收入说明', value: '订单 HY123 收入' },
      { label: '转账时间', value: '2022-03-05 10:00:00' },
      { label: '收款时间', value: '2022-03-05 10:01:00' },
      { label: '转账单号', value: 'T001' },
    ]);
  });

  it('shows an expense without "+" and empty values as nothing', async () => {
    // Three of the fields are absent and `remark` is null; both kinds end as an empty value, so
    // the list keeps its five rows.
    const { p } = await details(ok({ id: 42, title: '提现', changeAmount: -100, remark: null }));
    expect(p.amount).toBe('-100');
    expect(p.rows.map((r) => r.value)).toEqual(['提现', '', '', '', '']);
  });

  // The last case has a success code, so it shows that the code alone does not get the data
  // stored.
  it.each([
    { name: 'a refusal', reply: refused('记录不存在') },
    { name: 'a failed request', reply: { fail: 'offline' } },
    { name: 'data that is no record', reply: ok('oops') },
  ])('changes nothing on $name', async ({ reply }) => {
    const { h, p } = await details(reply);
    expect([p.amount, p.rows[0]?.value]).toEqual(['', '']);
    expect(h.toasts()).toEqual([]);
  });
});

describe('record details with wrong-shaped fields', () => {
  const record = { id: 42, title: 't', remark: 'r', createTime: 'c', updateTime: 'u', tradeNo: 'n', changeAmount: 25, url: 'i.png' };
  it.each(WRONG_VALUES)('shows empty rows, never "[object Object]", when every field is %s', async (_, wrong) => {
    // `id` is written after the spread, so it stays valid while the other fields are wrong.
    const { p } = await details(ok({ ...everyMember(record, wrong), id: 42 }));
    expectNothingGarbled(p);
    expect(p.amount).toBe('');
    expect(p.rows.map((r) => r.value)).toEqual(['', '', '', '', '']);
  });
});
