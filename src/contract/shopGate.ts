import { AUDIT_STATUS, STORE_STATUS } from './codes';

/** What the app's gate says, and the server answers, when a shop's functions are closed. */
export const GATE_TEXT = {
  banned: '店铺封禁中',
  reviewing: '审核中',
  rejected: '审核驳回,请重新申请开店',
  notApplied: '请申请开店',
  closed: '店铺已关闭,请重新开店',
} as const;

export interface ShopGateState {
  storeStatus: number | null;
  auditStatus: number | null;
}

/** The text for a shop that is not open yet, by its application; null once approved. */
export function applicationRefusal(auditStatus: number | null): string | null {
  if (auditStatus === AUDIT_STATUS.approved) return null;
  if (auditStatus === AUDIT_STATUS.reviewing) return GATE_TEXT.reviewing;
  if (auditStatus === AUDIT_STATUS.rejected) return GATE_TEXT.rejected;
  return GATE_TEXT.notApplied;
}

/**
 * Why the shop may not trade (publish goods, switch trading on, move orders), or null when it
 * is open. The app's gate shows the same texts; where it opens a page without a word (the entry
 * fee due) the server names the application's state.
 */
export function shopGateRefusal(state: ShopGateState): string | null {
  switch (state.storeStatus) {
    case STORE_STATUS.open:
      return null;
    case STORE_STATUS.banned:
      return GATE_TEXT.banned;
    case STORE_STATUS.closed:
      return applicationRefusal(state.auditStatus) ?? GATE_TEXT.closed;
    default:
      // Not opened: under review (the entry fee may be due), rejected or never applied.
      return applicationRefusal(state.auditStatus) ?? GATE_TEXT.notApplied;
  }
}
