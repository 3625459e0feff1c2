/*
 * Boots the home page against canned server answers and checks the card that leads a merchant
 * towards an open shop. `home` does the shared work: it starts the app signed in, lets the page
 * load, and swaps navigation for a recorder. Each table row then fixes a merchant record and
 * perhaps an application, and the tests compare the marked step, the button, the address it pushes
 * and the requests sent. The remaining cases cover records that give no card and applications that
 * cannot be read.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationRecord, MerchantRecord } from '../../contract/records';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { HomePage } from './home';
import { STEP_NAMES } from './shopSteps';

const APPLY_INFO = 'app/merchant/apply/info';
const OPEN_SHOP = '/home/openShop/openShop';
const UNPAID = '/details/followUp/Unpaid?entryPayNo=EP20261223001&entryFee=99&id=41';

/**
 * `application` is a whole fake reply, not a bare record, so a caller can pass a refusal or a
 * failed request. Left out, it is a successful answer with no fields.
 */
async function home(record: MerchantRecord, application: unknown = ok({})) {
  const h = await boot({
    storage: signedIn,
    answers: {
      'app/merchant/info': ok(record),
      'app/order/appCommodityOrder/homeDataStatistic': ok({}),
      'app/merchant/tutorial/listPage': ok({ list: [], totalPage: 1 }),
      [APPLY_INFO]: application as never,
    },
  });
  const pushed: string[] = [];
  // Records the address and reports success without navigating, so the home page stays current and
  // can still be read afterwards.
  h.nav.push = async (url: string) => (pushed.push(url), true);
  // What the view says once it has drawn the figures and built what is below them.
  h.page<HomePage>().belowBuilt();
  await h.settle();
  return { h, p: h.page<HomePage>(), pushed };
}

const unpaid = { payStatus: 1, entryPayNo: 'EP20261223001', entryFee: 99 };
const paid = { payStatus: 2, entryPayNo: 'EP20261120005', entryFee: 99 };

describe('the steps card on home', () => {
  // A row without `application` gets an empty one, so the pay status has to come from the merchant
  // record. In the third row that record holds payStatus 1 beside auditStatus 3: the unpaid fee
  // wins, giving step 1 and not the rejected step 0.
  it.each<{ state: string; record: MerchantRecord; application?: ApplicationRecord; current: number; reason?: string; button?: string; opens?: string }>([
    { state: 'never applied', record: { storeStatus: 4, auditStatus: null, applyId: null }, current: 0, button: '立即申请开店', opens: OPEN_SHOP },
    {
      state: 'applied, entry fee unpaid',
      record: { storeStatus: 4, auditStatus: 1, applyId: 41, appMerchantApplyBean: unpaid },
      application: { payStatus: 1 },
      current: 1,
      button: '去缴纳入驻费',
      opens: UNPAID,
    },
    {
      state: 'fee unpaid counts before a review verdict',
      record: { storeStatus: 4, auditStatus: 3, applyId: 41, appMerchantApplyBean: unpaid },
      current: 1,
      button: '去缴纳入驻费',
      opens: UNPAID,
    },
    {
      state: 'under review',
      record: { storeStatus: 4, auditStatus: 1, applyId: 41, appMerchantApplyBean: paid },
      current: 2,
      button: '查看申请记录',
      opens: '/details/followUp/paymentDetails?id=41',
    },
    {
      state: 'rejected',
      record: { storeStatus: 4, auditStatus: 3, applyId: 41, appMerchantApplyBean: paid },
      application: { payStatus: 2, auditStatus: 3, rejectReason: '店铺相册图片不清晰，请重新上传' },
      current: 0,
      reason: '店铺相册图片不清晰，请重新上传',
      button: '重新申请',
      opens: OPEN_SHOP,
    },
    { state: 'approved, not yet open', record: { storeStatus: 4, auditStatus: 2, applyId: 41, appMerchantApplyBean: paid }, current: 3 },
  ])('$state: step $current marked, the button goes on', async ({ record, application, current, reason, button, opens }) => {
    const { h, p, pushed } = await home(record, ok(application ?? {}));
    const steps = p.steps;
    expect(steps).toMatchObject({ current, reason: reason ?? '' });
    expect(STEP_NAMES[current]).toBeDefined();
    expect(steps?.action?.text).toBe(button);
    p.takeNextStep();
    // The approved row has no `opens`: taking the next step without an action must push nothing.
    expect(pushed).toEqual(opens ? [opens] : []);
    // The application is asked only once there is one.
    expect(h.sent(APPLY_INFO).map((r) => r.query)).toEqual(record.applyId ? [{ id: '41' }] : []);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    { state: 'open', storeStatus: 1 },
    { state: 'banned', storeStatus: 2 },
    { state: 'closed', storeStatus: 3 },
  ])('shows no card for a $state shop, and asks for no application', async ({ storeStatus }) => {
    // The record still carries an approved, paid application, so only the store status can be what
    // hides the card.
    const { h, p } = await home({ storeStatus, auditStatus: 2, applyId: 41, appMerchantApplyBean: paid });
    expect(p.steps).toBeNull();
    expect(h.sent(APPLY_INFO)).toEqual([]);
  });

  it('shows no card before the merchant record has answered', async () => {
    // The promise never settles, which holds the page in its waiting state for the whole test.
    const h = await boot({ storage: signedIn, answers: { 'app/merchant/info': () => new Promise(() => undefined) } });
    expect(h.page<HomePage>().steps).toBeNull();
  });

  it.each([
    ['a refusal', refused('申请不存在')],
    ['a failed request', { fail: 'offline' }],
  ])('a rejected shop whose application answers %s still reapplies, with a plain reason', async (_, answer) => {
    const { p, pushed, h } = await home({ storeStatus: 4, auditStatus: 3, applyId: 41, appMerchantApplyBean: paid }, answer);
    // With no readable application the pay status falls back to the record's 2, so the rejected
    // branch is reached, and the empty reason is replaced by the stock sentence.
    expect(p.steps).toMatchObject({ current: 0, reason: '申请未通过审核' });
    p.takeNextStep();
    expect(pushed).toEqual([OPEN_SHOP]);
    expect(h.toasts()).toEqual([]);
  });
});
