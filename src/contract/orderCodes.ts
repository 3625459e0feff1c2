/**
 * Order statuses: 1 待付款, 2 待配送 (paid), 3 待自取, 4 配送中, 5 待评价, 6 已评价, 7 已取消,
 * 8 已退款, 9 退款失败, 10 订单完成, 11 退款申请中, 12 骑手待接单, 13 骑手已接单, 14 骑手已到店,
 * 15 商家待接单, 16 待确认收货.
 */
export const STATUS = {
  waitPay: 1,
  waitDelivery: 2,
  waitPick: 3,
  delivering: 4,
  waitComment: 5,
  commented: 6,
  cancelled: 7,
  refunded: 8,
  refundFailed: 9,
  complete: 10,
  refundRequested: 11,
  riderWaiting: 12,
  riderAccepted: 13,
  riderAtStore: 14,
  waitAccept: 15,
  waitReceipt: 16,
} as const;

export const DELIVERY = { selfPickup: 1, merchant: 2, rider: 3 } as const;

/**
 * The order list tabs (`statusCondition`):
 * "" all; "1" 待付款 [1]; "2" 待配送 [2, 12, 13, 14, 15]; "3" 配送中/待自取 [3, 4, 16];
 * "4" 已完成 [5, 6, 10]; "5" 售后 [8, 9, 11]. Anything else is refused.
 */
export const STATUS_CONDITIONS: Record<string, readonly number[]> = {
  '1': [1],
  '2': [2, 12, 13, 14, 15],
  '3': [3, 4, 16],
  '4': [5, 6, 10],
  '5': [8, 9, 11],
};

/** The home page figures, each a group of statuses; the tab "3" is split into pickup and delivering. */
export const HOME_GROUPS = {
  waitPayOrderNum: [1],
  waitDeliveryOrderNum: [2, 12, 13, 14, 15],
  pickOrderNum: [3],
  deliveringOrderNum: [4, 16],
  completeOrderNum: [5, 6, 10],
  afterSaleOrderNum: [8, 9, 11],
} as const;

/** Orders that count as sold in the month: paid and neither cancelled nor refunded. */
export const NOT_SOLD = [STATUS.waitPay, STATUS.cancelled, STATUS.refunded] as const;
