import type { Id } from './envelope';

type Num = number | string;

export interface ApplyRecord {
  payStatus?: Num | null;
  entryPayNo?: string | null;
  entryFee?: Num | null;
}

/** The `data` of `merchantapplyinfo`: the filed application with its entry-fee payment. */
export interface ApplicationRecord {
  id?: Id;
  entryPayNo?: string | null;
  entryFee?: Num | null;
  outTradeNo?: string | null;
  payWay?: Num | null;
  payTime?: string | null;
  payStatus?: Num | null;
  auditStatus?: Num | null;
  rejectReason?: string | null;
}

/** The `data` of `merchantinfo`; members as the pages read them. */
export interface MerchantRecord {
  id?: Id;
  storeName?: string | null;
  logo?: string | null;
  telephone?: string | null;
  storeNo?: string | null;
  storeAlbum?: string | null;
  merchantAddress?: string | null;
  introduction?: string | null;
  firstSortName?: string | null;
  secondSortName?: string | null;
  realName?: string | null;
  idCard?: string | null;
  idCardFrontUrl?: string | null;
  idCardBackUrl?: string | null;
  businessLicenceUrl?: string | null;
  businessLicenceNo?: string | null;
  storeStatus?: Num | null;
  auditStatus?: Num | null;
  appMerchantApplyBean?: ApplyRecord | null;
  applyId?: Id | null;
  assuranceFee?: Num | null;
  assurancePayStatus?: Num | null;
  outTradeNo?: string | null;
  assurancePayNo?: string | null;
  payStatus?: Num | null;
  payTime?: string | null;
  payWay?: Num | null;
  balance?: Num | null;
  frozenAmount?: Num | null;
  withdrawalAmount?: Num | null;
  openStartTime?: Num | null;
  openEndTime?: Num | null;
  tradeSwitch?: boolean | null;
  orderSwitch?: boolean | null;
  openMerchantDelivery?: boolean | null;
  openRiderDelivery?: boolean | null;
  openCustomerPick?: boolean | null;
  lengthLimit?: Num | null;
  deliveryCost?: Num | null;
  deliveryType?: Num | null;
  deseDeliveryMile?: Num | null;
  effectiveRange?: Num | null;
  addDeliveryPrice?: Num | null;
  rangeOutDeliveryFee?: Num | null;
}

export interface SignInMerchant {
  id?: Id;
  authStatus?: Num | null;
}

export interface HomeStatistic {
  waitPayOrderNum?: Num | null;
  waitDeliveryOrderNum?: Num | null;
  pickOrderNum?: Num | null;
  deliveringOrderNum?: Num | null;
  completeOrderNum?: Num | null;
  afterSaleOrderNum?: Num | null;
  monthSoldNum?: Num | null;
  monthTradeAmount?: Num | null;
  score?: Num | null;
}

export interface Tutorial {
  id: Id;
  tutorialTitle?: string | null;
  tutorialIntroduction?: string | null;
  littleImage?: string | null;
  tutorialVideoUrl?: string | null;
  tutorialText?: string | null;
  tutorialType?: Num | null;
}

export interface Rule {
  id: Id;
  ruleTitle?: string | null;
  ruleIntroduction?: string | null;
  littleImage?: string | null;
  ruleText?: string | null;
}

export interface ConfigText {
  configValue?: string | null;
}

/** One goods line inside an order's `commodityInfo` JSON text. */
export interface GoodsLine {
  img?: string | null;
  tiltle?: string | null;
  skuName?: string | null;
  num?: Num | null;
  skuPrice?: Num | null;
}

export interface AddressBean {
  realName?: string | null;
  contactPhone?: string | null;
  detailAddress?: string | null;
}

export interface OrderRecord {
  id: Id;
  outTradeNo?: string | null;
  orderStatus?: Num | null;
  deliveryType?: Num | null;
  commodityInfo?: string | null;
  user?: { telephone?: string | null } | null;
  addressBean?: AddressBean | null;
  remark?: string | null;
  price?: Num | null;
  carriageCost?: Num | null;
  discount?: Num | null;
  mustCost?: Num | null;
  placeTime?: string | null;
  payWay?: Num | null;
  payTime?: string | null;
  startTime?: string | null;
  pickTime?: string | null;
}

export interface CommentRecord {
  id: Id;
  headUrl?: string | null;
  userName?: string | null;
  startLevel?: Num | null;
  createTime?: string | null;
  content?: string | null;
}

/** A goods item as `commoditylistPage` and `commodityinfo` give it; every member may be missing. */
export interface GoodsRecord {
  id: Id;
  merchantId?: Id | null;
  newProduct?: Num | null;
  articleNo?: string | null;
  littleImage?: string | null;
  tiltle?: string | null;
  subTitle?: string | null;
  description?: string | null;
  commodityStatus?: Num | null;
  auditStatus?: Num | null;
  firstSortId?: Id | null;
  firstSortName?: string | null;
  secondSortId?: Id | null;
  secondSortName?: string | null;
  thirdSortId?: Id | null;
  thirdSortName?: string | null;
  selfFirstSortId?: Id | null;
  selfFirstSortName?: string | null;
  selfSecondSortId?: Id | null;
  selfSecondSortName?: string | null;
  phoalbum?: string | null;
  info?: string | null;
  sort?: Num | null;
  weight?: Num | null;
  supportReturn?: Num | null;
  skuList?: SkuRecord[] | null;
  refusalReason?: string | null;
}

/** One SKU of a goods item. Prices and stock stay text as typed, or as the server sent them. */
export interface SkuRecord {
  id?: Id | null;
  commodityId?: Id | null;
  skuEncode?: string | null;
  saleProperty?: string | null;
  sellPrice?: Num | null;
  originalPrice?: Num | null;
  inventory?: Num | null;
  warnInventory?: Num | null;
  image?: string | null;
}

/** A SKU at or under its warning stock, as our own `lowStockSkus` answers it. */
export interface LowStockSku {
  skuId: Id;
  commodityId: Id;
  title?: string | null;
  saleProperty?: string | null;
  inventory?: Num | null;
  warnInventory?: Num | null;
}

/** One day of our own `homeDataTrend`: "YYYY-MM-DD" in China time. */
export interface TrendDay {
  day: string;
  orderCount: Num;
  turnover: Num;
}

/** An entry of the platform's or the merchant's goods category tree. */
export interface CategoryEntry {
  id: Id;
  categoryName?: string | null;
  level?: Num | null;
  parentId?: Id | null;
}

/** A merchant goods category as the categories page loads and edits it. */
export interface MerchantCategory extends CategoryEntry {
  merchantId?: Id | null;
  sort?: Num | null;
  image?: string | null;
  saleProperty?: unknown;
}

/** Records of later pages are typed where those pages are built. */
export type AnyRecord = Record<string, unknown>;

/** One balance change: an element of `balancedetails` and the `data` of `getshouzhiDetails`. */
export interface BalanceRecord {
  id: Id;
  url?: string | null;
  title?: string | null;
  createTime?: string | null;
  changeAmount?: Num | null;
  remark?: string | null;
  updateTime?: string | null;
  tradeNo?: string | null;
}

/** The `data` of `calculateWithdrawalAmount`: the payout and its fee, sent back unchanged. */
export interface WithdrawalFee {
  ti?: Num | null;
  shouxu?: Num | null;
}
