/*
 * Tests the withdrawal page from typed amount to submitted request. "提现" checks the amount and
 * asks for the fee, which opens a popup; "确认" then sends the popup's figures. An answer with code
 * 2048 leads through Alipay authorisation and binding to one repeat of the withdrawal. The helpers
 * open the page on top of the funds page and bring it to the popup, and the last block leaves the
 * page while an answer or the consent sheet is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { Answerer, FakeReply } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { FEE_FAILED_TOAST, SUBMITTED_TOAST, type WithdrawalPage } from './withdrawal';

const FUNDS = '/home/homepage/home-myWallet/home-myWallet';
const WITHDRAW_PAGE = '/home/homepage/home-withdrawDeposit/home-withdrawDeposit';
const INFO = 'app/merchant/info';
const CALC = 'app/pay/calculateWithdrawalAmount';
const WITHDRAW = 'app/pay/merchantAliWithdraw';
const INFO_STR = 'common/getInfoStr';
const BIND = 'app/merchant/bindAli';

/**
 * The payout `ti` and the fee `shouxu` add up to the 100 that `toPopup` types by default.
 */
const FEE = { ti: 99.4, shouxu: 0.6 };
/**
 * The answer that starts the binding. Its message is shown only when binding has already been done
 * within the same confirm.
 */
const NOT_BOUND = { code: 2048, message: '请先绑定支付宝账户', data: null };

/**
 * The funds page is opened first, so that going back from the withdrawal has a known page to land
 * on.
 */
async function withdrawal(answers: Record<string, Answerer> = {}) {
  const h = await boot({
    storage: signedIn,
    answers: { [INFO]: ok({ withdrawalAmount: 100 }), [CALC]: ok(FEE), [WITHDRAW]: ok(null, '提现申请已提交'), [INFO_STR]: ok('sandbox:req-1'), ...answers },
    open: FUNDS,
  });
  await h.open(WITHDRAW_PAGE);
  return { h, p: h.page<WithdrawalPage>() };
}

/**
 * Types an amount and taps "提现". When a check or the fee request fails the popup stays closed, so
 * tests of those cases use this helper too.
 */
async function toPopup(h: Awaited<ReturnType<typeof withdrawal>>['h'], p: WithdrawalPage, amount = '100') {
  p.setAmount(amount);
  await p.submit();
  await h.settle();
}

/** Answers in turn, the last one from then on. */
const inTurn = (...replies: FakeReply[]): Answerer => {
  let i = 0;
  // The index stops at the last reply: two replies give the first once and the second for each
  // later call.
  return () => replies[Math.min(i++, replies.length - 1)] as FakeReply;
};

describe('withdrawal page: the tests on "提现"', () => {
  it('starts with "0" typed, Alipay chosen and the withdrawable amount from the merchant record', async () => {
    const { h, p } = await withdrawal();
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect([p.state.amountText, p.state.channel, p.withdrawableText]).toEqual(['0', 'alipay', '100']);
  });

  // The rows also fix the order of the checks. By WeChat, "0" and "100.01" still get the amount
  // messages, and only a valid "50" reaches the message about the channel. "1e2" is turned down
  // although `Number` would read it as 100.
  it.each([
    { amount: '0', channel: 'alipay', toast: '请输入金额！' },
    { amount: '', channel: 'alipay', toast: '请输入金额！' },
    { amount: '-1', channel: 'alipay', toast: '请输入金额！' },
    { amount: '1.2.3', channel: 'alipay', toast: '请输入金额！' },
    { amount: 'abc', channel: 'alipay', toast: '请输入金额！' },
    { amount: '1e2', channel: 'alipay', toast: '请输入金额！' },
    { amount: '0.05', channel: 'alipay', toast: '请输入不少于1毛的金额！' },
    { amount: '100.01', channel: 'alipay', toast: '余额不足！' },
    { amount: '0', channel: 'wechat', toast: '请输入金额！' },
    { amount: '100.01', channel: 'wechat', toast: '余额不足！' },
    { amount: '50', channel: 'wechat', toast: '暂不支持微信提现！' },
  ] as const)('"$amount" by $channel shows $toast and asks nothing', async ({ amount, channel, toast }) => {
    const { h, p } = await withdrawal();
    p.setChannel(channel);
    await toPopup(h, p, amount);
    expect(h.toasts()).toEqual([toast]);
    // These checks come before the fee request, so a bad amount costs no call to the server.
    expect(h.sent(CALC)).toEqual([]);
    expect(p.state.popupShown).toBe(false);
  });

  // Both limits are inclusive: 0.1 is the smallest amount allowed, and 100 equals what can be
  // withdrawn. "100.00" must go out with its zeros.
  it.each(['0.1', '100', '100.00'])('"%s" passes and asks the fee computation with the typed text', async (amount) => {
    const { h, p } = await withdrawal();
    await toPopup(h, p, amount);
    expect(h.sent(CALC).map((r) => r.query)).toEqual([{ subId: '7', crowd: '6', amount }]);
    expect(p.state.popupShown).toBe(true);
    expect(p.state.fee).toEqual(FEE);
  });

  it('"全部提现" types the withdrawable amount, and "提现" then computes the fee for it', async () => {
    // Sent as text with a final zero, which a conversion to a number would turn into 88.8.
    const { h, p } = await withdrawal({ [INFO]: ok({ withdrawalAmount: '88.80' }) });
    p.withdrawAll();
    expect(p.state.amountText).toBe('88.80');
    await p.submit();
    expect(h.last(CALC)?.query.amount).toBe('88.80');
  });

  // Two taps but one toast: the refusal's message comes from the server, while the failed request
  // adds none.
  it('a refused fee computation shows its message and opens no popup; a failed one shows nothing', async () => {
    const { h, p } = await withdrawal({ [CALC]: refused('金额最多两位小数') });
    await toPopup(h, p, '10');
    h.answer(CALC, { fail: 'offline' });
    await toPopup(h, p, '10');
    expect(h.toasts()).toEqual(['金额最多两位小数']);
    expect(p.state.popupShown).toBe(false);
  });

  // These answers all carry a success code, so the page has to check the shape of the data itself.
  // Both figures must be readable amounts; one good figure, as in `{ ti: 99.4 }`, is not enough.
  it.each([
    ['data null', null],
    ['a text', '99.4'],
    ['a list', [99.4, 0.6]],
    ['a record without the fee', { ti: 99.4 }],
    ['a record whose payout is a record', { ti: { yuan: 99.4 }, shouxu: 0.6 }],
    ['a record whose fee is not a number', { ti: 99.4, shouxu: 'abc' }],
    ['a record of empty texts', { ti: '', shouxu: '' }],
  ])('a fee answer with %s says the fee could not be worked out and opens no popup; the next tap asks again', async (_, data) => {
    const { h, p } = await withdrawal({ [CALC]: ok(data) });
    await toPopup(h, p, '100');
    expect(h.toasts()).toEqual([FEE_FAILED_TOAST]);
    // `computing` must be false again, or the next tap could not ask anew.
    expect([p.state.popupShown, p.state.fee, p.state.computing]).toEqual([false, null, false]);
    // With no fee stored, a direct call to `confirm` must not send a withdrawal.
    await p.confirm();
    expect(h.sent(WITHDRAW)).toEqual([]);
    h.answer(CALC, ok(FEE));
    await toPopup(h, p, '100');
    expect(h.sent(CALC)).toHaveLength(2);
    expect([p.state.popupShown, p.state.fee]).toEqual([true, FEE]);
  });

  // Going through a number would shorten "99.40" to 99.4, so the texts have to pass through
  // untouched.
  it('keeps amounts sent as texts exactly as sent, in the popup and in the withdrawal', async () => {
    const { h, p } = await withdrawal({ [CALC]: ok({ ti: '99.40', shouxu: '0.60' }) });
    await toPopup(h, p, '100');
    expect(p.state.fee).toEqual({ ti: '99.40', shouxu: '0.60' });
    await p.confirm();
    await h.settle();
    expect(h.sent(WITHDRAW).map((r) => r.body)).toEqual([{ merchantId: 7, amount: '99.40', commission: '0.60' }]);
  });

  // When the record fails to load, even 1 counts as more than the balance, so no withdrawal can
  // start from an unknown amount.
  it('without a readable withdrawable amount every amount is too much', async () => {
    const { h, p } = await withdrawal({ [INFO]: { fail: 'offline' } });
    await toPopup(h, p, '1');
    expect(h.toasts()).toEqual(['余额不足！']);
  });
});

describe('withdrawal page: "确认"', () => {
  it('sends the amounts of the popup, goes back to the funds page and says the money is on its way', async () => {
    const { h, p } = await withdrawal();
    await toPopup(h, p);
    await p.confirm();
    await h.settle();
    // `amount` is the payout after the fee, 99.4, not the 100 that was typed; the fee of 0.6 goes
    // separately as `commission`.
    expect(h.sent(WITHDRAW).map((r) => r.body)).toEqual([{ merchantId: 7, amount: 99.4, commission: 0.6 }]);
    expect(h.path()).toBe(FUNDS);
    expect(h.toasts()).toEqual([SUBMITTED_TOAST]);
  });

  it('a second tap while the withdrawal is out sends nothing', async () => {
    // Replaced by the promise's resolver once the request arrives, which lets the test decide when
    // the answer comes.
    let release: (r: FakeReply) => void = () => undefined;
    const { h, p } = await withdrawal({ [WITHDRAW]: () => new Promise<FakeReply>((r) => (release = r)) });
    await toPopup(h, p);
    const first = p.confirm();
    // Lets the first request get out before the second tap; calling `release` earlier would only
    // reach the empty placeholder.
    await h.settle();
    // Can be awaited while the first answer is still held back, because the second call ends
    // without waiting for it.
    await p.confirm();
    release(ok());
    await first;
    await h.settle();
    expect(h.sent(WITHDRAW)).toHaveLength(1);
    expect(h.toasts()).toEqual([SUBMITTED_TOAST]);
  });

  it('a refusal shows its message and keeps the popup open; a failed request shows nothing', async () => {
    const { h, p } = await withdrawal({ [WITHDRAW]: refused('可提现金额不足') });
    await toPopup(h, p);
    await p.confirm();
    // The second confirm works from the popup that the refusal left open, with no new fee request.
    h.answer(WITHDRAW, { fail: 'offline' });
    await p.confirm();
    expect(h.toasts()).toEqual(['可提现金额不足']);
    expect([p.state.popupShown, h.path()]).toEqual([true, WITHDRAW_PAGE]);
    // Must be reset after a refusal and a failure alike, or a further confirm would be blocked.
    expect(p.state.submitting).toBe(false);
  });
});

describe('withdrawal page: binding Alipay on 2048', () => {
  it('authorises, binds with the auth code and sends the same withdrawal again, without a second confirm', async () => {
    // The first withdrawal gets 2048 and the one after the binding succeeds.
    const { h, p } = await withdrawal({ [WITHDRAW]: inTurn(NOT_BOUND, ok()), [BIND]: ok(null, '绑定成功') });
    await toPopup(h, p);
    await p.confirm();
    await h.settle();
    // The text from the server's info request is handed to the device unchanged.
    expect(h.fake.device.authRequests).toEqual([{ authInfo: 'sandbox:req-1', appScheme: 'alipayloginTrades' }]);
    expect(h.sent(BIND).map((r) => r.body)).toEqual([{ id: 7, code: 'auth-code' }]);
    // Both bodies are equal: the repeat uses the figures already confirmed and does not compute
    // the fee again.
    expect(h.sent(WITHDRAW).map((r) => r.body)).toEqual([
      { merchantId: 7, amount: 99.4, commission: 0.6 },
      { merchantId: 7, amount: 99.4, commission: 0.6 },
    ]);
    expect(h.path()).toBe(FUNDS);
    expect(h.toasts()).toEqual([SUBMITTED_TOAST]);
  });

  // The last row contains the marker but nothing before the next "&", so finding "&auth_code=" is
  // not sufficient; the code must also be non-empty.
  it.each([
    { name: 'no result', result: null },
    { name: 'a result without "&auth_code="', result: 'success=false&result_code=6001' },
    { name: 'an empty auth code', result: 'success=true&auth_code=&result_code=200' },
  ])('$name shows "未授权成功" and binds nothing', async ({ result }) => {
    const { h, p } = await withdrawal({ [WITHDRAW]: NOT_BOUND });
    h.fake.device.authResult = result;
    await toPopup(h, p);
    await p.confirm();
    expect(h.toasts()).toEqual(['未授权成功']);
    expect(h.sent(BIND)).toEqual([]);
    // Only the attempt that was answered with 2048; without a binding there is no repeat.
    expect(h.sent(WITHDRAW)).toHaveLength(1);
  });

  it('cuts the auth code between "&auth_code=" and the next "&"', async () => {
    const { h, p } = await withdrawal({ [WITHDRAW]: inTurn(NOT_BOUND, ok()), [BIND]: ok() });
    // The code sits in the middle of the result here, so the cut must work at both ends and leave
    // out `scope` and `user_id`.
    h.fake.device.authResult = 'success=true&result_code=200&auth_code=9f8e7d&scope=auth_user&user_id=2088';
    await toPopup(h, p);
    await p.confirm();
    expect(h.last(BIND)?.body).toEqual({ id: 7, code: '9f8e7d' });
  });

  // Without the request text the device is not asked for consent. The popup stays open, so the
  // merchant can confirm again.
  it.each([
    { name: 'a refused request text', infoStr: refused('忙') as FakeReply },
    { name: 'a failed request text', infoStr: { fail: 'offline' } as FakeReply },
  ])('$name ends the binding without a message', async ({ infoStr }) => {
    const { h, p } = await withdrawal({ [WITHDRAW]: NOT_BOUND, [INFO_STR]: infoStr });
    await toPopup(h, p);
    await p.confirm();
    expect(h.fake.device.authRequests).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(p.state.popupShown).toBe(true);
  });

  it('a refused binding shows its message and withdraws nothing more', async () => {
    const { h, p } = await withdrawal({ [WITHDRAW]: NOT_BOUND, [BIND]: refused('授权码无效') });
    await toPopup(h, p);
    await p.confirm();
    expect(h.toasts()).toEqual(['授权码无效']);
    // The repeat depends on a successful binding, so a refused one leaves just the first attempt.
    expect(h.sent(WITHDRAW)).toHaveLength(1);
  });

  // The server keeps answering 2048 here. The sequence is withdraw, bind, withdraw, and then the
  // message, which rules out an endless loop of binding and retrying.
  it('binds at most once per confirm: a second 2048 after binding shows its message', async () => {
    const { h, p } = await withdrawal({ [WITHDRAW]: NOT_BOUND, [BIND]: ok() });
    await toPopup(h, p);
    await p.confirm();
    expect(h.sent(BIND)).toHaveLength(1);
    expect(h.sent(WITHDRAW)).toHaveLength(2);
    expect(h.toasts()).toEqual(['请先绑定支付宝账户']);
  });
});

describe('withdrawal page: the merchant goes back before the answer', () => {
  it('a late "确认" answer leaves the funds page in front and says nothing', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const { h, p } = await withdrawal({ [WITHDRAW]: () => new Promise<FakeReply>((r) => (release = r)) });
    await toPopup(h, p);
    // Not awaited, because the promise cannot finish before `release` is called further down.
    void p.confirm();
    await h.settle();
    await h.nav.back();
    release(ok());
    // Leaves time for a delayed navigation or toast to show itself before the checks.
    await h.wait(1000);
    expect(h.stack().at(-1)).toBe(FUNDS);
    // A second step back, caused by the late answer, would have made the stack shorter.
    expect(h.stack()).toHaveLength(2);
    expect(h.toasts()).toEqual([]);
  });

  it('the consent sheet closes with the page and nothing is bound or withdrawn again', async () => {
    const { h, p } = await withdrawal({ [WITHDRAW]: NOT_BOUND, [BIND]: ok() });
    // Keeps the consent sheet open instead of answering at once, so the page can be left while it
    // is showing.
    h.fake.device.holdSheets = true;
    await toPopup(h, p);
    void p.confirm();
    await h.settle();
    expect(h.fake.device.openSheets).toBe(1);
    await h.nav.back();
    await h.wait(1000);
    // Leaving the page must close the sheet, since the confirm that opened it is still waiting for
    // its result.
    expect(h.fake.device.openSheets).toBe(0);
    expect(h.sent(BIND)).toEqual([]);
    expect(h.sent(WITHDRAW)).toHaveLength(1);
    expect(h.path()).toBe(FUNDS);
    expect(h.toasts()).toEqual([]);
  });
});
