/*
 * Makes up paid customer orders for a shop, so a demo has something to accept and deliver. The
 * development route and the timer both go through placePaidOrder, which finds the shop by phone
 * number, draws random goods and customer details, and inserts one row. The route places its
 * orders in a single transaction, while the timer places one per tick until its returned function
 * is called.
 */
import { randomInt } from 'node:crypto';
import type { GoodsLine } from '../../src/contract/records';
import { optionalInt, text } from '../form-fields';
import { DELIVERY, STATUS } from '../../src/contract/orderCodes';
import { ok, refuse } from '../reply';
import type { Services } from '../services';
import { formatDate, formatTime } from '../time';
import type { DevRoute } from './route';

const DEMO = '/files/demo';
/**
 * The last entry has no skuName, so orders for goods without one turn up as well.
 */
const GOODS: GoodsLine[] = [
  { tiltle: '烟台红富士苹果', skuName: '5斤装', skuPrice: 29.9, img: `${DEMO}/goods-1.jpg` },
  { tiltle: '海南香蕉', skuName: '约1kg', skuPrice: 12.8, img: `${DEMO}/goods-2.jpg` },
  { tiltle: '鲜牛奶', skuName: '950ml', skuPrice: 15.5, img: `${DEMO}/goods-3.jpg` },
  { tiltle: '散养土鸡蛋', skuName: '30枚', skuPrice: 32, img: `${DEMO}/goods-4.jpg` },
  { tiltle: '全麦吐司', skuPrice: 9.9, img: `${DEMO}/goods-7.jpg` },
];
const NAMES = ['王女士', '李先生', '张阿姨', '陈先生'];
const STREETS = ['文三路 268 号 3 幢 502', '教工路 18 号 1 单元 1201', '学院路 56 号 602'];

/**
 * randomInt excludes its upper bound, so every index is valid; an empty list would make it throw.
 */
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T;
/**
 * Removes floating-point residue from amounts: 3 × 9.9 comes out as 29.700000000000003 and is
 * stored as 29.7.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The open demo shop, where a demo's orders go unless another is named. */
export const DEMO_ORDER_SHOP = '13800000001';

/** A customer's order, paid and waiting for the shop to take it (status 15), as the marketplace would hand it over. */
export function placePaidOrder(services: Services, telephone: string): { id: number; outTradeNo: string } {
  const merchantId = services.repos.merchants.idByTelephone(telephone);
  if (merchantId === undefined) throw refuse(404, '没有该手机号的店铺');
  const now = services.now();
  // randomInt(3) yields 0, 1 or 2, so the customer buys one to three pieces.
  const line: GoodsLine = { ...pick(GOODS), num: 1 + randomInt(3) };
  const price = round2(Number(line.num) * Number(line.skuPrice));
  // The clock's last eight digits are padded to a fixed width, so 1234567 becomes 01234567; the
  // random tail runs from 100 to 999.
  const outTradeNo = `HY${formatDate(now, '')}D${String(now % 1e8).padStart(8, '0')}${randomInt(100, 1000)}`;
  // The amount due is the goods price plus the carriage of 3: three pieces at 9.9 make a price of
  // 29.7 and a must_cost of 32.7. Both times come from the one clock reading above, so the order
  // is paid the moment it is placed.
  const id = services.repos.orders.insert({
    merchant_id: merchantId,
    out_trade_no: outTradeNo,
    order_status: STATUS.waitAccept,
    delivery_type: DELIVERY.merchant,
    commodity_info: JSON.stringify({ info: [line] }),
    user_telephone: `139${String(randomInt(1e8)).padStart(8, '0')}`,
    address_real_name: pick(NAMES),
    address_contact_phone: `138${String(randomInt(1e8)).padStart(8, '0')}`,
    address_detail: `浙江省杭州市西湖区${pick(STREETS)}`,
    remark: null,
    price,
    carriage_cost: 3,
    discount: 0,
    must_cost: round2(price + 3),
    place_time: formatTime(now),
    pay_way: 1,
    pay_time: formatTime(now),
    start_time: null,
    pick_time: null,
  });
  return { id, outTradeNo };
}

export const demoOrderRoutes: DevRoute[] = [
  {
    // A customer pays for an order at the shop with this phone number (`count` orders at once, up to 50).
    method: 'POST',
    url: '/dev/orders/place',
    run: (args, services) => {
      const telephone = text(args, 'telephone', 20);
      const count = optionalInt(args, 'count') ?? 1;
      if (count < 1 || count > 50) throw refuse(400, '参数 count 无效');
      // One transaction for the whole batch: if any order fails, none of them is kept.
      const placed = services.inTransaction(() => Array.from({ length: count }, () => placePaidOrder(services, telephone)));
      return ok({ orders: placed }, '下单成功');
    },
  },
];

/** For demos: a paid order for the shop every `seconds`; stopped when the server closes. */
export function placeOrdersEvery(seconds: number, services: Services, telephone = DEMO_ORDER_SHOP, log: (line: string) => void = () => undefined): () => void {
  // The first order comes after one full interval, and an interval below one second is raised to
  // one second.
  const timer = setInterval(() => {
    try {
      const { outTradeNo } = placePaidOrder(services, telephone);
      log(`demo order ${outTradeNo} placed for ${telephone}`);
    } catch (e) {
      // A throw inside a timer callback would be an uncaught exception and could end the server,
      // so a failure, such as an unknown shop, is logged and the next tick tries again.
      log(`demo order not placed: ${String(e)}`);
    }
  }, Math.max(1, seconds) * 1000);
  // Without this the pending timer alone would keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}
