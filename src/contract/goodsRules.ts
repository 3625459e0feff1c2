/** The goods form's limits, which the pages enforce as the merchant types and the server again. */
export const GOODS_LIMITS = {
  /** Title, subtitle and description, in UTF-16 code units as the inputs count them. */
  title: 60,
  subTitle: 60,
  description: 100,
  saleProperty: 20,
  /** Characters of a typed price, and of a typed stock. */
  price: 10,
  stock: 11,
  /** Pictures of the album and of the details, each. */
  pictures: 9,
  skus: 50,
} as const;

// A plain decimal with at most two decimals: "5", "5.", "5.5", "5.55", ".5".
const CENT_DECIMAL = /^(\d+\.?\d{0,2}|\.\d{1,2})$/;

/**
 * A typed price in cents, or null when it is no price: anything but a plain decimal, more than
 * two decimals ("0.005", "1.005": never rounded), too long, or not above 0.
 */
export function priceCents(value: unknown): number | null {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!CENT_DECIMAL.test(typed) || typed.length > GOODS_LIMITS.price) return null;
  const [whole = '', fraction = ''] = typed.split('.');
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null;
}

export const isPrice = (value: unknown): boolean => priceCents(value) !== null;
