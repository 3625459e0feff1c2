import type { MerchantRecord } from '../../contract/records';
import { buildUrl, type RoutePath, type RouteUrl } from '../../app/routes';
import { is, num } from '../../lib/values';

export const OPEN_SHOP: RoutePath = '/home/openShop/openShop';

/** What the gate shows and opens when it refuses; empty when it refuses without a word. */
export interface GateVerdict {
  allowed: boolean;
  toast?: string;
  open?: RouteUrl;
}

/** The entry-fee payment of the merchant's application, with the query the fee overview builds. */
export function entryFeeUrl(record: MerchantRecord): RouteUrl {
  const apply = record.appMerchantApplyBean;
  return buildUrl('/details/followUp/Unpaid', { entryPayNo: apply?.entryPayNo, entryFee: apply?.entryFee, id: record.applyId });
}

function applicationCheck(auditStatus: unknown): GateVerdict {
  if (is(auditStatus, 2)) return { allowed: true };
  if (is(auditStatus, 1)) return { allowed: false, toast: '审核中' };
  if (is(auditStatus, 3)) return { allowed: false, toast: '审核驳回,请重新申请开店', open: OPEN_SHOP };
  return { allowed: false, toast: '请申请开店', open: OPEN_SHOP };
}

/** Decides, on the latest merchant record, whether the merchant may enter the shop's functions. */
export function shopGate(record: MerchantRecord): GateVerdict {
  const storeStatus = num(record.storeStatus);
  if (storeStatus === 1) return { allowed: true };
  if (storeStatus === 2) return { allowed: false, toast: '店铺封禁中' };
  if (storeStatus === 3) {
    const check = applicationCheck(record.auditStatus);
    return check.allowed ? { allowed: false, toast: '店铺已关闭,请重新开店', open: OPEN_SHOP } : check;
  }
  if (storeStatus === 4) {
    const apply = record.appMerchantApplyBean;
    if (apply && is(apply.payStatus, 1)) return { allowed: false, open: entryFeeUrl(record) };
    const check = applicationCheck(record.auditStatus);
    return check.allowed ? { allowed: false } : check;
  }
  return { allowed: false };
}
