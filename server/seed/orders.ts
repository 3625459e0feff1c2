/*
 * Fills the order and comment tables with demo data derived from short plans. seedOrders chooses a
 * plan list for each merchant and hands it to one OrderSeeder. Its seed method turns a plan's
 * position into a place time, and its order method derives goods, money, addresses and timestamps
 * before inserting the order and then its comments. One random stream and one sequence counter run
 * through the whole pass, so adding, removing or moving a random draw changes the values that come
 * after it.
 */
import type { GoodsLine } from '../../src/contract/records';
import { DELIVERY, STATUS } from '../../src/contract/orderCodes';
import type { Repositories } from '../repositories';
import { DAY, formatDate, formatTime, MINUTE } from '../time';

const HOUR = 60 * MINUTE;
import { DEMO } from './demo-files';
import type { SeededMerchant } from './merchants';

/** Small deterministic generator, so every fresh database holds the same demo orders. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the addition on each call wraps around
  // instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Goods {
  /**
   * The same spelling is the key in GoodsLine and ends up in the JSON stored as commodity_info.
   */
  tiltle: string;
  /**
   * Null means the goods have no variant; the order line then leaves skuName out instead of
   * storing null.
   */
  skuName: string | null;
  skuPrice: number;
  img: string;
}

const GOODS: Goods[] = [
  { tiltle: '烟台红富士苹果', skuName: '5斤装', skuPrice: 29.9, img: `${DEMO}/goods-1.jpg` },
  { tiltle: '海南香蕉', skuName: '约1kg', skuPrice: 12.8, img: `${DEMO}/goods-2.jpg` },
  { tiltle: '鲜牛奶', skuName: '950ml', skuPrice: 15.5, img: `${DEMO}/goods-3.jpg` },
  { tiltle: '散养土鸡蛋', skuName: '30枚', skuPrice: 32, img: `${DEMO}/goods-4.jpg` },
  { tiltle: '有机上海青', skuName: null, skuPrice: 6.5, img: `${DEMO}/goods-5.jpg` },
  { tiltle: '东北五常大米', skuName: '10kg', skuPrice: 69, img: `${DEMO}/goods-6.jpg` },
  { tiltle: '全麦吐司', skuName: null, skuPrice: 9.9, img: `${DEMO}/goods-7.jpg` },
  // A "%" in a title lets the search be tested against LIKE wildcards.
  { tiltle: '100%鲜榨橙汁', skuName: '1L', skuPrice: 18, img: `${DEMO}/goods-8.jpg` },
];

const REMARKS = ['请放门口，谢谢', '少放冰块', '尽快配送', '到了打电话', '苹果挑大一点的', '需要发票'];
const NAMES = ['王女士', '李先生', '张阿姨', '陈先生', '刘女士', '赵同学'];
const STREETS = ['文三路 268 号 3 幢 502', '教工路 18 号 1 单元 1201', '天目山路 99 号 8 幢 301', '古墩路 701 号 2 幢 1602', '学院路 56 号 602'];
const COMMENTS = [
  '水果很新鲜，配送也很快，下次还来！',
  '鸡蛋个头均匀，包装很仔细，一个都没破。',
  '牛奶日期很新，老板服务态度好。',
  '送货比预计晚了一点，不过东西不错。',
  '香蕉有点熟过了，希望改进。',
  '一直在这家买，品质稳定。',
  '自取很方便，到店就拿到了。',
  '价格实惠，分量足。',
];

/** What one demo order is; everything else is derived. */
interface OrderPlan {
  status: number;
  delivery: number;
  /**
   * How many different goods the order holds, 1 when left out. GOODS is the upper limit, since the
   * lines are a slice of it.
   */
  lines?: number;
  /**
   * Leaves pay_way and pay_time null. It is separate from the status because a cancelled order may
   * or may not have been paid.
   */
  unpaid?: boolean;
  /**
   * How many comments to insert for the order; left out means none, the same as 0.
   */
  comments?: number;
  /** Paid this many minutes ago, so the demo shows waiting times of every colour. */
  waitedMinutes?: number;
}

const { selfPickup: SELF, merchant: OWN, rider: RIDER } = DELIVERY;

/** The open demo shop's orders, newest first: every status, several pending acceptance. */
const OPEN_SHOP_ORDERS: OrderPlan[] = [
  { status: STATUS.waitAccept, delivery: OWN, lines: 2, waitedMinutes: 3 },
  { status: STATUS.waitPay, delivery: OWN, unpaid: true },
  { status: STATUS.waitAccept, delivery: SELF, waitedMinutes: 12 },
  { status: STATUS.waitAccept, delivery: RIDER, lines: 3, waitedMinutes: 18 },
  { status: STATUS.waitPay, delivery: SELF, unpaid: true, lines: 2 },
  { status: STATUS.waitDelivery, delivery: OWN, waitedMinutes: 7 },
  { status: STATUS.waitAccept, delivery: OWN },
  { status: STATUS.riderWaiting, delivery: RIDER },
  { status: STATUS.waitPick, delivery: SELF, lines: 2, waitedMinutes: 26 },
  { status: STATUS.waitDelivery, delivery: OWN, lines: 3 },
  { status: STATUS.riderAccepted, delivery: RIDER },
  { status: STATUS.delivering, delivery: OWN },
  { status: STATUS.waitPay, delivery: RIDER, unpaid: true },
  { status: STATUS.riderAtStore, delivery: RIDER, lines: 2 },
  { status: STATUS.refundRequested, delivery: OWN },
  { status: STATUS.waitPick, delivery: SELF },
  { status: STATUS.delivering, delivery: RIDER, lines: 2 },
  { status: STATUS.waitDelivery, delivery: OWN },
  { status: STATUS.riderWaiting, delivery: RIDER },
  { status: STATUS.waitReceipt, delivery: OWN },
  { status: STATUS.delivering, delivery: OWN, lines: 3 },
  { status: STATUS.waitPay, delivery: OWN, unpaid: true },
  { status: STATUS.refundRequested, delivery: SELF, lines: 2 },
  { status: STATUS.waitPick, delivery: SELF },
  { status: STATUS.waitReceipt, delivery: RIDER },
  { status: STATUS.waitDelivery, delivery: OWN, lines: 2 },
  { status: STATUS.cancelled, delivery: OWN, unpaid: true },
  { status: STATUS.waitComment, delivery: SELF, comments: 1 },
  { status: STATUS.waitComment, delivery: OWN },
  { status: STATUS.refundRequested, delivery: RIDER },
  { status: STATUS.commented, delivery: OWN, comments: 3, lines: 2 },
  { status: STATUS.waitComment, delivery: RIDER, lines: 2 },
  { status: STATUS.refunded, delivery: OWN },
  { status: STATUS.commented, delivery: SELF, comments: 1 },
  { status: STATUS.complete, delivery: OWN, comments: 2, lines: 3 },
  { status: STATUS.cancelled, delivery: SELF },
  { status: STATUS.commented, delivery: RIDER, comments: 2 },
  { status: STATUS.refundFailed, delivery: OWN, lines: 2 },
  { status: STATUS.complete, delivery: SELF },
  { status: STATUS.commented, delivery: OWN, comments: 0 },
  { status: STATUS.refunded, delivery: SELF },
  { status: STATUS.complete, delivery: RIDER, lines: 2 },
  { status: STATUS.commented, delivery: OWN, comments: 3 },
];

/** A few orders for other shops, so one merchant can be shown another's are off limits. */
const OTHER_SHOP_ORDERS: OrderPlan[] = [
  { status: STATUS.waitAccept, delivery: OWN },
  { status: STATUS.waitDelivery, delivery: OWN },
  { status: STATUS.refundRequested, delivery: SELF },
  { status: STATUS.commented, delivery: OWN, comments: 2 },
];


const DONE: number[] = [STATUS.waitComment, STATUS.commented, STATUS.complete];
/**
 * Refund and cancelled statuses are in neither list, so those orders get no start_time or
 * pick_time.
 */
const ON_THE_WAY_OR_DONE: number[] = [STATUS.delivering, STATUS.waitReceipt, ...DONE];

/**
 * Rounds to whole cents, because sums of prices such as 12.8 can carry a binary floating-point
 * remainder.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

class OrderSeeder {
  private random = seededRandom(20261223);
  /**
   * Raised before each use, so the first trade number ends in 000101. It is not reset between
   * shops, which keeps the numbers of one pass distinct.
   */
  private sequence = 100;

  constructor(
    private repos: Repositories,
    private now: number,
  ) {}

  /**
   * The list must not be empty: the cast would hide an undefined result.
   */
  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)] as T;
  }

  /**
   * Builds 11 digits: 1, a two-digit prefix and eight padded digits, so a draw of 42 becomes
   * 00000042.
   */
  private phone(): string {
    return '1' + this.pick(['35', '37', '39', '58', '86', '88']) + String(Math.floor(this.random() * 1e8)).padStart(8, '0');
  }

  /** Spreads the orders over the last week up to now, newest first, so the week's trend has every day. */
  seed(merchantId: number, plans: OrderPlan[]): void {
    // Four plans give a step of 167 / 5 = 33.4 hours, so the newest is placed 33.4 to 46.8 hours
    // ago and the oldest 133.6 to 147 hours ago. The random shift stays under 0.4 of a step, so
    // neighbours spaced this way cannot swap places.
    const span = 7 * DAY - HOUR;
    const step = span / (plans.length + 1);
    // Oldest first, so ids grow with the place time.
    for (let i = plans.length - 1; i >= 0; i--) {
      const plan = plans[i] as OrderPlan;
      // Payment is stamped two minutes after placing, hence the extra 2: with waitedMinutes 3 the
      // order is placed 5 minutes ago and paid 3 minutes ago.
      const placedAt =
        plan.waitedMinutes === undefined
          ? Math.floor(this.now - (i + 1) * step - this.random() * step * 0.4)
          : this.now - (plan.waitedMinutes + 2) * MINUTE;
      this.order(merchantId, plan, placedAt, i);
    }
  }

  private order(merchantId: number, plan: OrderPlan, placedAt: number, index: number): void {
    const lines: GoodsLine[] = [];
    // Shuffles a copy, so GOODS keeps its order, and takes the first few, so no goods appear twice
    // in one order.
    const goods = [...GOODS].sort(() => this.random() - 0.5).slice(0, plan.lines ?? 1);
    for (const g of goods) {
      const line: GoodsLine = { img: g.img, tiltle: g.tiltle, num: 1 + Math.floor(this.random() * 3), skuPrice: g.skuPrice };
      if (g.skuName) line.skuName = g.skuName;
      lines.push(line);
    }
    // Two at 29.9 and three at 12.8 make 98.2.
    const price = round2(lines.reduce((sum, l) => sum + Number(l.num) * Number(l.skuPrice), 0));
    const carriage = plan.delivery === SELF ? 0 : plan.delivery === OWN ? 3 : 5;
    // Every fourth plan, starting with index 1, gets a tenth of the price in whole yuan, capped at
    // 5: 98.2 gives 5, 12.8 gives 1 and 6.5 gives 0.
    const discount = index % 4 === 1 ? Math.min(5, Math.floor(price / 10)) : 0;
    const paid = !plan.unpaid;
    // Capped at `now`, so a recently placed order never gets a timestamp in the future.
    const at = (minutes: number): string => formatTime(Math.min(this.now, placedAt + minutes * MINUTE));
    // Already true while the order is on its way, not only after it has arrived.
    const delivered = ON_THE_WAY_OR_DONE.includes(plan.status);
    const pickedUp = plan.delivery === SELF && DONE.includes(plan.status);
    // Pickup orders carry no address, yet they still get a user_telephone below, which is drawn
    // separately from the contact phone.
    const address =
      plan.delivery === SELF
        ? { realName: null, contactPhone: null, detail: null }
        : { realName: this.pick(NAMES), contactPhone: this.phone(), detail: `浙江省杭州市西湖区${this.pick(STREETS)}` };
    this.sequence += 1;
    // The index spreads some values evenly instead of randomly: every third plan has a remark, and
    // pay_way cycles through 1, 2 and 3 for paid orders. The returned id links the comments to
    // this order.
    const orderId = this.repos.orders.insert({
      merchant_id: merchantId,
      out_trade_no: `HY${formatDate(placedAt, '')}${String(this.sequence).padStart(6, '0')}`,
      order_status: plan.status,
      delivery_type: plan.delivery,
      commodity_info: JSON.stringify({ info: lines }),
      user_telephone: this.phone(),
      address_real_name: address.realName,
      address_contact_phone: address.contactPhone,
      address_detail: address.detail,
      remark: index % 3 === 0 ? this.pick(REMARKS) : null,
      price,
      carriage_cost: carriage,
      discount,
      must_cost: round2(price + carriage - discount),
      place_time: formatTime(placedAt),
      pay_way: paid ? (index % 3) + 1 : null,
      pay_time: paid ? at(2) : null,
      start_time: delivered && plan.delivery !== SELF ? at(25) : null,
      pick_time: pickedUp ? at(40) : null,
    });
    // Ratings run through 1 to 5 by position: index 42 with three comments gets 3, 4 and 5,
    // written 120, 150 and 180 minutes after placing.
    for (let c = 0; c < (plan.comments ?? 0); c++) {
      this.repos.comments.insert({
        order_id: orderId,
        head_url: c === 1 ? '' : `${DEMO}/avatar-${(c % 4) + 1}.svg`,
        user_name: c === 2 ? '' : this.pick(['小禾', '邻家阿姨', '爱吃水果的猫', '老顾客', '匿名用户']),
        start_level: ((index + c) % 5) + 1,
        create_time: at(120 + c * 30),
        content: this.pick(COMMENTS),
      });
    }
  }
}

/** Every status for the open shop, a few orders for the other approved shops, none for the rest. */
export function seedOrders(repos: Repositories, merchants: readonly SeededMerchant[], now: number): void {
  // One seeder serves all merchants; a new one for each shop would repeat the same random values
  // and sequence numbers.
  const seeder = new OrderSeeder(repos, now);
  for (const { demo, id } of merchants) {
    // This test comes first, so a shop with storeStatus 1 gets the long list whatever its
    // auditStatus.
    if (demo.storeStatus === 1) seeder.seed(id, OPEN_SHOP_ORDERS);
    else if (demo.auditStatus === 2) seeder.seed(id, OTHER_SHOP_ORDERS);
  }
}
