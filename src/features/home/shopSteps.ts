import type { ApplicationRecord, MerchantRecord } from '../../contract/records';
import { buildUrl, type RouteUrl } from '../../app/routes';
import { is, num, text } from '../../lib/values';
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
export function shopSteps(record: MerchantRecord, application: ApplicationRecord | null): StepsCard | null {
  if (num(record.storeStatus) !== 4) return null;
  // The fee is due before the review, whatever the review says.
  const payStatus = application?.payStatus ?? record.appMerchantApplyBean?.payStatus;
  const applied = record.applyId !== null && record.applyId !== undefined && record.applyId !== '';
  if (applied && is(payStatus, 1)) return { current: 1, reason: '', action: { text: '去缴纳入驻费', open: entryFeeUrl(record) } };
  const audit = record.auditStatus;
  if (is(audit, 1)) {
    return { current: 2, reason: '', action: { text: '查看申请记录', open: buildUrl('/details/followUp/paymentDetails', { id: text(record.applyId) }) } };
  }
  if (is(audit, 2)) return { current: 3, reason: '' };
  if (is(audit, 3)) {
    const reason = text(application?.rejectReason).trim();
    return { current: 0, reason: reason || '申请未通过审核', action: { text: '重新申请', open: OPEN_SHOP } };
  }
  return { current: 0, reason: '', action: { text: '立即申请开店', open: OPEN_SHOP } };
}
