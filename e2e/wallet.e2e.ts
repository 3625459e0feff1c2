/*
 * Plays a merchant's way through the wallet and the shop settings and checks the figures and texts
 * shown after each step. Every test begins with signedIn, which sets the phone shared by this file
 * and wraps it in the page model; the tests then use both, the phone for taps, routes and toasts
 * and the model for longer steps. Values that arrive with data are polled, while those beside them
 * are read once after the first has settled.
 */
import { describe, expect, it } from 'vitest';
import { useEnv, type Phone } from './support';
import { BRIEF_EDITOR, DELIVERY, FUNDS, HUB, INFORMATION, RECORD_DETAILS, RECORDS, WalletPages } from './models/wallet.model';

const env = useEnv();
/**
 * Replaced by each signedIn call, so the tests here must run one after another, and none may touch
 * it before that call.
 */
let phone: Phone;

async function signedIn(): Promise<WalletPages> {
  phone = await env.phone();
  await phone.open();
  await phone.signInWithPassword();
  return new WalletPages(phone);
}

describe('wallet', () => {
  it('withdraws to Alipay, binding the account in the sandbox on the way, and shows the new amounts and record', async () => {
    const w = await signedIn();
    await w.openFromHome('账户管理', FUNDS);
    // The starting figures for the sums after the withdrawal: 1200 to withdraw, 186 frozen and
    // 35.5 spent today.
    await expect.poll(() => w.text('funds-withdrawable')).toBe('可提现 ￥1200');
    await expect.poll(() => w.text('today-expense')).toBe('35.5');
    expect(await w.text('funds-frozen')).toBe('冻结金额 ￥186');
    expect(await w.text('today-income')).toBe('128.5');
    await phone.screenshot('wallet-funds');

    await phone.tap('open-records');
    await phone.waitForRoute(RECORDS);
    await expect.poll(() => phone.byTestId('record-row').count()).toBe(2);
    await phone.tap('date-filter');
    await w.calendar().waitFor({ state: 'visible' });
    await phone.screenshot('wallet-records-calendar');
    // Confirming the calendar without picking another day must leave both the date label and the
    // two rows as they were.
    const today = await w.text('date-filter');
    await w.calendar().locator('.van-calendar__confirm').tap();
    await w.calendar().waitFor({ state: 'hidden' });
    expect(await w.text('date-filter')).toBe(today);
    await expect.poll(() => phone.byTestId('record-row').count()).toBe(2);
    await w.back(FUNDS);

    await w.openWithdrawal();
    await expect.poll(() => w.text('withdrawable')).toBe('1200');
    await w.withdraw('100');
    // The fee comes out of the amount asked for, not on top of it: 99.4 paid out and 0.6 kept make
    // 100.
    expect(await w.overlay('withdraw-payout').textContent()).toBe('￥99.4');
    expect(await w.overlay('withdraw-fee').textContent()).toBe('￥0.6');
    await phone.screenshot('wallet-withdraw-popup');

    // Cancelled first: nothing is bound and nothing withdrawn; the popup stays for another try.
    await w.overlay('withdraw-confirm').tap();
    const sheet = w.overlay('alipay-auth-sheet');
    await sheet.waitFor({ state: 'visible' });
    await phone.screenshot('wallet-alipay-sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('未授权成功');
    expect(await w.overlay('withdraw-popup').isVisible()).toBe(true);

    // The popup is still open with its amount, so the second try starts from confirming again.
    await w.overlay('withdraw-confirm').tap();
    await w.authorise();

    await phone.waitForRoute(FUNDS);
    await expect.poll(() => phone.toast().allTextContents()).toContain('您的提现申请已提交，预计3-5个工作日到账，请耐心等待');
    // The full 100 moves, fee included: 1200 falls to 1100, frozen rises from 186 to 286, and
    // today's expense goes from 35.5 to 135.5.
    await expect.poll(() => w.text('funds-withdrawable')).toBe('可提现 ￥1100');
    expect(await w.text('funds-frozen')).toBe('冻结金额 ￥286');
    await expect.poll(() => w.text('today-expense')).toBe('135.5');

    await phone.tap('open-records');
    await phone.waitForRoute(RECORDS);
    // The new withdrawal stands first in the list, shown as a negative amount.
    await expect.poll(() => phone.byTestId('record-amount').first().textContent()).toBe('-100');
    await phone.screenshot('wallet-records-after');
    await phone.tap('record-row');
    await phone.waitForRoute(RECORD_DETAILS);
    await expect.poll(() => w.text('record-title')).toBe('提现');
    expect(await w.text('record-amount')).toBe('-100');
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('wallet-record-details');
  });
});

describe('shop management', () => {
  it('sets the business hours and the delivery settings', async () => {
    const w = await signedIn();
    await w.openFromHome('店铺管理', HUB);
    await expect.poll(() => phone.byTestId('row-营业时间').locator('.van-cell__value').textContent()).toBe('8点-22点');
    await phone.tap('row-营业时间');
    await phone.page.locator('.van-picker:visible').waitFor();
    // The picker opens at the stored hours.
    await expect.poll(() => w.pickerHours()).toEqual(['8点', '22点']);
    await phone.screenshot('shop-hub-hours');
    // Closing at 6 after opening at 22 runs past midnight; the pair is accepted and shown in the
    // order picked, not sorted.
    await w.pickHours(22, 6);
    await expect.poll(() => phone.toast().allTextContents()).toContain('修改成功');
    await expect.poll(() => phone.byTestId('row-营业时间').locator('.van-cell__value').textContent()).toBe('22点-6点');

    await phone.tap('row-店铺信息');
    await phone.waitForRoute(INFORMATION);
    await expect.poll(() => phone.byTestId('info-店铺编号').locator('.van-cell__value').textContent()).toBe('HY0001');
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('shop-information');
    await w.back(HUB);

    await phone.tap('row-配送管理');
    await phone.waitForRoute(DELIVERY);
    await expect.poll(() => w.field('自取时长上限').inputValue()).toBe('5');
    await phone.toast().waitFor({ state: 'hidden' });
    await phone.screenshot('shop-delivery');
    // Zero is refused with the message for whole numbers, and the page stays open for another
    // value.
    await w.field('自取时长上限').fill('0');
    await phone.tap('delivery-save');
    await expect.poll(() => phone.toast().allTextContents()).toContain('请输入自取时长上限为整数');
    // The leading zero is there on purpose: the field must read 5, not 05, when the page is opened
    // again.
    await w.field('自取时长上限').fill('05');
    await w.field('基础配送费').fill('8.5');
    // The refused tap above holds the save for 3 s: a merchant taps again until it goes through.
    await expect
      .poll(
        async () => {
          // Looks for the success toast before tapping, so that no further save is sent once one
          // has gone through. Tries come every 500 ms for up to 10 s, which outlasts the hold.
          if (!(await phone.toast().allTextContents()).includes('修改成功')) await phone.tap('delivery-save');
          return phone.toast().allTextContents();
        },
        { timeout: 10_000, interval: 500 },
      )
      .toContain('修改成功');
    await phone.waitForRoute(HUB);

    // The page is opened afresh so that the fields show what was kept, not what was typed.
    await phone.tap('row-配送管理');
    await phone.waitForRoute(DELIVERY);
    await expect.poll(() => w.field('自取时长上限').inputValue()).toBe('5');
    expect(await w.field('基础配送费').inputValue()).toBe('8.5');
  });

  // The brief editor is built beside this page; the round trip runs once it is in the app.
  it('changes the brief through the brief editor and saves it at once', async () => {
    const w = await signedIn();
    await w.openFromHome('店铺管理', HUB);
    await phone.tap('row-店铺信息');
    await phone.waitForRoute(INFORMATION);
    await phone.tap('info-店铺简介');
    await phone.waitForRoute(BRIEF_EDITOR);
    await phone.active().locator('textarea').fill('周末全场九折');
    // The title button hands the text back to the information page. The success toast is expected
    // there without any further tap, which is what saving at once means here.
    await phone.tap('title-button');
    await phone.waitForRoute(INFORMATION);
    await expect.poll(() => phone.toast().allTextContents()).toContain('修改成功');
    await expect.poll(() => phone.byTestId('info-店铺简介').locator('.van-cell__value').textContent()).toBe('周末全场九折');
  });
});
