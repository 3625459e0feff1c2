import type { Locator } from 'playwright-core';
import type { Phone } from '../support';

export const HOME = '/pages/tabbar/home/home';
export const LOW_STOCK = '/home/commodity/lowStock';
export const SKU_PAGE = '/home/release/child/specifications';

/** Home's glance cards, the low-stock list and the waiting lines, as a merchant sees them. */
export class GlanceModel {
  constructor(readonly phone: Phone) {}

  /** Records the numbers the web dialler is asked to call instead of leaving the page for `tel:`. */
  async catchDialler(): Promise<void> {
    await this.phone.page.addInitScript(() => {
      const w = window as unknown as { __dialled: string[] };
      w.__dialled = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__dialled.push(decodeURIComponent(this.href.slice(4)));
        else click.call(this);
      };
    });
  }

  dialled(): Promise<string[]> {
    return this.phone.page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
  }

  async signIn(telephone: string): Promise<void> {
    await this.phone.open();
    await this.phone.signInWithPassword(telephone);
  }

  steps(): Locator {
    return this.phone.byTestId('shop-steps', HOME);
  }

  /** The name of the step marked current, read from its `aria-current`. */
  currentStep(): Promise<string> {
    return this.steps().locator('[aria-current="step"]').innerText();
  }

  async takeNextStep(): Promise<void> {
    await this.phone.byTestId('shop-steps-go', HOME).tap();
  }

  lowStockCard(): Locator {
    return this.phone.byTestId('low-stock-card', HOME);
  }

  trendCard(): Locator {
    return this.phone.byTestId('trend-card', HOME);
  }

  /** True once the chart library has drawn into the card. */
  chartDrawn(): Promise<boolean> {
    return this.trendCard()
      .locator('canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => c.width > 0 && c.height > 0)
      .catch(() => false);
  }

  lowStockRows(): Locator {
    return this.phone.byTestId('low-stock-row', LOW_STOCK);
  }

  /** The waiting lines' looks on the visible page, top to bottom. */
  waitingLooks(scope: Locator = this.phone.active()): Promise<string[]> {
    return scope.getByTestId('waiting-time').evaluateAll((els) => els.map((e) => e.getAttribute('data-look') ?? ''));
  }
}
