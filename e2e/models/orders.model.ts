import type { Locator } from 'playwright-core';
import type { Phone } from '../support';

export const ORDER_TAB = '/pages/tabbar/order/order';
export const SEARCH = '/home/order/orderSearch';
export const DETAILS = '/details/commoditydetails/commoditydetails';
export const COMMENTS = '/details/reply/reply';
export const COMMENT = '/details/comment/commentDetails';

/** The order screens as a merchant sees them. */
export class OrdersModel {
  constructor(readonly phone: Phone) {}

  async openTab(): Promise<void> {
    await this.phone.page.getByTestId('tab-1').tap();
    await this.phone.waitForRoute(ORDER_TAB);
  }

  /** The list of the tab with this status condition ("" for 全部). */
  list(statusCondition: string): Locator {
    return this.phone.active(ORDER_TAB).locator(`[data-testid="order-list"][data-status-condition="${statusCondition}"]`);
  }

  cards(list: Locator): Locator {
    return list.getByTestId('order-card');
  }

  async tapTab(label: string): Promise<void> {
    await this.phone.active(ORDER_TAB).locator('[role="tab"]').getByText(label, { exact: true }).tap();
  }

  async orderIds(list: Locator): Promise<string[]> {
    return this.cards(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));
  }

  async scrollToEnd(list: Locator): Promise<void> {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  /** The open confirmation dialog (dialogs sit on top of every page). */
  dialog(): Locator {
    return this.phone.page.locator('.confirm-dialog:visible');
  }

  async confirm(): Promise<void> {
    await this.dialog().locator('.van-dialog__confirm').tap();
  }

  async cancel(): Promise<void> {
    await this.dialog().locator('.van-dialog__cancel').tap();
  }
}

/** A signed-in open shop on its order tab. */
export async function signedInOrderTab(phone: Phone): Promise<OrdersModel> {
  await phone.open();
  await phone.signInWithPassword();
  const orders = new OrdersModel(phone);
  await orders.openTab();
  return orders;
}
