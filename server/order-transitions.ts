import type { OrderStamp } from './repositories/commodity_order';
import { DELIVERY, STATUS } from '../src/contract/orderCodes';

interface Transition {
  operation: number;
  from: number;
  /** Only for orders of this delivery type; any type when absent. */
  deliveryType?: number;
  to: number;
  stamp?: OrderStamp;
}

/** The only moves a merchant may make (`merchantOperationOrder`); anything else leaves the order as it is. */
const TRANSITIONS: readonly Transition[] = [
  { operation: 1, from: STATUS.waitDelivery, to: STATUS.delivering, stamp: 'startTime' },
  { operation: 2, from: STATUS.waitPick, to: STATUS.waitComment, stamp: 'pickTime' },
  { operation: 2, from: STATUS.delivering, deliveryType: DELIVERY.merchant, to: STATUS.waitReceipt },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.selfPickup, to: STATUS.waitPick },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.merchant, to: STATUS.waitDelivery },
  { operation: 3, from: STATUS.waitAccept, deliveryType: DELIVERY.rider, to: STATUS.riderWaiting },
  { operation: 4, from: STATUS.waitAccept, to: STATUS.cancelled },
];

/** The success message of each operation; an operation not listed is refused. */
export const OPERATION_MESSAGES: Readonly<Record<number, string>> = { 1: '已开始配送', 2: '确认成功', 3: '接单成功', 4: '已取消接单' };

export const NOT_NOW = '订单当前状态不能执行该操作';

export function findTransition(operation: number, order: { status: number; deliveryType: number }): Transition | undefined {
  return TRANSITIONS.find(
    (t) => t.operation === operation && t.from === order.status && (t.deliveryType === undefined || t.deliveryType === order.deliveryType),
  );
}
