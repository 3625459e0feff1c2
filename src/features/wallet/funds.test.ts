/*
 * Runs the funds page through a booted app with faked server answers, and compares its text
 * getters with what was sent. `funds` opens the page, whose show handler fires one request for the
 * merchant record and two for today's sums, and each test then reads the figures or the requests.
 * The cases cover the reversed sign of the expense, answers that are refused or fail, the refresh
 * on return, and a missing merchant id.
 */
import { describe, expect, it } from 'vitest';
import type { Answerer } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { FundsPage } from './funds';

const FUNDS = '/home/homepage/home-myWallet/home-myWallet';
const INFO = 'app/merchant/info';
const SUM = 'app/merchant/balancedetails/sumIncomeExpenditure';

/**
 * Both sums share one path, so the answer is picked by `changeType`, compared as text because
 * query values arrive as text.
 */
const sums = (income: unknown, expense: unknown): Answerer => (req) => ok(req.query.changeType === '1' ? income : expense);

/**
 * `answers` is spread last, so a test replaces just the paths it names and keeps the defaults for
 * the rest.
 */
async function funds(answers: Record<string, Answerer> = {}, storage: Record<string, unknown> = signedIn) {
  const h = await boot({
    storage,
    answers: { [INFO]: ok({ balance: 3268.5, withdrawalAmount: 1200, frozenAmount: 186 }), [SUM]: sums(120.5, -35.5), ...answers },
    open: FUNDS,
  });
  return { h, p: h.page<FundsPage>() };
}

describe('account funds page', () => {
  it('asks for both sums of today and the merchant record, and shows them as sent', async () => {
    const { h, p } = await funds();
    expect(h.sent(SUM).map((r) => r.query)).toEqual([
      { merchantId: '7', changeType: '1' },
      { merchantId: '7', changeType: '2' },
    ]);
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect([p.balance, p.withdrawable, p.frozen, p.income, p.expense]).toEqual(['3268.5', '1200', '186', '120.5', '35.5']);
  });

  // The sign is reversed, not dropped: -35.5 becomes "35.5" and 12 becomes "-12". The text
  // "-35.50" loses only its first character, which keeps the final zero.
  it.each([
    { expense: -35.5, shown: '35.5' },
    { expense: '-35.50', shown: '35.50' },
    { expense: 0, shown: '0' },
    { expense: null, shown: '0' },
    { expense: '', shown: '0' },
    { expense: 12, shown: '-12' },
  ])('an expense sum of $expense shows $shown', async ({ expense, shown }) => {
    const { p } = await funds({ [SUM]: sums(0, expense) });
    expect([p.expense, p.income]).toEqual([shown, '0']);
  });

  it('takes the merchant record without a test of its code, and shows 0 for what it lacks', async () => {
    const { p } = await funds({ [INFO]: { code: 500, message: '忙', data: { balance: 9 } } });
    expect([p.balance, p.withdrawable, p.frozen]).toEqual(['9', '0', '0']);
  });

  it('ignores refused sums and failed requests without a message', async () => {
    const { h, p } = await funds({ [SUM]: refused('服务繁忙'), [INFO]: { fail: 'offline' } });
    expect([p.income, p.expense, p.balance]).toEqual(['0', '0', '0']);
    expect(h.toasts()).toEqual([]);
  });

  it('refreshes every figure each time it shows again', async () => {
    const { h, p } = await funds();
    // The new answers must be in place before leaving, because returning triggers the second load.
    h.answer(INFO, ok({ balance: 3268.5, withdrawalAmount: 1100, frozenAmount: 286 }));
    h.answer(SUM, sums(120.5, -135.5));
    await p.openWithdrawal();
    await h.settle();
    await h.nav.back();
    await h.settle();
    expect(h.path()).toBe(FUNDS);
    expect([p.withdrawable, p.frozen, p.expense]).toEqual(['1100', '286', '135.5']);
    // A lower bound, since the page opened in between may ask for the same record.
    expect(h.sent(INFO).filter((r) => r.query.id === '7').length).toBeGreaterThanOrEqual(3);
  });

  it('leads to the records and to the withdrawal', async () => {
    const { h, p } = await funds();
    await p.openRecords();
    expect(h.path()).toBe('/home/homepage/home-inAex/home-inAex');
    await h.nav.back();
    await p.openWithdrawal();
    expect(h.path()).toBe('/home/homepage/home-withdrawDeposit/home-withdrawDeposit');
  });

  // `refresh` returns before its first request when the session has no merchant id, so a token
  // alone is not enough.
  it('sends nothing without a stored merchant id', async () => {
    const { h } = await funds({}, { token: 'tok-1' });
    expect(h.sent(SUM)).toEqual([]);
  });
});
