import { ORDER_STATUS } from '../../contract/codes';
import type { OrderInfo } from '../../api/decoders';

/** The status of an order waiting for the merchant to take it. */
export const WAITING_STATUS: number = ORDER_STATUS.waitAccept;

export interface WaitingOrder {
  id: string;
  /** The first goods line as the banner shows it; '' when the order names none. */
  goodsLine: string;
}

/** The first goods line of an order as the banner shows it: title, SKU and count. */
export function firstGoodsLine(order: Pick<OrderInfo, 'goods'>): string {
  const line = order.goods[0];
  if (!line) return '';
  const count = Number(line.num);
  return [line.tiltle, line.skuName, line.num !== '' && Number.isFinite(count) && count > 0 ? `×${count}` : ''].filter(Boolean).join(' ');
}

/** The waiting orders of a list page, in the server's order (newest first); rows without an id are left out. */
export function waitingOf(list: readonly OrderInfo[]): WaitingOrder[] {
  const out: WaitingOrder[] = [];
  for (const row of list) {
    const id = row.id === null ? '' : String(row.id).trim();
    if (!id || row.orderStatus !== WAITING_STATUS) continue;
    out.push({ id, goodsLine: firstGoodsLine(row) });
  }
  return out;
}
