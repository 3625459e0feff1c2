import { num } from '../lib/values';

/** Digits with an optional fraction ("12", "12.5", "12.", ".5"); no sign, exponent or blanks. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount as a number, or null when the text is not a plain decimal number. */
export function parseAmount(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The first test the typed amount fails, as its toast, or null when it may be withdrawn.
 * A withdrawable amount the server did not give counts as 0.
 */
export function withdrawalProblem(amountText: string, withdrawable: unknown): string | null {
  const amount = parseAmount(amountText);
  if (amount === null || !(amount > 0)) return '请输入金额！';
  if (amount < 0.1) return '请输入不少于1毛的金额！';
  const available = num(withdrawable);
  if (amount > (Number.isFinite(available) ? available : 0)) return '余额不足！';
  return null;
}

const AUTH_CODE_KEY = '&auth_code=';

/** The auth code of an authorisation result: after the first "&auth_code=", up to the next "&". */
export function authCodeOf(result: string): string | null {
  const at = result.indexOf(AUTH_CODE_KEY);
  if (at < 0) return null;
  const rest = result.slice(at + AUTH_CODE_KEY.length);
  const end = rest.indexOf('&');
  const code = end < 0 ? rest : rest.slice(0, end);
  return code === '' ? null : code;
}
