import { code, figure, figureOr, id, isOn, isRecord, record, recordOrEmpty, str, type Decoder } from '../../lib/decode';
import type { Id } from '../../contract/envelope';
import { deliveryFieldNames } from '../../contract/deliveryRules';

/** The application inside a merchant record: its entry-fee order. */
export interface ApplyInfo {
  payStatus: number | null;
  entryPayNo: string;
  /** The server's digits, kept for the payment page's query. */
  entryFee: number | string;
}

const applyInfo = record<ApplyInfo>({ payStatus: code, entryPayNo: str, entryFee: figure });

/** A delivery amount as the server gave it; absent (or of a wrong type) stays absent. */
const deliveryValue = figureOr(undefined);

/** `merchantinfo` (and the record `merchantedit` answers with), as the pages read it. */
export interface MerchantInfo {
  id: Id | null;
  storeName: string;
  logo: string;
  telephone: string;
  storeNo: string;
  storeAlbum: string;
  merchantAddress: string;
  introduction: string;
  firstSortName: string;
  secondSortName: string;
  realName: string;
  idCard: string;
  idCardFrontUrl: string;
  idCardBackUrl: string;
  businessLicenceUrl: string;
  businessLicenceNo: string;
  storeStatus: number | null;
  auditStatus: number | null;
  appMerchantApplyBean: ApplyInfo | null;
  applyId: Id | null;
  assuranceFee: number | string;
  assurancePayStatus: number | null;
  outTradeNo: string;
  assurancePayNo: string;
  payStatus: number | null;
  payTime: string;
  payWay: number | null;
  balance: number | string;
  frozenAmount: number | string;
  withdrawalAmount: number | string;
  /** Opening hours; null unless the server gave a number or a text. */
  openStartTime: number | string | null;
  openEndTime: number | string | null;
  tradeSwitch: boolean;
  orderSwitch: boolean;
  openMerchantDelivery: boolean;
  openRiderDelivery: boolean;
  openCustomerPick: boolean;
  lengthLimit: number | string | undefined;
  deliveryCost: number | string | undefined;
  deliveryType: number | string | undefined;
  deseDeliveryMile: number | string | undefined;
  effectiveRange: number | string | undefined;
  addDeliveryPrice: number | string | undefined;
  rangeOutDeliveryFee: number | string | undefined;
  /**
   * The delivery settings exactly as the server wrote them (0/1, "1", true, null), so the page
   * sends back in the same form what the merchant did not change; absent when not a plain value.
   */
  deliveryAsGiven: DeliveryAsGiven;
}

export type DeliveryFieldName = (typeof deliveryFieldNames)[number];
export type GivenValue = number | string | boolean | null | undefined;
export type DeliveryAsGiven = Partial<Record<DeliveryFieldName, GivenValue>>;

function deliveryAsGiven(v: unknown): DeliveryAsGiven {
  const out: DeliveryAsGiven = {};
  if (!isRecord(v)) return out;
  for (const name of deliveryFieldNames) {
    const given = v[name];
    if (given === null || typeof given === 'boolean' || typeof given === 'string' || (typeof given === 'number' && Number.isFinite(given))) out[name] = given;
  }
  return out;
}

const hour = figureOr(null);

export const merchantShape = {
  id,
  storeName: str,
  logo: str,
  telephone: str,
  storeNo: str,
  storeAlbum: str,
  merchantAddress: str,
  introduction: str,
  firstSortName: str,
  secondSortName: str,
  realName: str,
  idCard: str,
  idCardFrontUrl: str,
  idCardBackUrl: str,
  businessLicenceUrl: str,
  businessLicenceNo: str,
  storeStatus: code,
  auditStatus: code,
  appMerchantApplyBean: applyInfo,
  applyId: id,
  assuranceFee: figure,
  assurancePayStatus: code,
  outTradeNo: str,
  assurancePayNo: str,
  payStatus: code,
  payTime: str,
  payWay: code,
  balance: figure,
  frozenAmount: figure,
  withdrawalAmount: figure,
  openStartTime: hour,
  openEndTime: hour,
  tradeSwitch: isOn,
  orderSwitch: isOn,
  openMerchantDelivery: isOn,
  openRiderDelivery: isOn,
  openCustomerPick: isOn,
  lengthLimit: deliveryValue,
  deliveryCost: deliveryValue,
  deliveryType: deliveryValue,
  deseDeliveryMile: deliveryValue,
  effectiveRange: deliveryValue,
  addDeliveryPrice: deliveryValue,
  rangeOutDeliveryFee: deliveryValue,
} satisfies { [K in Exclude<keyof MerchantInfo, 'deliveryAsGiven'>]: Decoder<MerchantInfo[K]> };

const merchantFields = record<Omit<MerchantInfo, 'deliveryAsGiven'>>(merchantShape);

export const merchantInfo: Decoder<MerchantInfo | null> = (v) => {
  const fields = merchantFields(v);
  return fields && { ...fields, deliveryAsGiven: deliveryAsGiven(v) };
};

/** A merchant record with nothing in it: what a page shows before its answer. */
export const emptyMerchant = (): MerchantInfo => ({ ...recordOrEmpty<Omit<MerchantInfo, 'deliveryAsGiven'>>(merchantShape)({}), deliveryAsGiven: {} });

/** `merchantapplyinfo`: the filed application with its entry-fee payment. */
export interface ApplicationInfo {
  id: Id | null;
  entryPayNo: string;
  entryFee: number | string;
  outTradeNo: string;
  payWay: number | null;
  payTime: string;
  payStatus: number | null;
  auditStatus: number | null;
  rejectReason: string;
}

export const applicationInfo = record<ApplicationInfo>({
  id,
  entryPayNo: str,
  entryFee: figure,
  outTradeNo: str,
  payWay: code,
  payTime: str,
  payStatus: code,
  auditStatus: code,
  rejectReason: str,
});

/** `homeDataStatistic`: each figure as the server sent it; absent or unusable ones are 0. */
export interface HomeFigures {
  waitPayOrderNum: number | string;
  waitDeliveryOrderNum: number | string;
  pickOrderNum: number | string;
  deliveringOrderNum: number | string;
  completeOrderNum: number | string;
  afterSaleOrderNum: number | string;
  monthSoldNum: number | string;
  monthTradeAmount: number | string;
  /** The rating; '' when there is none. */
  score: number | string;
}

const count: Decoder<number | string> = (v) => {
  const f = figure(v);
  return f === '' ? 0 : f;
};

export const homeFigures = record<HomeFigures>({
  waitPayOrderNum: count,
  waitDeliveryOrderNum: count,
  pickOrderNum: count,
  deliveringOrderNum: count,
  completeOrderNum: count,
  afterSaleOrderNum: count,
  monthSoldNum: count,
  monthTradeAmount: count,
  score: figure,
});
