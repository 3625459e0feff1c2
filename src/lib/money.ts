const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function amount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const t = value.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/**
 * An amount with two decimals: cents rounded half upwards in double precision, so 1.005
 * (just below 100.5 cents) gives "1.00". Anything that is not a number shows as "0.00".
 */
export function money(value: unknown): string {
  const x = amount(value);
  if (!Number.isFinite(x)) return '0.00';
  const cents = Math.round(100 * x);
  const shortest = String(cents / 100 + 0);
  if (!/^-?\d+(\.\d+)?$/.test(shortest)) return (cents / 100).toFixed(2);
  const dot = shortest.indexOf('.');
  if (dot < 0) return shortest + '.00';
  return shortest.length - dot === 2 ? shortest + '0' : shortest;
}
