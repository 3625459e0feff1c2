import type { Phone } from '../support';

export const MY = '/pages/tabbar/my/my';
export const LOGIN = '/pages/login/login';
export const SETTINGS = '/home/install/install';
export const TUTORIALS = '/details/storetutorial/storetutorial';

/** The "我的" tab and the pages behind it, as a merchant reaches them. */
export class MePages {
  constructor(readonly phone: Phone) {}

  async openMyTab(): Promise<void> {
    await this.phone.page.getByTestId('tab-2').tap();
    await this.phone.waitForRoute(MY);
    await this.phone.byTestId('my-name').waitFor();
  }

  async openMenu(name: string, route: string): Promise<void> {
    await this.phone.tap(`menu-${name}`);
    await this.phone.waitForRoute(route);
  }

  /** The shared confirmation dialog (or the system modal) that is showing. */
  dialog() {
    return this.phone.page.locator('.van-dialog:visible');
  }

  async confirmDialog(): Promise<void> {
    await this.dialog().locator('.van-dialog__confirm').tap();
    await this.dialog().waitFor({ state: 'hidden' });
  }

  /** Scrolls the visible page body to its end the way a finger does: through the last screen, not in one jump. */
  async scrollToEnd(): Promise<void> {
    const body = this.phone.active().locator('.page-body');
    await body.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const target = Math.max(0, el.scrollHeight - el.clientHeight - 300);
          if (Math.abs(el.scrollTop - target) < 1) return resolve();
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollTop = target;
        }),
    );
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  }

  /** What in the document could have run the agreement's hostile markup. */
  async hostileTraces(): Promise<{ flag: unknown; scripts: number; handlers: number; scriptLinks: number }> {
    return this.phone.page.evaluate(() => {
      const text = document.querySelector('section.app-page[data-active="true"] [data-testid="rich-text"]');
      const all = text ? [...text.querySelectorAll('*')] : [];
      return {
        flag: (window as unknown as { __hostile?: unknown }).__hostile,
        scripts: text ? text.querySelectorAll('script').length : -1,
        handlers: all.filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
        scriptLinks: all.filter((el) => [...el.attributes].some((a) => /^\s*javascript:/i.test(a.value))).length,
      };
    });
  }
}
