/*
 * Plays the platform's part in a shop application: finds the merchant by telephone, then approves
 * or rejects the application the merchant's record points to. Approval copies the filed data into
 * the merchant's record, and rejection stores a reason. The lookup, the checks and the writes of a
 * verdict run inside one inTransaction call.
 */
import { optionalText, telephone as telephoneArg, text } from '../form-fields';
import { DEPOSIT_STATUS } from '../../src/contract/codes';
import { failure, ok, refuse } from '../reply';
import type { Services } from '../services';
import type { DevRoute } from './route';

/**
 * Used only when the merchant's record has no fee; a stored 0 is kept, since ?? replaces just null
 * and undefined.
 */
export const ASSURANCE_FEE = 500;

/** Approval opens the shop with the data the merchant filed; the deposit is due from then on. */
function approve(services: Services, merchantId: number, applyId: number): void {
  const a = services.repos.merchantApplies.find(applyId);
  if (!a) throw refuse(404, '申请不存在');
  // Checked before the first write, so an application with an unpaid entry fee keeps its audit
  // status.
  if (a.payStatus !== 2) throw refuse(400, '入驻费未缴纳，不能通过审核');
  const m = services.repos.merchants.record(merchantId);
  services.repos.merchantApplies.setAudit(applyId, 2, null);
  // Keeps null for a field that was not filed, where String alone would store the text "null".
  const filed = (v: unknown) => (v === null || v === undefined ? null : String(v));
  // An existing store number is kept; otherwise it comes from the merchant id, so 42 gives HY0042
  // and 12345 gives HY12345.
  services.repos.merchants.opened(merchantId, {
    storeNo: m?.storeNo ?? `HY${String(merchantId).padStart(4, '0')}`,
    storeName: filed(a.storeName),
    logo: filed(a.logo),
    storeAlbum: filed(a.storeAlbum),
    merchantAddress: filed(a.merchantAddress),
    introduction: filed(a.introduction),
    firstSortName: filed(a.firstSortName),
    secondSortName: filed(a.secondSortName),
    realName: filed(a.realName),
    idCard: filed(a.idCard),
    idCardBackUrl: filed(a.idCardBackUrl),
    idCardFrontUrl: filed(a.idCardFrontUrl),
    businessLicenceUrl: filed(a.businessLicenceUrl),
    businessLicenceNo: filed(a.businessLicenceNo),
    assuranceFee: Number(m?.assuranceFee ?? ASSURANCE_FEE),
    depositPaid: m?.assurancePayStatus === DEPOSIT_STATUS.paid,
  });
}

export const reviewRoutes: DevRoute[] = [
  {
    // The platform's review, which the app never does itself: approve or reject the latest application.
    method: 'POST',
    url: '/dev/review',
    run: (args, services) => {
      const merchantId = services.repos.merchants.idByTelephone(telephoneArg(args));
      if (merchantId === undefined) return failure(404, '该手机号未注册');
      const decision = text(args, 'decision', 16);
      if (decision !== 'approve' && decision !== 'reject') return failure(400, 'decision 须为 approve 或 reject');
      return services.inTransaction(() => {
        const applyId = services.repos.merchants.record(merchantId)?.applyId;
        // The loose comparison covers both a missing merchant record and a null applyId.
        const application = applyId == null ? undefined : services.repos.merchantApplies.find(Number(applyId));
        if (!application) throw refuse(404, '该商家没有开店申请');
        // Only status 1 can be decided. A verdict moves it to 2 or 3, so a second one for the same
        // application is refused.
        if (application.auditStatus !== 1) throw refuse(400, '该申请已审核');
        if (decision === 'approve') {
          approve(services, merchantId, application.id);
          return ok(null, '审核通过');
        }
        const reason = optionalText(args, 'reason', 200) ?? '';
        services.repos.merchantApplies.setAudit(application.id, 3, reason);
        services.repos.merchants.applicationRejected(merchantId);
        return ok(null, '已驳回');
      });
    },
  },
];
