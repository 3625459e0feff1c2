/**
 * The status codes the app and the server share, by name. The wire carries the numbers (as numbers
 * or texts); both sides compare against these.
 */

export { STATUS as ORDER_STATUS, DELIVERY as DELIVERY_KIND, STATUS_CONDITIONS, HOME_GROUPS } from './orderCodes';

/** `storeStatus` of a merchant. */
export const STORE_STATUS = { open: 1, banned: 2, closed: 3, notOpened: 4 } as const;

/** `auditStatus` of an application, and of goods. */
export const AUDIT_STATUS = { reviewing: 1, approved: 2, rejected: 3 } as const;

/** `commodityStatus` of goods. */
export const GOODS_STATUS = { onSale: 1, soldOut: 2, offShelf: 3, draft: 4 } as const;

/** `payStatus` of a fee order (the entry fee's, the deposit's). */
export const PAY_STATUS = { unpaid: 1, paid: 2, cancelled: 3 } as const;

/** `assurancePayStatus`: the deposit's own state. */
export const DEPOSIT_STATUS = { unpaid: 1, paid: 2, failed: 3, refunded: 4, refundFailed: 5, refunding: 6 } as const;

/** `payWay`: how a fee was paid (anything else reads as Alipay). */
export const PAY_WAY = { balance: 1, wechat: 2, alipay: 3 } as const;

/** `changeType` of a balance record and of the sums: money in, money out. */
export const CHANGE_TYPE = { income: 1, expense: 2 } as const;

/** `crowd` of a withdrawal fee computation: who withdraws. */
export const WITHDRAW_CROWD = { merchant: 6 } as const;
