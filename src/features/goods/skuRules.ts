import { isPrice } from '../../contract/goodsRules';
import type { SkuRecord } from '../../contract/records';
import { text } from '../../lib/values';

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed amount reads as a positive number: a plain decimal above 0 ("1e3" and "0x10" do not). */
export function isPositiveNumber(value: unknown): boolean {
  const t = text(value).trim();
  return DECIMAL.test(t) && Number(t) > 0;
}

const isEmpty = (value: unknown) => text(value) === '';

/** Checks of the SKU popup, in the order they run; the first that fails names its toast. */
const SKU_CHECKS: readonly { fails: (sku: SkuRecord) => boolean; toast: string }[] = [
  { fails: (s) => isEmpty(s.saleProperty), toast: '请输入规格' },
  { fails: (s) => isEmpty(s.sellPrice), toast: '请输入售价' },
  // Prices to the cent, as the server takes them: "0.005" is refused, never rounded.
  { fails: (s) => !isPrice(s.sellPrice), toast: '请输入正确的售价' },
  { fails: (s) => isEmpty(s.originalPrice), toast: '请输入原价' },
  { fails: (s) => !isPrice(s.originalPrice), toast: '请输入正确的原价' },
  { fails: (s) => Number(text(s.sellPrice)) > Number(text(s.originalPrice)), toast: '请输入小于原价的售价' },
  { fails: (s) => isEmpty(s.inventory), toast: '请输入库存' },
  // Stock: the number test comes before the "." test; warning stock the other way round.
  { fails: (s) => !isPositiveNumber(s.inventory), toast: '请输入正确的库存' },
  { fails: (s) => text(s.inventory).includes('.'), toast: '请输入整数的库存' },
  { fails: (s) => isEmpty(s.warnInventory), toast: '请输入预警库存' },
  { fails: (s) => text(s.warnInventory).includes('.'), toast: '请输入整数的预警库存' },
  { fails: (s) => !isPositiveNumber(s.warnInventory), toast: '请输入正确的预警库存' },
  { fails: (s) => isEmpty(s.image), toast: '请上传图片' },
];

/** The toast of the first failing check, or undefined when the SKU may be saved. */
export function skuProblem(sku: SkuRecord): string | undefined {
  return SKU_CHECKS.find((check) => check.fails(sku))?.toast;
}

export const WHOLE_NUMBER_TOAST = '请输入整数';
