import type { MerchantInfo } from '../../api/decoders';
import { AUDIT_STATUS, PAY_STATUS, STORE_STATUS } from '../../contract/codes';
import { GATE_TEXT } from '../../contract/shopGate';
import { buildUrl, type RoutePath, type RouteUrl } from '../../app/routes';

export const OPEN_SHOP: RoutePath = '/home/openShop/openShop';

/** What the gate shows and opens when it refuses; empty when it refuses without a word. */
export interface GateVerdict {
  allowed: boolean;
  toast?: string;
  open?: RouteUrl;
}

/** The entry-fee payment of the merchant's application, with the query the fee overview builds. */
export function entryFeeUrl(record: Pick<MerchantInfo, 'appMerchantApplyBean' | 'applyId'>): RouteUrl {
  const apply = record.appMerchantApplyBean;
  return buildUrl('/details/followUp/Unpaid', { entryPayNo: apply?.entryPayNo, entryFee: apply?.entryFee, id: record.applyId });
}

function applicationCheck(auditStatus: number | null): GateVerdict {
  if (auditStatus === AUDIT_STATUS.approved) return { allowed: true };
  if (auditStatus === AUDIT_STATUS.reviewing) return { allowed: false, toast: GATE_TEXT.reviewing };
  if (auditStatus === AUDIT_STATUS.rejected) return { allowed: false, toast: GATE_TEXT.rejected, open: OPEN_SHOP };
  return { allowed: false, toast: GATE_TEXT.notApplied, open: OPEN_SHOP };
}

/** Decides, on the latest merchant record, whether the merchant may enter the shop's functions. */
export function shopGate(record: Pick<MerchantInfo, 'storeStatus' | 'auditStatus' | 'appMerchantApplyBean' | 'applyId'>): GateVerdict {
  const storeStatus = record.storeStatus;
  if (storeStatus === STORE_STATUS.open) return { allowed: true };
  if (storeStatus === STORE_STATUS.banned) return { allowed: false, toast: GATE_TEXT.banned };
  if (storeStatus === STORE_STATUS.closed) {
    const check = applicationCheck(record.auditStatus);
    return check.allowed ? { allowed: false, toast: GATE_TEXT.closed, open: OPEN_SHOP } : check;
  }
  if (storeStatus === STORE_STATUS.notOpened) {
    const apply = record.appMerchantApplyBean;
    if (apply && apply.payStatus === PAY_STATUS.unpaid) return { allowed: false, open: entryFeeUrl(record) };
    const check = applicationCheck(record.auditStatus);
    return check.allowed ? { allowed: false } : check;
  }
  return { allowed: false };
}
