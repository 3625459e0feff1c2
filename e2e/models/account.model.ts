/*
 * Turns whole account journeys into single calls on one phone. Registration and reset start from
 * the login page; the others start signed in, with the tab bar in view, and all but logging out go
 * through `openSetting`. Each journey waits for the route it ends on, so calls can follow one
 * another without extra waits. `typeSmsCode` serves every journey that needs a code and depends on
 * the clock callback given to the constructor.
 */
import { expect } from 'vitest';
import type { Phone } from '../support';

export const LOGIN = '/pages/login/login';
export const HOME = '/pages/tabbar/home/home';
export const MY = '/pages/tabbar/my/my';
export const SETTINGS = '/home/install/install';
export const REGISTER = '/home/register/register';
export const RESET = '/home/reset/reset';
export const OLD_PHONE = '/details/old-telephone/old-telephone';
export const NEW_PHONE = '/details/new-telephone/new-telephone';
export const PASSWORD = '/details/update-password/update-password';
export const CANCELLATION = '/details/cancellation/cancellation';

/** The account pages as a merchant walks them: registration, reset, number, password, cancellation. */
export class AccountPages {
  constructor(
    readonly phone: Phone,
    /** Moves the server's clock past the one-code-a-minute limit. */
    private waitAMinute: () => void,
  ) {}

  /**
   * The test id sits on a wrapper, so the input is looked up inside it. `fill` replaces what was
   * there, which makes a second call overwrite and not append.
   */
  async type(testId: string, value: string): Promise<void> {
    await this.phone.byTestId(testId).locator('input').fill(value);
  }

  /** Taps the page's code button and types the code the server sent. */
  async typeSmsCode(telephone: string, codeField = 'code'): Promise<void> {
    // The clock moves before every request, so two codes in a row work, as in `changeNumber`. The
    // toast marks the server's answer; reading the code earlier could find none or an old one.
    this.waitAMinute();
    await this.phone.tap('code-button');
    await expect.poll(() => this.phone.toast().allTextContents()).toContain('验证码发送成功');
    await this.type(codeField, await this.phone.smsCode(telephone));
  }

  dialog() {
    return this.phone.page.locator('.van-dialog:visible');
  }

  async confirmDialog(): Promise<void> {
    await this.dialog().locator('.van-dialog__confirm').tap();
    // A dialog fading out still counts as visible, and the next `dialog()` lookup could find it.
    await this.dialog().waitFor({ state: 'hidden' });
  }

  async expectToast(text: string): Promise<void> {
    // On a list of texts `toContain` wants one whole toast equal to `text`, not a part of it.
    await expect.poll(() => this.phone.toast().allTextContents()).toContain(text);
  }

  async register(telephone: string, password: string): Promise<void> {
    await this.phone.tap('link-register');
    await this.phone.waitForRoute(REGISTER);
    await this.type('phone', telephone);
    await this.typeSmsCode(telephone);
    await this.type('password', password);
    await this.phone.tap('agree');
    await this.phone.screenshot('account-register');
    await this.phone.tap('register');
    await this.phone.waitForRoute(HOME);
  }

  /**
   * Needs a stored session. Without a token the app goes to login with no question, and
   * `confirmDialog` would wait for a dialog that never comes.
   */
  async logOut(): Promise<void> {
    await this.phone.page.getByTestId('tab-2').tap();
    await this.phone.waitForRoute(MY);
    await this.phone.tap('menu-退出登录');
    await this.confirmDialog();
    await this.phone.waitForRoute(LOGIN);
  }

  async resetPassword(telephone: string, password: string): Promise<void> {
    await this.phone.tap('link-reset');
    await this.phone.waitForRoute(RESET);
    await this.type('phone', telephone);
    await this.typeSmsCode(telephone);
    await this.type('password', password);
    await this.type('password-again', password);
    await this.phone.screenshot('account-reset');
    await this.phone.tap('reset');
    // The toast is checked before the route because it disappears by itself.
    await this.expectToast('密码重置成功');
    await this.phone.waitForRoute(LOGIN);
  }

  /**
   * `name` is the row's label and completes its test id, so `修改密码` taps `setting-修改密码`.
   */
  async openSetting(name: string, route: string): Promise<void> {
    await this.phone.page.getByTestId('tab-2').tap();
    await this.phone.waitForRoute(MY);
    await this.phone.tap('menu-设置');
    await this.phone.waitForRoute(SETTINGS);
    await this.phone.tap(`setting-${name}`);
    await this.phone.waitForRoute(route);
  }

  async changeNumber(oldNumber: string, newNumber: string): Promise<void> {
    await this.openSetting('变更手机号', OLD_PHONE);
    await expect.poll(() => this.phone.byTestId('old-phone').locator('input').inputValue()).toBe(oldNumber);
    await this.typeSmsCode(oldNumber);
    await this.phone.screenshot('account-old-phone');
    await this.phone.tap('next');
    await this.phone.waitForRoute(NEW_PHONE);
    await this.type('new-phone', newNumber);
    await this.typeSmsCode(newNumber);
    await this.phone.screenshot('account-new-phone');
    await this.phone.tap('confirm');
    await expect.poll(() => this.dialog().textContent()).toContain('手机号已变更，需要新手机号重新登录。');
    await this.phone.screenshot('account-number-changed');
    await this.confirmDialog();
    await this.phone.waitForRoute(LOGIN);
  }

  /**
   * Ends on the login page, so whatever follows has to sign in again.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.openSetting('修改密码', PASSWORD);
    await this.type('old-password', oldPassword);
    await this.type('new-password', newPassword);
    await this.type('new-password-again', newPassword);
    await this.phone.screenshot('account-password');
    await this.phone.tap('confirm');
    await expect.poll(() => this.dialog().textContent()).toContain('是否确认修改密码？');
    await this.confirmDialog();
    await this.phone.waitForRoute(LOGIN);
  }

  async cancelAccount(telephone: string): Promise<void> {
    await this.openSetting('注销', CANCELLATION);
    // The page shows the number with its middle hidden: `13800000001` gives `138****0001`.
    const masked = `${telephone.slice(0, 3)}****${telephone.slice(-4)}`;
    await expect.poll(() => this.phone.byTestId('cancel-line').textContent()).toBe(`将${masked}所绑定的账户注销`);
    await this.typeSmsCode(telephone);
    await this.phone.screenshot('account-cancellation');
    await this.phone.tap('next');
    await expect.poll(() => this.dialog().textContent()).toContain('确定注销吗？');
    await this.confirmDialog();
    await this.phone.waitForRoute(LOGIN);
  }
}
