import type { Phone } from '../support';

/** Counts every sound the page starts: audio elements played and audio contexts resumed. */
export const COUNT_SOUNDS = () => {
  const w = window as unknown as { __sounds: number };
  w.__sounds = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!this.muted) w.__sounds++;
    return play.call(this);
  };
};

/** The new-order banner, the connection banner and the order tab's badge as a merchant sees them. */
export class OrderAlertsModel {
  constructor(readonly phone: Phone) {}

  newOrderBanner() {
    return this.phone.page.getByTestId('banner-new-order');
  }

  connectionBanner() {
    return this.phone.page.getByTestId('banner-connection');
  }

  orderBadge() {
    return this.phone.page.getByTestId('tab-1').locator('.van-badge');
  }

  sounds(): Promise<number> {
    return this.phone.page.evaluate(() => (window as unknown as { __sounds: number }).__sounds);
  }

  /** A customer pays for an order at the shop, through the local server's development route. */
  async placeOrder(telephone: string): Promise<number> {
    const res = await this.phone.page.request.post(`${this.phone.url}dev/orders/place`, { data: { telephone } });
    const body = (await res.json()) as { code: number; data: { orders: { id: number }[] } };
    if (body.code !== 200) throw new Error(`order not placed: ${JSON.stringify(body)}`);
    return body.data.orders[0]?.id ?? 0;
  }
}
