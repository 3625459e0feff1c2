import { ORDER_STATUS } from '../../contract/codes';
import { isRecord, listOf, num, text } from '../../lib/values';

/** The status of an order waiting for the merchant to take it. */
export const WAITING_STATUS: number = ORDER_STATUS.waitAccept;

export interface WaitingOrder {
  id: string;
  /** The first goods line as the banner shows it; '' when the order names none. */
  goodsLine: string;
}

/** The first goods line of an order's `commodityInfo` JSON text: title, SKU and count. */
export function firstGoodsLine(commodityInfo: unknown): string {
  if (typeof commodityInfo !== 'string' || !commodityInfo) return '';
  let doc: unknown;
  try {
    doc = JSON.parse(commodityInfo);
  } catch {
    return '';
  }
  const line = isRecord(doc) ? listOf<unknown>(doc.info).find(isRecord) : undefined;
  if (!line) return '';
  const count = num(line.num);
  return [text(line.tiltle), text(line.skuName), Number.isFinite(count) && count > 0 ? `×${count}` : ''].filter(Boolean).join(' ');
}

/** The waiting orders of a list page, in the server's order (newest first); strange rows are left out. */
export function waitingOf(list: unknown): WaitingOrder[] {
  const out: WaitingOrder[] = [];
  for (const row of listOf<unknown>(list)) {
    if (!isRecord(row)) continue;
    const raw = row.id;
    const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    if (!id || num(row.orderStatus) !== WAITING_STATUS) continue;
    out.push({ id, goodsLine: firstGoodsLine(row.commodityInfo) });
  }
  return out;
}
