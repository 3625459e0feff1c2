import type { MerchantRecord } from '../../src/api/types';
import type { Db } from '../db';

export const schema = `
CREATE TABLE merchant (
  id INTEGER PRIMARY KEY,
  telephone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  store_name TEXT,
  logo TEXT,
  store_no TEXT,
  store_album TEXT,
  merchant_address TEXT,
  introduction TEXT,
  first_sort_name TEXT,
  second_sort_name TEXT,
  real_name TEXT,
  id_card TEXT,
  id_card_front_url TEXT,
  id_card_back_url TEXT,
  business_licence_url TEXT,
  business_licence_no TEXT,
  store_status INTEGER NOT NULL,
  audit_status INTEGER,
  apply_id INTEGER,
  assurance_fee REAL,
  assurance_pay_status INTEGER,
  out_trade_no TEXT,
  assurance_pay_no TEXT,
  pay_status INTEGER,
  pay_time TEXT,
  pay_way INTEGER,
  balance REAL NOT NULL DEFAULT 0,
  frozen_amount REAL NOT NULL DEFAULT 0,
  withdrawal_amount REAL NOT NULL DEFAULT 0,
  open_start_time TEXT,
  open_end_time TEXT,
  trade_switch INTEGER NOT NULL DEFAULT 0,
  order_switch INTEGER NOT NULL DEFAULT 0,
  open_merchant_delivery INTEGER NOT NULL DEFAULT 0,
  open_rider_delivery INTEGER NOT NULL DEFAULT 0,
  open_customer_pick INTEGER NOT NULL DEFAULT 0,
  length_limit REAL,
  delivery_cost REAL,
  delivery_type INTEGER,
  dese_delivery_mile REAL,
  effective_range REAL,
  add_delivery_price REAL,
  range_out_delivery_fee REAL,
  score REAL NOT NULL DEFAULT 5
);
`;

interface MerchantRow {
  id: number;
  telephone: string;
  store_name: string | null;
  logo: string | null;
  store_no: string | null;
  store_album: string | null;
  merchant_address: string | null;
  introduction: string | null;
  first_sort_name: string | null;
  second_sort_name: string | null;
  real_name: string | null;
  id_card: string | null;
  id_card_front_url: string | null;
  id_card_back_url: string | null;
  business_licence_url: string | null;
  business_licence_no: string | null;
  store_status: number;
  audit_status: number | null;
  apply_id: number | null;
  assurance_fee: number | null;
  assurance_pay_status: number | null;
  out_trade_no: string | null;
  assurance_pay_no: string | null;
  pay_status: number | null;
  pay_time: string | null;
  pay_way: number | null;
  balance: number;
  frozen_amount: number;
  withdrawal_amount: number;
  open_start_time: string | null;
  open_end_time: string | null;
  trade_switch: number;
  order_switch: number;
  open_merchant_delivery: number;
  open_rider_delivery: number;
  open_customer_pick: number;
  length_limit: number | null;
  delivery_cost: number | null;
  delivery_type: number | null;
  dese_delivery_mile: number | null;
  effective_range: number | null;
  add_delivery_price: number | null;
  range_out_delivery_fee: number | null;
  score: number;
}

/** A merchant row joined with the application it points at. */
interface MerchantWithApplyRow extends MerchantRow {
  apply_pay_status: number | null;
  apply_entry_pay_no: string | null;
  apply_entry_fee: number | null;
}

type Column = string | number | null;

/** The columns a new merchant is stored with; everything else takes its default. */
export type NewMerchant = Partial<Record<Exclude<keyof MerchantRow, 'id'>, Column>> & {
  telephone: string;
  password_hash: string;
  store_status: number;
};

export interface SignInAccount {
  id: number;
  passwordHash: string;
  auditStatus: number | null;
}

/** The delivery settings a merchant may change, by their wire names, with their columns. */
const DELIVERY_SWITCH_COLUMNS = {
  tradeSwitch: 'trade_switch',
  orderSwitch: 'order_switch',
  openMerchantDelivery: 'open_merchant_delivery',
  openRiderDelivery: 'open_rider_delivery',
  openCustomerPick: 'open_customer_pick',
} as const;

const DELIVERY_AMOUNT_COLUMNS = {
  lengthLimit: 'length_limit',
  deliveryCost: 'delivery_cost',
  deseDeliveryMile: 'dese_delivery_mile',
  effectiveRange: 'effective_range',
  addDeliveryPrice: 'add_delivery_price',
  rangeOutDeliveryFee: 'range_out_delivery_fee',
} as const;

export type DeliverySwitch = keyof typeof DELIVERY_SWITCH_COLUMNS;
export type DeliveryAmount = keyof typeof DELIVERY_AMOUNT_COLUMNS;
export const DELIVERY_SWITCHES = Object.keys(DELIVERY_SWITCH_COLUMNS) as DeliverySwitch[];
export const DELIVERY_AMOUNTS = Object.keys(DELIVERY_AMOUNT_COLUMNS) as DeliveryAmount[];

export type DeliverySettings = Partial<Record<DeliverySwitch, boolean> & Record<DeliveryAmount, number>> & { deliveryType?: number };

function toMerchantRecord(m: MerchantWithApplyRow): Required<MerchantRecord> {
  return {
    id: m.id,
    storeName: m.store_name,
    logo: m.logo,
    telephone: m.telephone,
    storeNo: m.store_no,
    storeAlbum: m.store_album,
    merchantAddress: m.merchant_address,
    introduction: m.introduction,
    firstSortName: m.first_sort_name,
    secondSortName: m.second_sort_name,
    realName: m.real_name,
    idCard: m.id_card,
    idCardFrontUrl: m.id_card_front_url,
    idCardBackUrl: m.id_card_back_url,
    businessLicenceUrl: m.business_licence_url,
    businessLicenceNo: m.business_licence_no,
    storeStatus: m.store_status,
    auditStatus: m.audit_status,
    appMerchantApplyBean:
      m.apply_id === null
        ? null
        : { payStatus: m.apply_pay_status, entryPayNo: m.apply_entry_pay_no, entryFee: m.apply_entry_fee },
    applyId: m.apply_id,
    assuranceFee: m.assurance_fee,
    assurancePayStatus: m.assurance_pay_status,
    outTradeNo: m.out_trade_no,
    assurancePayNo: m.assurance_pay_no,
    payStatus: m.pay_status,
    payTime: m.pay_time,
    payWay: m.pay_way,
    balance: m.balance,
    frozenAmount: m.frozen_amount,
    withdrawalAmount: m.withdrawal_amount,
    openStartTime: m.open_start_time,
    openEndTime: m.open_end_time,
    tradeSwitch: m.trade_switch === 1,
    orderSwitch: m.order_switch === 1,
    openMerchantDelivery: m.open_merchant_delivery === 1,
    openRiderDelivery: m.open_rider_delivery === 1,
    openCustomerPick: m.open_customer_pick === 1,
    lengthLimit: m.length_limit,
    deliveryCost: m.delivery_cost,
    deliveryType: m.delivery_type,
    deseDeliveryMile: m.dese_delivery_mile,
    effectiveRange: m.effective_range,
    addDeliveryPrice: m.add_delivery_price,
    rangeOutDeliveryFee: m.range_out_delivery_fee,
  };
}

// Column names are checked before they are spliced into SQL; values are always bound.
const COLUMN_NAME = /^[a-z_]+$/;

export function createMerchantRepository(db: Db) {
  return {
    signInAccount(telephone: string): SignInAccount | undefined {
      const row = db.prepare('SELECT id, password_hash, audit_status FROM merchant WHERE telephone = ?').get(telephone) as
        | Pick<MerchantRow, 'id' | 'audit_status'> & { password_hash: string }
        | undefined;
      return row && { id: row.id, passwordHash: row.password_hash, auditStatus: row.audit_status };
    },

    idByTelephone(telephone: string): number | undefined {
      const row = db.prepare('SELECT id FROM merchant WHERE telephone = ?').get(telephone) as { id: number } | undefined;
      return row?.id;
    },

    /** The merchant as the app shows it, with its application. */
    record(merchantId: number): Required<MerchantRecord> | undefined {
      const row = db
        .prepare(
          `SELECT m.*, a.pay_status AS apply_pay_status, a.entry_pay_no AS apply_entry_pay_no, a.entry_fee AS apply_entry_fee
           FROM merchant m LEFT JOIN merchant_apply a ON a.id = m.apply_id WHERE m.id = ?`,
        )
        .get(merchantId) as MerchantWithApplyRow | undefined;
      return row && toMerchantRecord(row);
    },

    score(merchantId: number): number | undefined {
      const row = db.prepare('SELECT score FROM merchant WHERE id = ?').get(merchantId) as { score: number } | undefined;
      return row?.score;
    },

    /** Stores the settings given; answers how many were given (0 changes nothing). */
    updateDeliverySettings(merchantId: number, settings: DeliverySettings): number {
      const changes = new Map<string, number>();
      for (const name of DELIVERY_SWITCHES) {
        const on = settings[name];
        if (on !== undefined) changes.set(DELIVERY_SWITCH_COLUMNS[name], on ? 1 : 0);
      }
      for (const name of DELIVERY_AMOUNTS) {
        const amount = settings[name];
        if (amount !== undefined) changes.set(DELIVERY_AMOUNT_COLUMNS[name], amount);
      }
      if (settings.deliveryType !== undefined) changes.set('delivery_type', settings.deliveryType);
      if (changes.size === 0) return 0;
      const assignments = [...changes.keys()].map((column) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE merchant SET ${assignments} WHERE id = ?`).run(...changes.values(), merchantId);
      return changes.size;
    },

    insert(merchant: NewMerchant): number {
      const columns = Object.keys(merchant);
      if (!columns.every((c) => COLUMN_NAME.test(c))) throw new Error(`unexpected merchant column in ${columns.join(', ')}`);
      const sql = `INSERT INTO merchant (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return Number(db.prepare(sql).run(...Object.values(merchant)).lastInsertRowid);
    },

    attachApplication(merchantId: number, applyId: number): void {
      db.prepare('UPDATE merchant SET apply_id = ? WHERE id = ?').run(applyId, merchantId);
    },
  };
}
