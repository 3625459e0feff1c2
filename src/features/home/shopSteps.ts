import type { ApplicationInfo, MerchantInfo } from '../../api/decoders';
import { AUDIT_STATUS, PAY_STATUS, STORE_STATUS } from '../../contract/codes';
import { buildUrl, type RouteUrl } from '../../app/routes';
import { entryFeeUrl, OPEN_SHOP } from './gate';

export const STEP_NAMES = ['提交申请', '缴纳入驻费', '平台审核', '开店成功'] as const;
export type StepName = (typeof STEP_NAMES)[number];

export interface StepsCard {
  /** Index in `STEP_NAMES` of the step the merchant is on; the steps before it are done. */
  current: number;
  /** Why the application was turned down; empty otherwise. */
  reason: string;
  /** The one button: what to do next, and where it goes; absent when nothing is left to do. */
  action?: { text: string; open: RouteUrl };
}

/**
 * The road to an open shop, from the merchant record and, when there is one, the application.
 * Open, banned and closed shops have no card (the gate speaks for them), nor has a record not yet answered.
 */
export function shopSteps(record: MerchantInfo, application: ApplicationInfo | null): StepsCard | null {
  if (record.storeStatus !== STORE_STATUS.notOpened) return null;
  // The fee is due before the review, whatever the review says.
  const payStatus = application?.payStatus ?? record.appMerchantApplyBean?.payStatus;
  const applied = record.applyId !== null;
  if (applied && payStatus === PAY_STATUS.unpaid) return { current: 1, reason: '', action: { text: '去缴纳入驻费', open: entryFeeUrl(record) } };
  const audit = record.auditStatus;
  if (audit === AUDIT_STATUS.reviewing) {
    return { current: 2, reason: '', action: { text: '查看申请记录', open: buildUrl('/details/followUp/paymentDetails', { id: String(record.applyId ?? '') }) } };
  }
  if (audit === AUDIT_STATUS.approved) return { current: 3, reason: '' };
  if (audit === AUDIT_STATUS.rejected) {
    const reason = (application?.rejectReason ?? '').trim();
    return { current: 0, reason: reason || '申请未通过审核', action: { text: '重新申请', open: OPEN_SHOP } };
  }
  return { current: 0, reason: '', action: { text: '立即申请开店', open: OPEN_SHOP } };
}
