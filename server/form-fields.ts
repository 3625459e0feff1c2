// Readers for the fields of the forms whose problems have texts of their own (goods, SKUs,
// categories, delivery, the shop application) and for the development routes. Operation
// arguments are checked and read by the route schemas first (validation.ts, src/contract/argSchemas.ts).
import { refuse } from './reply';

/** Arguments as they arrive: query-string texts for GET, a JSON object for POST/PUT. */
export type Args = Record<string, unknown>;

const missing = (name: string) => refuse(400, `缺少参数 ${name}`);
const invalid = (name: string) => refuse(400, `参数 ${name} 无效`);

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** A scalar text; numbers are accepted because JSON bodies may carry them. */
export function optionalText(args: Args, name: string, max = 200): string | undefined {
  const v = args[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw invalid(name);
  const s = String(v);
  if (s.length > max) throw invalid(name);
  return s;
}

export function text(args: Args, name: string, max = 200): string {
  const s = optionalText(args, name, max);
  if (s === undefined || s === '') throw missing(name);
  return s;
}

export function optionalInt(args: Args, name: string): number | undefined {
  const v = args[name];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw invalid(name);
}

/** A record id: a positive integer, as a number or a digit text. */
export function id(args: Args, name = 'id'): number {
  const n = optionalInt(args, name);
  if (n === undefined) throw missing(name);
  if (n < 1) throw invalid(name);
  return n;
}

export function optionalNumber(args: Args, name: string, min = 0, max = 1_000_000): number | undefined {
  const v = args[name];
  if (isAbsent(v)) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw invalid(name);
  return n;
}

export function optionalBool(args: Args, name: string): boolean | undefined {
  const v = args[name];
  if (isAbsent(v)) return undefined;
  if (v === true || v === 1 || v === 'true' || v === '1') return true;
  if (v === false || v === 0 || v === 'false' || v === '0') return false;
  throw invalid(name);
}

const PHONE = /^1\d{10}$/;

/** A mainland mobile number in `telephone`, trimmed. */
export function telephone(args: Args): string {
  const phone = (optionalText(args, 'telephone', 32) ?? '').trim();
  if (!phone) throw refuse(400, '请输入手机号');
  if (!PHONE.test(phone)) throw refuse(400, '手机号格式不正确');
  return phone;
}
