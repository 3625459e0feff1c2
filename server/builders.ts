// Small builders for server tests: the records a test needs, made directly in its database,
// so a test does not depend on what the demo seed happens to hold.
import { GOODS_STATUS } from '../src/contract/codes';
import { DELIVERY, STATUS } from '../src/contract/orderCodes';
import type { CommodityFields, CommodityState } from './repositories/commodity';
import type { NewOrder } from './repositories/commodity_order';
import { OPEN_SHOP, type TestServer } from './testing';

/**
 * Module-level, so it runs on across all servers a test process starts and keeps each merchant's
 * phone number different within that process.
 */
let nextPhone = 0;

export interface ShopState {
  storeStatus: number;
  auditStatus: number | null;
}

/** A merchant in the given shop state, signed in; it signs in with the demo password. */
export async function merchantIn(s: TestServer, state: ShopState): Promise<{ token: string; merchantId: number }> {
  const repos = s.repos();
  const template = repos.merchants.signInAccount(OPEN_SHOP);
  // The new merchant gets a copy of the open demo shop's stored hash, which is why the demo
  // password works for it. A database without that account cannot supply one, so the builder stops
  // here.
  if (!template) throw new Error('no demo password hash to copy');
  // Eleven digits: 139, the last four digits of the process id, then the counter. Process 123456
  // on its first call gives 139, 3456 and 0000. The counter has moved on by the time the store
  // name is built, so that first shop is number 1.
  const telephone = `139${String(process.pid % 10_000).padStart(4, '0')}${String(nextPhone++).padStart(4, '0')}`;
  repos.merchants.insert({
    telephone,
    password_hash: template.passwordHash,
    store_status: state.storeStatus,
    audit_status: state.auditStatus,
    store_name: `测试店铺${nextPhone}`,
  });
  return s.signIn(telephone);
}

/**
 * An item in review or rejected has no commodityStatus, and a draft has no auditStatus. The three
 * states with auditStatus 2 differ in commodityStatus alone. `satisfies` checks the values yet
 * keeps the keys, so GoodsState stays a union of these names.
 */
const GOODS_STATES = {
  draft: { commodityStatus: GOODS_STATUS.draft, auditStatus: null },
  inReview: { commodityStatus: null, auditStatus: 1 },
  onSale: { commodityStatus: GOODS_STATUS.onSale, auditStatus: 2 },
  soldOut: { commodityStatus: GOODS_STATUS.soldOut, auditStatus: 2 },
  offShelf: { commodityStatus: GOODS_STATUS.offShelf, auditStatus: 2 },
  rejected: { commodityStatus: null, auditStatus: 3 },
} satisfies Record<string, CommodityState>;

export type GoodsState = keyof typeof GOODS_STATES;

/** A goods item of `merchantId` in a state, with one SKU of `inventory` pieces. */
export function goodsIn(s: TestServer, merchantId: number, state: GoodsState, inventory = 5): { id: number; skuId: number } {
  const repos = s.repos();
  const fields: CommodityFields = {
    tiltle: '测试商品',
    subTitle: '测试副标题',
    littleImage: '/files/demo/goods-1.jpg',
    firstSortId: 1,
    firstSortName: '一级',
    secondSortId: 2,
    secondSortName: '二级',
    thirdSortId: 3,
    thirdSortName: '三级',
    selfFirstSortId: 1,
    selfFirstSortName: '自有一级',
    selfSecondSortId: 2,
    selfSecondSortName: '自有二级',
    phoalbum: '/files/demo/goods-1.jpg',
    info: '/files/demo/goods-2.jpg',
    description: '测试描述',
    sort: '01',
    weight: null,
    newProduct: 0,
    supportReturn: 0,
  };
  // The goods row goes in first because the SKU row needs its id, and the SKU also needs the code
  // issued for this merchant. The times are constants, so items made here cannot be told apart by
  // time.
  const id = repos.goods.insert(merchantId, fields, GOODS_STATES[state], '2026-12-23 10:00:00');
  const code = repos.skuCodes.issue(merchantId, '20261223', '2026-12-23 10:00:00');
  const skuId = repos.skus.insert(id, code, { saleProperty: '1份', sellPrice: 9.9, originalPrice: 12, inventory, warnInventory: 1, image: '/files/demo/goods-1.jpg' });
  return { id, skuId };
}

/**
 * Numbers the orders of this process; with the process id it forms out_trade_no, so process 4321
 * starts with TEST4321000000.
 */
let nextOrder = 0;

/** An order of `merchantId` in `status`, delivered as `deliveryType` (own delivery unless given). */
export function orderIn(s: TestServer, merchantId: number, status: number, deliveryType: number = DELIVERY.merchant): number {
  // Only an order in STATUS.waitPay lacks pay_way and pay_time; in every other status it counts as
  // paid a minute after it was placed. start_time and pick_time stay null even for later statuses.
  const order: NewOrder = {
    merchant_id: merchantId,
    out_trade_no: `TEST${process.pid}${String(nextOrder++).padStart(6, '0')}`,
    order_status: status,
    delivery_type: deliveryType,
    commodity_info: JSON.stringify({ info: [{ tiltle: '测试商品', skuName: '1份', skuPrice: 9.9, num: 1, img: '/files/demo/goods-1.jpg' }] }),
    user_telephone: '13900000000',
    address_real_name: '王女士',
    address_contact_phone: '13900000000',
    address_detail: '文三路 268 号',
    remark: null,
    price: 9.9,
    carriage_cost: 0,
    discount: 0,
    must_cost: 9.9,
    place_time: '2026-12-23 09:00:00',
    pay_way: status === STATUS.waitPay ? null : 3,
    pay_time: status === STATUS.waitPay ? null : '2026-12-23 09:01:00',
    start_time: null,
    pick_time: null,
  };
  return s.repos().orders.insert(order);
}
