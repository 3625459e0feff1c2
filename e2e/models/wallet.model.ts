import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { untilStill, type Phone } from '../support';

export const HOME = '/pages/tabbar/home/home';
export const FUNDS = '/home/homepage/home-myWallet/home-myWallet';
export const RECORDS = '/home/homepage/home-inAex/home-inAex';
export const RECORD_DETAILS = '/home/homepage/home-inAex-details/home-inAex-details';
export const WITHDRAW = '/home/homepage/home-withdrawDeposit/home-withdrawDeposit';
export const HUB = '/home/management/shopmanagement';
export const INFORMATION = '/home/management/information';
export const DELIVERY = '/home/management/distribution';
export const BRIEF_EDITOR = '/details/shop/shopBrief';

/** The wallet and the shop management pages, as a merchant reaches them from home. */
export class WalletPages {
  constructor(readonly phone: Phone) {}

  private get page() {
    return this.phone.page;
  }

  async openFromHome(caption: '账户管理' | '店铺管理', route: string): Promise<void> {
    await this.phone.waitForRoute(HOME);
    await this.phone.tap(`entry-${caption}`);
    await this.phone.waitForRoute(route);
  }

  /** From the funds page to the withdrawal, once it shows the withdrawable amount. */
  async openWithdrawal(): Promise<void> {
    await this.phone.tap('open-withdrawal');
    await this.phone.waitForRoute(WITHDRAW);
    await expect.poll(() => this.text('withdrawable')).not.toBe('');
  }

  text(testId: string) {
    return this.phone.byTestId(testId).first().textContent();
  }

  async back(route: string): Promise<void> {
    await this.page.goBack();
    await this.phone.waitForRoute(route);
  }

  /** The sheets and popups are drawn over the page, outside its section. */
  overlay(testId: string) {
    return this.page.getByTestId(testId);
  }

  calendar() {
    return this.page.locator('.van-calendar:visible');
  }

  async withdraw(amount: string): Promise<void> {
    await this.phone.byTestId('withdraw-amount').locator('input').fill(amount);
    await this.phone.tap('withdraw-submit');
    await this.overlay('withdraw-popup').waitFor({ state: 'visible' });
  }

  async authorise(): Promise<void> {
    const sheet = this.overlay('alipay-auth-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByRole('button', { name: '授权' }).tap();
  }

  /** Picks one hour in each column of the open hour picker and confirms. */
  async pickHours(start: number, end: number): Promise<void> {
    const picker = this.page.locator('.van-picker:visible');
    const columns = picker.locator('.van-picker-column');
    await this.pickInColumn(columns.nth(0), `${start}点`);
    await this.pickInColumn(columns.nth(1), `${end}点`);
    // The columns scroll to the tapped hours; confirming mid-scroll would take the hour passing by.
    await untilStill(columns.nth(0).getByText(`${start}点`, { exact: true }));
    await untilStill(columns.nth(1).getByText(`${end}点`, { exact: true }));
    await picker.locator('.van-picker__confirm').tap();
  }

  /** The hour each column of the open picker stands at. */
  async pickerHours(): Promise<string[]> {
    return this.page.locator('.van-picker:visible .van-picker-column__item--selected').allTextContents();
  }

  // A finger taps the option it can see nearest to the one it wants until that one is in sight.
  private async pickInColumn(column: Locator, label: string): Promise<void> {
    const target = column.getByText(label, { exact: true });
    for (let step = 0; step < 12; step++) {
      const area = await column.boundingBox();
      const wanted = await target.boundingBox();
      if (!area || !wanted) break;
      if (wanted.y >= area.y && wanted.y + wanted.height <= area.y + area.height) break;
      const options = column.locator('.van-picker-column__item');
      const boxes = await options.evaluateAll((items) => items.map((i) => i.getBoundingClientRect()).map((r) => ({ y: r.y, height: r.height })));
      const seen = boxes.map((b, i) => ({ ...b, i })).filter((b) => b.y >= area.y && b.y + b.height <= area.y + area.height);
      const nearest = wanted.y < area.y ? seen[0] : seen[seen.length - 1];
      if (!nearest) break;
      await options.nth(nearest.i).tap();
      await untilStill(options.nth(nearest.i));
    }
    await target.tap();
  }

  field(label: string) {
    return this.phone.byTestId(`field-${label}`).locator('input');
  }
}
