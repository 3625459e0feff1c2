import type { Repositories } from '../repositories';
import { DAY, dayStart as startOfDay, formatTime, MINUTE } from '../time';
import { DEMO } from './demo-files';
import type { SeededMerchant } from './merchants';

const INCOME_ICON = `${DEMO}/record-income.svg`;
const EXPENSE_ICON = `${DEMO}/record-expense.svg`;
const WITHDRAW_ICON = `${DEMO}/record-withdraw.svg`;

interface Plan {
  daysAgo: number;
  /** Minutes after midnight. */
  minute: number;
  cents: number;
  kind: 'order' | 'fee' | 'withdrawal' | 'refund';
}


/** 60 days of the open shop's money: order income most days, fees, refunds and withdrawals now and then. */
function plans(): Plan[] {
  const out: Plan[] = [];
  for (let daysAgo = 59; daysAgo >= 1; daysAgo--) {
    if (daysAgo % 3 !== 0) out.push({ daysAgo, minute: 9 * 60 + ((daysAgo * 37) % 600), cents: 1990 + ((daysAgo * 1373) % 15000), kind: 'order' });
    if (daysAgo % 7 === 0) out.push({ daysAgo, minute: 8 * 60 + 15, cents: -(300 + ((daysAgo * 91) % 900)), kind: 'fee' });
    if (daysAgo % 11 === 0) out.push({ daysAgo, minute: 20 * 60 + 5, cents: -(1280 + daysAgo * 10), kind: 'refund' });
    if (daysAgo % 15 === 0) out.push({ daysAgo, minute: 21 * 60 + 30, cents: -(50000 + daysAgo * 100), kind: 'withdrawal' });
  }
  // Today: one income and one expense, both already past.
  out.push({ daysAgo: 0, minute: -50, cents: -3550, kind: 'fee' });
  out.push({ daysAgo: 0, minute: -20, cents: 12850, kind: 'order' });
  return out;
}

const wording = (p: Plan, n: number) => {
  switch (p.kind) {
    case 'order':
      return { title: '订单收入', url: INCOME_ICON, remark: `订单 HY${String(202612000 + n)} 完成，货款入账` };
    case 'fee':
      return { title: '平台服务费', url: EXPENSE_ICON, remark: '平台技术服务费' };
    case 'refund':
      return { title: '订单退款', url: EXPENSE_ICON, remark: `订单 HY${String(202612000 + n)} 退款给顾客` };
    case 'withdrawal':
      return { title: '提现', url: WITHDRAW_ICON, remark: '提现至支付宝账户' };
  }
};

/** The open demo shop's income and expense records over the last 60 days, today's among them. */
export function seedBalanceRecords(repos: Repositories, merchants: readonly SeededMerchant[], now: number): void {
  const shop = merchants.find((m) => m.demo.storeStatus === 1);
  if (!shop) return;
  const today = startOfDay(now);
  plans().forEach((p, n) => {
    // Today's records sit before now but never before midnight.
    const at = p.daysAgo === 0 ? Math.max(today + MINUTE, now + p.minute * MINUTE) : today - p.daysAgo * DAY + p.minute * MINUTE;
    const { title, url, remark } = wording(p, n);
    repos.balanceRecords.insert({
      merchantId: shop.id,
      changeType: p.cents > 0 ? 1 : 2,
      changeCents: p.cents,
      title,
      url,
      remark,
      tradeNo: `TX${formatTime(at).replace(/\D/g, '')}${String(n).padStart(4, '0')}`,
      createTime: formatTime(at),
      updateTime: formatTime(at + (p.cents > 0 ? 2 : 90) * MINUTE),
    });
  });
}
