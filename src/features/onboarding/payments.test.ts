import { describe, expect, it } from 'vitest';
import { buildUrl } from '../../app/routes';
import { FAILURE_TOAST } from '../../api/service';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';
import type { FakeReply } from '../../platform/fake';
import type { FeePayment } from './feePayment';
import type { FeeSection } from './feeLabels';
import type { DepositRecordPage, EntryFeeRecordPage } from './feeRecord';
import type { FeeOverviewPage } from './feeOverview';

const INFO = 'app/merchant/info';
const APPLY_INFO = 'app/merchant/apply/info';
const ENTRY_ALIPAY = 'app/pay/merchantApplyAliPay';
const ENTRY_WXPAY = 'app/pay/wxPayMerchantApply';
const DEPOSIT_ALIPAY = 'app/pay/assuranceFeeAliPay';
const DEPOSIT_WXPAY = 'app/pay/wxPayAssuranceFee';
const ORDER_DEPOSIT = 'app/merchant/payAssuranceFee';
const OVERVIEW = '/details/shop/Payment';
const HOME = '/pages/tabbar/home/home';

const entryPage = buildUrl('/details/followUp/Unpaid', { entryPayNo: 'EP20261223001', entryFee: '99.5', id: 12 });
const wxOrder = { sandbox: true, prepayid: 'abc', noncestr: 'n' };

async function payment(url: string, answers: Record<string, unknown> = {}) {
  const h = await boot({ storage: signedIn, answers: answers as never, open: url });
  return { h, page: h.page<FeePayment & { rows(): { label: string; value: string }[] }>() };
}

const rowsOf = (sections: FeeSection[]) => sections.flatMap((s) => s.rows.map((r) => [r.label, r.value]));

describe('fee payment pages', () => {
  it('shows the entry fee as received and asks before opening the provider', async () => {
    const { h, page } = await payment(entryPage);
    expect(page.rows().map((r) => [r.label, r.value])).toEqual([
      ['入驻费缴费编号', 'EP20261223001'],
      ['入驻费', '¥99.5'],
      ['应付款', '¥99.5'],
    ]);
    page.pay();
    expect(page.state).toMatchObject({ panelShown: true, prompt: '“禾悦康邻”想要打开“支付宝”' });
    page.cancel();
    page.choose('wxpay');
    page.pay();
    expect(page.state.prompt).toBe('“禾悦康邻”想要打开“微信”');
    expect(h.fake.requests.filter((r) => r.path.startsWith('app/pay/'))).toHaveLength(0);
  });

  it.each([
    ['entry fee, Alipay', entryPage, 'alipay', ENTRY_ALIPAY, { id: '12' }, '/details/followUp/paymentDetails', { id: '12' }],
    ['entry fee, WeChat Pay', entryPage, 'wxpay', ENTRY_WXPAY, { id: '12' }, '/details/followUp/paymentDetails', { id: '12' }],
    ['deposit, Alipay', buildUrl('/details/bond/Unpaid', { assuranceFee: 500 }), 'alipay', DEPOSIT_ALIPAY, { id: 7 }, '/details/bond/paymentDetails', {}],
    ['deposit, WeChat Pay', buildUrl('/details/bond/Unpaid', { assuranceFee: 500 }), 'wxpay', DEPOSIT_WXPAY, { id: 7 }, '/details/bond/paymentDetails', {}],
  ] as const)('%s: passes the order on untouched, and 600 ms after success gives way to the record', async (_case, url, provider, op, sent, record, query) => {
    const { h, page } = await payment(url, { [op]: ok(provider === 'alipay' ? { body: 'sandbox:ticket=1' } : wxOrder) });
    page.choose(provider);
    page.pay();
    await page.open();
    expect(h.sent(op).map((r) => r.body)).toEqual([sent]);
    expect(h.fake.device.payments).toEqual([{ provider, orderInfo: provider === 'alipay' ? 'sandbox:ticket=1' : wxOrder }]);
    expect(page.state.panelShown).toBe(false);
    expect(h.toasts()).toEqual(['支付成功']);
    await h.wait(599);
    expect(h.path()).toBe(url.split('?')[0]);
    await h.wait(1);
    expect([h.path(), h.query()]).toEqual([record, query]);
    expect(h.stack()).toEqual([HOME, record]);
  });

  it('a refusal keeps the panel for another try; a failed request shows nothing', async () => {
    const { h, page } = await payment(entryPage, { [ENTRY_ALIPAY]: refused('入驻费已缴纳，请勿重复支付') });
    page.pay();
    await page.open();
    expect(h.toasts()).toEqual(['入驻费已缴纳，请勿重复支付']);
    expect(page.state.panelShown).toBe(true);
    h.answer(ENTRY_ALIPAY, { fail: 'offline' });
    await page.open();
    expect(h.toasts()).toHaveLength(1);
    expect(page.state).toMatchObject({ panelShown: true, opening: false });
    expect(h.fake.device.payments).toEqual([]);
  });

  it('a failed or cancelled payment says so and lets the merchant pay again', async () => {
    const { h, page } = await payment(entryPage, { [ENTRY_ALIPAY]: ok({ body: 'sandbox:x' }) });
    h.fake.device.payResult = false;
    page.pay();
    await page.open();
    expect(h.toasts()).toEqual(['支付失败']);
    expect(page.state.panelShown).toBe(false);
    await h.wait(1000);
    expect(h.path()).toBe('/details/followUp/Unpaid');
    page.pay();
    expect(page.state.panelShown).toBe(true);
  });

  it('prepares one payment for a double tap on "打开"', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const { h, page } = await payment(entryPage, { [ENTRY_ALIPAY]: () => new Promise<FakeReply>((r) => (release = r)) });
    page.pay();
    const first = page.open();
    await h.settle();
    await page.open();
    release(ok({ body: 'sandbox:x' }));
    await first;
    expect(h.sent(ENTRY_ALIPAY)).toHaveLength(1);
    expect(h.fake.device.payments).toHaveLength(1);
  });

  it('opened without entryPayNo: empty rows, and "打开" sends an empty application id', async () => {
    const { h, page } = await payment(buildUrl('/details/followUp/Unpaid', { entryFee: '99', id: 12 }));
    expect(page.rows().map((r) => r.value)).toEqual(['', '¥', '¥']);
    page.pay();
    await page.open();
    expect(h.last(ENTRY_ALIPAY)?.body).toEqual({ id: '' });
  });
});

describe('fee overview', () => {
  async function overview(record: unknown, answers: Record<string, unknown> = {}) {
    const h = await boot({ storage: signedIn, answers: { [INFO]: record, ...answers } as never, open: OVERVIEW });
    return { h, page: h.page<FeeOverviewPage>() };
  }

  it.each([
    ['status 2 opens the record, whatever outTradeNo holds', { assurancePayStatus: 2, outTradeNo: 'AO1' }, '已缴纳', '/details/bond/paymentDetails', 0],
    ['status 3 with an order goes straight to payment', { assurancePayStatus: 3, outTradeNo: 'AO1' }, '缴费失败', '/details/bond/Unpaid', 0],
    ['status 7 without an order orders the deposit first', { assurancePayStatus: 7, outTradeNo: '' }, '', '/details/bond/Unpaid', 1],
    ['no status, no order', { outTradeNo: null }, '', '/details/bond/Unpaid', 1],
  ])('%s', async (_case, record, label, target, ordered) => {
    const { h, page } = await overview(ok({ assuranceFee: 500, applyId: 12, ...record }), { [ORDER_DEPOSIT]: ok() });
    expect(page.depositLabel).toBe(label);
    await page.openDeposit();
    await h.settle();
    expect(h.path()).toBe(target);
    expect(h.sent(ORDER_DEPOSIT).map((r) => r.body)).toEqual(ordered ? [{ mustCost: 500, id: 7 }] : []);
    if (target === '/details/bond/Unpaid') expect(h.query()).toEqual({ assuranceFee: '500' });
  });

  it('stays put when ordering the deposit is refused or fails, and orders again on the next tap', async () => {
    const { h, page } = await overview(ok({ assuranceFee: 500, assurancePayStatus: 1 }), { [ORDER_DEPOSIT]: refused('保证金金额有误') });
    const loads = h.sent(INFO).length;
    await page.openDeposit();
    h.answer(ORDER_DEPOSIT, { fail: 'offline' });
    await page.openDeposit();
    expect(h.path()).toBe(OVERVIEW);
    expect(h.toasts()).toEqual([]);
    h.answer(ORDER_DEPOSIT, ok());
    await page.openDeposit();
    await h.settle();
    await h.nav.back();
    await h.settle();
    await page.openDeposit();
    expect(h.sent(ORDER_DEPOSIT)).toHaveLength(4);
    // Not reloaded on coming back: the second tap orders again.
    expect(h.sent(INFO)).toHaveLength(loads);
  });

  it('opens the entry-fee record of its application', async () => {
    const { h, page } = await overview(ok({ applyId: 12 }));
    page.openEntryFee();
    await h.settle();
    expect([h.path(), h.query()]).toEqual(['/details/followUp/paymentDetails', { id: '12' }]);
  });

  it('shows the failure message when it cannot load, and no deposit value', async () => {
    const { h, page } = await overview({ fail: 'offline' });
    expect(h.toasts()).toEqual([FAILURE_TOAST]);
    expect(page.depositLabel).toBe('');
  });
});

describe('fee records', () => {
  it('entry fee: before the answer the rows are empty, the amounts "¥" alone and the method Alipay', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const h = await boot({ storage: signedIn, answers: { [APPLY_INFO]: () => new Promise<FakeReply>((r) => (release = r)) } });
    await h.open(buildUrl('/details/followUp/paymentDetails', { id: 12 }));
    const page = h.page<EntryFeeRecordPage>();
    expect(rowsOf(page.sections)).toEqual([
      ['入驻费缴费编号', ''],
      ['入驻费', '¥'],
      ['应付款', '¥'],
      ['商户订单', ''],
      ['支付方式', '支付宝'],
      ['支付时间', ''],
    ]);
    release(ok({ entryPayNo: 'EP1', entryFee: 99, outTradeNo: 'EO1', payWay: 2, payTime: '2026-12-23 10:00:00' }));
    await h.settle();
    expect(h.last(APPLY_INFO)?.query).toEqual({ id: '12' });
    expect(rowsOf(page.sections)).toEqual([
      ['入驻费缴费编号', 'EP1'],
      ['入驻费', '¥99'],
      ['应付款', '¥99'],
      ['商户订单', 'EO1'],
      ['支付方式', '微信'],
      ['支付时间', '2026-12-23 10:00:00'],
    ]);
  });

  it('entry fee opened without an id asks without one', async () => {
    const h = await boot({ storage: signedIn, answers: { [APPLY_INFO]: refused('缺少参数 id') } });
    await h.open('/details/followUp/paymentDetails');
    expect(h.last(APPLY_INFO)?.query).toEqual({});
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    [{ payWay: 1, payStatus: 3, assurancePayStatus: 4 }, '余额', '已取消', '已退款'],
    [{ payWay: 3, payStatus: 2, assurancePayStatus: 2 }, '支付宝', '已付款', '已缴纳'],
    [{ payWay: null, payStatus: 9, assurancePayStatus: 7 }, '支付宝', '', ''],
  ])('deposit record %o', async (record, method, state, status) => {
    const h = await boot({ storage: signedIn, answers: { [INFO]: ok({ assurancePayNo: 'AF1', assuranceFee: 500, outTradeNo: 'AO1', payTime: 't', ...record }) } });
    await h.open('/details/bond/paymentDetails');
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect(rowsOf(h.page<DepositRecordPage>().sections)).toEqual([
      ['保证金缴费编号', 'AF1'],
      ['保证金', '¥500'],
      ['应付款', '¥500'],
      ['缴费状态', status],
      ['商户订单', 'AO1'],
      ['支付方式', method],
      ['支付时间', 't'],
      ['支付状态', state],
    ]);
  });
});

describe('fee pages the merchant left before the answer', () => {
  const held = () => {
    let release: (r: FakeReply) => void = () => undefined;
    return { answer: () => new Promise<FakeReply>((r) => (release = r)), release: (r: FakeReply) => release(r) };
  };

  it('an order prepared after back opens no payment sheet and replaces nothing', async () => {
    const order = held();
    const { h } = await payment(entryPage, { [ENTRY_ALIPAY]: order.answer });
    await h.nav.switchTab(HOME);
    await h.open(entryPage);
    const p = h.page<FeePayment>();
    p.pay();
    void p.open();
    await h.settle();
    await h.nav.back();
    order.release(ok({ body: 'sandbox:ticket=1' }));
    await h.wait(1000);
    expect(h.fake.device.payments).toEqual([]);
    expect(h.stack()).toEqual([HOME]);
    expect(h.toasts()).toEqual([]);
  });

  it('the payment sheet closes with its page: no "支付成功", no timer, no record page', async () => {
    const { h } = await payment(entryPage, { [ENTRY_ALIPAY]: ok({ body: 'sandbox:ticket=1' }) });
    await h.nav.switchTab(HOME);
    await h.open(entryPage);
    const p = h.page<FeePayment>();
    h.fake.device.holdSheets = true;
    p.pay();
    void p.open();
    await h.settle();
    expect(h.fake.device.openSheets).toBe(1);
    await h.nav.back();
    await h.wait(1000);
    expect(h.fake.device.openSheets).toBe(0);
    expect(h.stack()).toEqual([HOME]);
    expect(h.toasts()).toEqual([]);
  });

  it('paid, then back before the 600 ms: the record page does not replace home', async () => {
    const { h } = await payment(entryPage, { [ENTRY_ALIPAY]: ok({ body: 'sandbox:ticket=1' }) });
    await h.nav.switchTab(HOME);
    await h.open(entryPage);
    const p = h.page<FeePayment>();
    p.pay();
    await p.open();
    expect(h.toasts()).toEqual(['支付成功']);
    await h.nav.back();
    await h.wait(1000);
    expect(h.stack()).toEqual([HOME]);
  });

  it('the overview\'s deposit order answered after back pushes no payment page', async () => {
    const order = held();
    const h = await boot({ storage: signedIn, answers: { [INFO]: ok({ assuranceFee: 500, assurancePayStatus: 1 }), [ORDER_DEPOSIT]: order.answer } as never });
    await h.open('/home/management/information');
    await h.open(OVERVIEW);
    void h.page<FeeOverviewPage>().openDeposit();
    await h.settle();
    await h.nav.back();
    order.release(ok());
    await h.wait(1000);
    expect(h.path()).toBe('/home/management/information');
  });
});

describe('fee records with wrong-shaped fields', () => {
  const deposit = { assurancePayNo: 'A1', assuranceFee: 500, assurancePayStatus: 2, outTradeNo: 'AO1', payWay: 1, payTime: 't', payStatus: 2 };
  const entry = { entryPayNo: 'EP1', entryFee: 99, outTradeNo: 'EO1', payWay: 2, payTime: 't' };
  it.each(WRONG_VALUES)('show empty values, never "[object Object]", when every field is %s', async (_, wrong) => {
    const h = await boot({ storage: signedIn, answers: { [INFO]: ok(everyMember(deposit, wrong)), [APPLY_INFO]: ok(everyMember(entry, wrong)) } });
    await h.open('/details/bond/paymentDetails');
    const depositPage = h.page<DepositRecordPage>();
    expectNothingGarbled(depositPage);
    expect(rowsOf(depositPage.sections).map(([, v]) => v)).toEqual(['', '¥', '¥', '', '', '支付宝', '', '']);
    await h.open(buildUrl('/details/followUp/paymentDetails', { id: 12 }));
    const entryPage = h.page<EntryFeeRecordPage>();
    expectNothingGarbled(entryPage);
    expect(rowsOf(entryPage.sections).map(([, v]) => v)).toEqual(['', '¥', '¥', '', '支付宝', '']);
  });
});
