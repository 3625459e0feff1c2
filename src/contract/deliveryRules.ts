// The delivery settings as the page edits them and the server stores them. The page and the
// local server check them with these same rules, in this order.

export type DeliveryValue = string | number | null | undefined;

export interface DeliverySettings {
  openCustomerPick: boolean;
  lengthLimit: DeliveryValue;
  openMerchantDelivery: boolean;
  openRiderDelivery: boolean;
  effectiveRange: DeliveryValue;
  deseDeliveryMile: DeliveryValue;
  deliveryCost: DeliveryValue;
  addDeliveryPrice: DeliveryValue;
  rangeOutDeliveryFee: DeliveryValue;
  deliveryType: DeliveryValue;
}

export const deliveryFieldNames = [
  'openMerchantDelivery',
  'openRiderDelivery',
  'openCustomerPick',
  'lengthLimit',
  'deliveryCost',
  'deliveryType',
  'deseDeliveryMile',
  'effectiveRange',
  'addDeliveryPrice',
  'rangeOutDeliveryFee',
] as const satisfies readonly (keyof DeliverySettings)[];

/** The settings that are typed in rather than switched (`deliveryType` only travels along). */
export const deliveryAmountNames = deliveryFieldNames.filter(
  (name): name is Exclude<(typeof deliveryFieldNames)[number], 'openMerchantDelivery' | 'openRiderDelivery' | 'openCustomerPick'> =>
    !name.startsWith('open'),
);

/** No value: the empty text, the number 0, or absent. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** Digits only, at least one of them not 0: "05" passes; "0", "00", "1.5", "-1" and "" fail. */
export function isPositiveInteger(v: unknown): boolean {
  if (typeof v !== 'string' && typeof v !== 'number') return false;
  const t = String(v);
  return /^\d+$/.test(t) && /[1-9]/.test(t);
}

type Rule = { field: keyof DeliverySettings; test: (v: unknown) => boolean; message: string; merchantDelivery?: true };

const empty = isEmptyValue;
const notPositiveInteger = (v: unknown) => !isPositiveInteger(v);

const rules: readonly Rule[] = [
  { field: 'lengthLimit', test: empty, message: '请输入自取时长上限' },
  { field: 'lengthLimit', test: notPositiveInteger, message: '请输入自取时长上限为整数' },
  { field: 'effectiveRange', test: empty, message: '请输入递增配送配置生效范围', merchantDelivery: true },
  { field: 'effectiveRange', test: notPositiveInteger, message: '请输入递增配送配置生效范围为整数', merchantDelivery: true },
  { field: 'deliveryCost', test: empty, message: '请输入基础配送费', merchantDelivery: true },
  { field: 'deliveryType', test: empty, message: '请选择配送费类型', merchantDelivery: true },
  { field: 'deseDeliveryMile', test: empty, message: '请输入基础配送里程', merchantDelivery: true },
  { field: 'deseDeliveryMile', test: notPositiveInteger, message: '请输入基础配送里程为整数', merchantDelivery: true },
  { field: 'addDeliveryPrice', test: empty, message: '请输入每公里递增配送价', merchantDelivery: true },
  { field: 'rangeOutDeliveryFee', test: empty, message: '请输入递增配送配置生效范围外配置', merchantDelivery: true },
  { field: 'rangeOutDeliveryFee', test: notPositiveInteger, message: '请输入递增配送配置生效范围外配置为整数', merchantDelivery: true },
];

/** The toast of the first rule the settings fail, or null when they may be saved. */
export function deliveryProblem(settings: DeliverySettings): string | null {
  for (const rule of rules) {
    if (rule.merchantDelivery && !settings.openMerchantDelivery) continue;
    if (rule.test(settings[rule.field])) return rule.message;
  }
  return null;
}
