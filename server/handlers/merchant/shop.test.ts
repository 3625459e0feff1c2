/*
 * Exercises the merchant shop endpoints, editing the hours and the brief and closing the shop,
 * through a started test server. A fresh server and sign-in before every test fill the shared s,
 * token and me, which the info and edit helpers use as defaults. Tests of refusals and ignored
 * fields take a snapshot with info, send the request and compare the shop again, because a 400
 * alone would not show that nothing was written.
 */
import type { MerchantRecord } from '../../../src/contract/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, merchant, OTHER_SHOP, recordOf, startServer, type TestServer } from '../../testing';

let s: TestServer;
let token: string;
let me: number;

// These tests edit and close shops, so a server shared between them would let one test's changes
// decide the next one's result.
beforeEach(async () => {
  s = await startServer();
  ({ token, merchantId: me } = await s.signIn());
});
afterEach(() => s.close());

/**
 * The defaults are evaluated at each call, so they pick up the token and id of the current test's
 * sign-in.
 */
const info = async (t = token, id = me) => recordOf<Required<MerchantRecord>>(await s.call(business.merchantinfo, { id }, t));
const edit = (args: object, t = token) => s.call(merchant.merchantedit, { id: me, ...args }, t);

describe('merchantedit', () => {
  it('sets the business hours as chosen, a later opening than closing included, and answers them', async () => {
    const r = await edit({ openStartTime: 22, openEndTime: 6 });
    expect(r).toMatchObject({ code: 200, message: '修改成功', data: { openStartTime: 22, openEndTime: 6 } });
    expect(await info()).toMatchObject({ openStartTime: 22, openEndTime: 6 });
  });

  // Hours 0 and 23 are the two ends of the accepted range, and hours sent as text come back as
  // numbers.
  it.each([
    { hours: { openStartTime: 0, openEndTime: 23 }, stored: { openStartTime: 0, openEndTime: 23 } },
    { hours: { openStartTime: '7', openEndTime: '19' }, stored: { openStartTime: 7, openEndTime: 19 } },
  ])('takes the hours $hours', async ({ hours, stored }) => {
    expect((await edit(hours)).data).toMatchObject(stored);
  });

  // The blank brief is two spaces, which passes the length check and fails only after trimming.
  // The last row sends just a field the handler ignores, so no change is left and the call is
  // refused.
  it.each([
    { why: 'an hour of 24', args: { openStartTime: 8, openEndTime: 24 } },
    { why: 'a negative hour', args: { openStartTime: -1, openEndTime: 6 } },
    { why: 'an hour as a clock text', args: { openStartTime: '08:00', openEndTime: 22 } },
    { why: 'a brief of 201 characters', args: { introduction: '简'.repeat(201) } },
    { why: 'an empty brief', args: { introduction: '  ' } },
    { why: 'nothing it may change', args: { storeName: '新名字' } },
  ])('refuses $why and changes nothing', async ({ args }) => {
    const before = await info();
    expect((await edit(args)).code).toBe(400);
    expect(await info()).toEqual(before);
  });

  it('takes a brief of 200 characters, counting each character once', async () => {
    // Each emoji takes two UTF-16 units, so this text has a length of 300 but 200 characters. A
    // check on the plain string length would refuse it.
    const brief = '😀'.repeat(100) + '简'.repeat(100);
    expect((await edit({ introduction: brief, telephone: '13800000001' })).code).toBe(200);
    expect((await info()).introduction).toBe(brief);
  });

  it('changes only the hours and the brief, whatever else it is sent', async () => {
    const before = await info();
    const r = await edit({
      introduction: '新的简介',
      openStartTime: 9,
      openEndTime: 21,
      telephone: '13900000000',
      balance: 999999,
      withdrawalAmount: 999999,
      frozenAmount: 0,
      storeStatus: 2,
      storeNo: 'HACKED',
      storeName: '别人的店',
      auditStatus: 1,
    });
    expect(r.code).toBe(200);
    // Comparing the whole record with the earlier one catches a change to any returned field, not
    // just to those sent.
    expect(await info()).toEqual({ ...before, introduction: '新的简介', openStartTime: 9, openEndTime: 21 });
  });

  it("answers 403 for another merchant's id and leaves that shop alone", async () => {
    const other = await s.signIn(OTHER_SHOP);
    const before = await info(other.token, other.merchantId);
    expect(await s.call(merchant.merchantedit, { id: other.merchantId, introduction: '改掉' }, token)).toEqual({ code: 403, message: '无权操作', data: null });
    expect(await info(other.token, other.merchantId)).toEqual(before);
  });
});

describe('closeStore', () => {
  it('closes the open shop, so the home gate shows it closed, and refuses a second time', async () => {
    expect(await s.call(merchant.closeStore, { id: me }, token)).toMatchObject({ code: 200, message: '店铺已关闭' });
    expect((await info()).storeStatus).toBe(3);
    expect(await s.call(merchant.closeStore, { id: me }, token)).toMatchObject({ code: 400, message: '店铺已是关闭状态' });
  });

  it('refuses a shop that is not open, and another merchant', async () => {
    const banned = await s.signIn('13800000002');
    expect(await s.call(merchant.closeStore, { id: banned.merchantId }, banned.token)).toMatchObject({ code: 400, message: '店铺当前状态不能关闭' });
    expect((await info(banned.token, banned.merchantId)).storeStatus).toBe(2);
    // The same banned shop gives 403 here rather than 400, so ownership is checked before the
    // shop's status.
    expect((await s.call(merchant.closeStore, { id: banned.merchantId }, token)).code).toBe(403);
  });
});
