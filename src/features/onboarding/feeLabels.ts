import { DEPOSIT_STATUS, PAY_STATUS, PAY_WAY } from '../../contract/codes';

/** `assurancePayStatus`: the deposit's state; other codes show nothing. */
const depositStatusLabels: Record<number, string> = {
  [DEPOSIT_STATUS.unpaid]: '未缴纳',
  [DEPOSIT_STATUS.paid]: '已缴纳',
  [DEPOSIT_STATUS.failed]: '缴费失败',
  [DEPOSIT_STATUS.refunded]: '已退款',
  [DEPOSIT_STATUS.refundFailed]: '退款失败',
  [DEPOSIT_STATUS.refunding]: '退款中',
};

/** `payStatus` of the deposit order. */
const payStateLabels: Record<number, string> = { [PAY_STATUS.unpaid]: '未付款', [PAY_STATUS.paid]: '已付款', [PAY_STATUS.cancelled]: '已取消' };

export const depositStatusLabel = (code: number | null): string => (code === null ? '' : (depositStatusLabels[code] ?? ''));

export const payStateLabel = (code: number | null): string => (code === null ? '' : (payStateLabels[code] ?? ''));

/** `payWay`: 1 balance, 2 WeChat Pay, anything else (none included) Alipay. */
export function payWayLabel(code: number | null): string {
  if (code === PAY_WAY.balance) return '余额';
  if (code === PAY_WAY.wechat) return '微信';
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
export const yuan = (amount: number | string): string => `¥${amount}`;
