/*
 * Checks the status table and the choice of the number to call. Raw codes pass through code() and
 * whole orders through orderInfo() first, so the functions get decoded values, including null for
 * unusable ones.
 */
import { describe, expect, it } from 'vitest';
import { code } from '../../lib/decode';
import { orderInfo } from '../../api/decoders/orders';
import { buttonsFor, customerPhone, detailsLabel, listLabel } from './orderStatus';

describe('order status table', () => {
  // Status 4 is repeated with several delivery types to show that "确认送达" needs type 2, given as a
  // number or as text. The last rows are codes without an entry, which give empty labels and no
  // buttons.
  it.each([
    [1, 1, '待付款', '待付款', []],
    [2, 1, '待配送', '已付款', ['配送']],
    [3, 3, '待自取', '待自取', ['联系顾客', '确认自取']],
    [4, 2, '配送中', '配送中', ['联系顾客', '确认送达']],
    [4, 1, '配送中', '配送中', ['联系顾客']],
    [4, 3, '配送中', '配送中', ['联系顾客']],
    [4, undefined, '配送中', '配送中', ['联系顾客']],
    [5, 1, '待评价', '待评价', []],
    [6, 1, '已评价', '已评价', ['查看评价']],
    [7, 1, '已取消', '已取消', []],
    [8, 1, '已退款', '已退款', []],
    [9, 1, '退款失败', '退款失败', []],
    [10, 1, '订单完成', '订单已完成', []],
    [11, 1, '退款申请中', '退款申请中', ['联系顾客', '退款']],
    [12, 3, '骑手待接单', '待接单', []],
    [13, 3, '骑手已接单', '已接单', []],
    [14, 3, '骑手已到店', '已到店', []],
    [15, 2, '商家待接单', '待接单', ['接单', '取消接单']],
    [16, 2, '待确认收货', '待确认收货', ['联系顾客']],
    ['4', '2', '配送中', '配送中', ['联系顾客', '确认送达']],
    [99, 2, '', '', []],
    [0, 2, '', '', []],
    [4.5, 2, '', '', []],
    [null, 2, '', '', []],
    ['', 2, '', '', []],
  ])('status %s with delivery type %s: "%s" / "%s", buttons %j', (status, deliveryType, list, details, buttons) => {
    // The page reads the codes as the decoder gives them.
    expect(listLabel(code(status))).toBe(list);
    expect(detailsLabel(code(status))).toBe(details);
    // toEqual compares positions too, so this also pins the fixed button order.
    expect(buttonsFor(code(status), code(deliveryType))).toEqual(buttons);
  });

  // The two numbers differ, so reading the wrong owner's phone would fail the test.
  it.each([
    [3, '13900000003'],
    [4, '13700000007'],
    [11, '13700000007'],
    [16, '13700000007'],
  ])('status %s calls %s', (orderStatus, phone) => {
    expect(customerPhone(orderInfo({ orderStatus, user: { telephone: '13900000003' }, addressBean: { contactPhone: '13700000007' } })!)).toBe(phone);
  });

  it('has no number to call when the owner of it is missing', () => {
    // There is no fallback to the other owner: status 3 without a user gives '' although the
    // address has a number.
    expect(customerPhone(orderInfo({ orderStatus: 3, user: null, addressBean: { contactPhone: '137' } })!)).toBe('');
    expect(customerPhone(orderInfo({ orderStatus: 4, user: { telephone: '139' } })!)).toBe('');
  });
});
