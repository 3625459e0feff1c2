/*
 * Creates one demo merchant for each shop state, with an application for those that have applied.
 * merchantColumns derives a full merchant row from the state and the position in demoMerchants,
 * then lays the shop's own values over it. seedMerchants inserts the rows, links the applications
 * and returns the new ids with their demo entries, so that later seeding can pick shops by state.
 */
import type { Repositories } from '../repositories';
import type { NewMerchant } from '../repositories/merchant';
import { DAY, formatTime } from '../time';
import { DEMO } from './demo-files';

/** One demo sign-in per shop state; all use the demo password. */
export interface DemoMerchant {
  telephone: string;
  state: string;
  /**
   * As the state texts below show, 1 is open, 2 banned, 3 closed and 4 not yet admitted.
   */
  storeStatus: 1 | 2 | 3 | 4;
  /**
   * 1 is under review, 2 approved, 3 rejected. Null means never applied: such a merchant gets no
   * application, and its application columns stay null.
   */
  auditStatus: 1 | 2 | 3 | null;
}

/**
 * The position counts: it picks the password hash, the logo, the real name and the numbers in
 * payment references. New entries belong at the end, or the existing shops change their data.
 */
export const demoMerchants: readonly DemoMerchant[] = [
  { telephone: '13800000001', state: 'open (营业中)', storeStatus: 1, auditStatus: 2 },
  { telephone: '13800000002', state: 'banned (已封禁)', storeStatus: 2, auditStatus: 2 },
  { telephone: '13800000003', state: 'closed after approval (已关店)', storeStatus: 3, auditStatus: 2 },
  { telephone: '13800000004', state: 'closed while under review (关店·审核中)', storeStatus: 3, auditStatus: 1 },
  { telephone: '13800000005', state: 'under review (审核中)', storeStatus: 4, auditStatus: 1 },
  { telephone: '13800000006', state: 'rejected (审核未通过)', storeStatus: 4, auditStatus: 3 },
  { telephone: '13800000007', state: 'awaiting the entry fee (待缴入驻费)', storeStatus: 4, auditStatus: 1 },
  { telephone: '13800000008', state: 'never applied (未申请入驻)', storeStatus: 4, auditStatus: null },
];

/** Per-shop values beyond the state; column names as in the merchant table. */
const shops: Record<string, Partial<NewMerchant>> = {
  '13800000001': {
    store_name: '禾悦生鲜便利店',
    store_no: 'HY0001',
    store_album: [1, 2, 3].map((i) => `${DEMO}/album-${i}.svg`).join(','),
    merchant_address: '浙江省杭州市西湖区文三路 268 号',
    introduction: '社区生鲜便利店，每日新鲜直供，3 公里内 30 分钟送达。',
    first_sort_name: '生鲜果蔬',
    second_sort_name: '水果',
    real_name: '林晓禾',
    balance: 3268.5,
    frozen_amount: 186,
    withdrawal_amount: 1200,
    trade_switch: 1,
    order_switch: 0,
    score: 4.8,
  },
  '13800000002': { store_name: '康邻水果铺', store_no: 'HY0002', balance: 520, score: 3.9 },
  '13800000003': { store_name: '邻里烘焙坊', store_no: 'HY0003', balance: 88.8, score: 4.6 },
  '13800000004': { store_name: '晨光粮油店', store_no: 'HY0004' },
  '13800000005': { store_name: '绿源蔬菜店' },
  '13800000006': { store_name: '小满零食铺' },
  '13800000007': { store_name: '悦来日用品店' },
  '13800000008': {},
};

const ENTRY_FEE = 99;
/**
 * This shop has the same two statuses as the one under review, so only the telephone tells them
 * apart.
 */
const AWAITING_FEE = '13800000007';

/**
 * Called for both the merchant row and its application, and n must be the position plus one in
 * both, or the two payment numbers differ. The first shop gets EP20261120001.
 */
const entryPayNo = (m: DemoMerchant, n: number): string =>
  m.telephone === AWAITING_FEE ? 'EP20261223001' : `EP20261120${String(n).padStart(3, '0')}`;
const ASSURANCE_FEE = 500;

function merchantColumns(m: DemoMerchant, index: number, passwordHash: string, now: number): NewMerchant {
  const applied = m.auditStatus !== null;
  const approved = m.auditStatus === 2;
  // False for two different cases: never applied, where the payment columns become null, and fee
  // still due, where pay_status is 1 but time and way stay null.
  const entryPaid = applied && m.telephone !== AWAITING_FEE;
  const n = index + 1;
  // The first shop paid 39 days ago. seedMerchants dates its application 45 days ago, and this gap
  // of six days is the same for every shop.
  const paidAt = formatTime(now - (40 - n) * DAY);
  // The spread at the end must stay last, since it replaces the general values: the open shop's
  // score of 4.8 wins over 0, and its own address over the generated one. A shop without a value
  // there keeps the default.
  return {
    telephone: m.telephone,
    password_hash: passwordHash,
    store_status: m.storeStatus,
    audit_status: m.auditStatus,
    // Each shop its own logo, so a mix-up between shops shows at a glance.
    logo: applied ? `${DEMO}/logo-${n}.webp` : null,
    merchant_address: applied ? `浙江省杭州市拱墅区莫干山路 ${100 + n} 号` : null,
    introduction: applied ? '欢迎光临本店。' : null,
    first_sort_name: applied ? '生活超市' : null,
    second_sort_name: applied ? '便利店' : null,
    real_name: applied ? ['林晓禾', '周康', '吴邻', '郑悦', '孙禾', '钱满', '冯来'][index] ?? null : null,
    id_card: applied ? `3301**********${1000 + n}` : null,
    // The wire's names are the other way round: the portrait side is `idCardBackUrl`.
    id_card_back_url: applied ? `${DEMO}/idcard-portrait.svg` : null,
    id_card_front_url: applied ? `${DEMO}/idcard-emblem.svg` : null,
    business_licence_url: applied ? `${DEMO}/licence.svg` : null,
    business_licence_no: applied ? `91330105MA2H${String(n).padStart(6, '0')}` : null,
    assurance_fee: applied ? ASSURANCE_FEE : null,
    assurance_pay_status: approved ? 2 : applied ? 1 : null,
    out_trade_no: applied ? entryPayNo(m, n) : null,
    assurance_pay_no: approved ? `AF20261202${String(n).padStart(3, '0')}` : null,
    pay_status: entryPaid ? 2 : applied ? 1 : null,
    pay_time: entryPaid ? paidAt : null,
    pay_way: entryPaid ? (n % 2) + 2 : null,
    open_start_time: 8,
    open_end_time: 22,
    // The two kinds of delivery exclude each other.
    open_merchant_delivery: 1,
    open_rider_delivery: 0,
    open_customer_pick: 1,
    length_limit: 5,
    delivery_cost: 3,
    delivery_type: 1,
    dese_delivery_mile: 3,
    effective_range: 5,
    add_delivery_price: 1,
    range_out_delivery_fee: 2,
    score: 0,
    ...shops[m.telephone],
  };
}

export interface SeededMerchant {
  demo: DemoMerchant;
  id: number;
}

/** The demo merchants and their applications, in the order of `demoMerchants`. */
export function seedMerchants(repos: Repositories, passwordHashes: readonly string[], now: number): SeededMerchant[] {
  return demoMerchants.map((demo, i) => {
    // Hashes are matched by position, so there must be one for each demo merchant. The cast would
    // hide a missing one.
    const id = repos.merchants.insert(merchantColumns(demo, i, passwordHashes[i] as string, now));
    if (demo.auditStatus !== null) {
      // Merchant and application refer to each other, so the merchant goes in first, the
      // application takes its id, and attachApplication then writes the application's id back.
      const applyId = repos.merchantApplies.insert({
        merchantId: id,
        payStatus: demo.telephone === AWAITING_FEE ? 1 : 2,
        entryPayNo: entryPayNo(demo, i + 1),
        entryFee: ENTRY_FEE,
        createdAt: formatTime(now - (45 - i) * DAY),
      });
      repos.merchants.attachApplication(id, applyId);
      // The insert is given no audit result, so it is set here to the same value as in the
      // merchant row. Only a rejected application gets a reason.
      repos.merchantApplies.setAudit(applyId, demo.auditStatus, demo.auditStatus === 3 ? '店铺相册图片不清晰，请重新上传' : null);
    }
    return { demo, id };
  });
}
