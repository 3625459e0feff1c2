import { num } from '../../lib/values';

/** `assurancePayStatus`: the deposit's state; other codes show nothing. */
const depositStatusLabels: Record<number, string> = {
  1: '未缴纳',
  2: '已缴纳',
  3: '缴费失败',
  4: '已退款',
  5: '退款失败',
  6: '退款中',
};

/** `payStatus` of the deposit order. */
const payStateLabels: Record<number, string> = { 1: '未付款', 2: '已付款', 3: '已取消' };

export const depositStatusLabel = (code: unknown): string => depositStatusLabels[num(code)] ?? '';

export const payStateLabel = (code: unknown): string => payStateLabels[num(code)] ?? '';

/** `payWay`: 1 balance, 2 WeChat Pay, anything else (none included) Alipay. */
export function payWayLabel(code: unknown): string {
  const n = num(code);
  if (n === 1) return '余额';
  if (n === 2) return '微信';
  return '支付宝';
}

/** A label and its value, as the fee pages list them. */
export interface FeeRow {
  label: string;
  value: string;
  highlight?: boolean;
}

export interface FeeSection {
  title: string;
  rows: FeeRow[];
}

/** An amount as the server sent it, after the sign. */
export const yuan = (amount: unknown): string => `¥${amount === null || amount === undefined ? '' : String(amount)}`;
