/**
 * Building blocks of the operations' argument schemas (JSON Schema through TypeBox). The server
 * validates each request with them; their refusal texts travel in the schema as `missingText`
 * (absent or empty), `patternText` (a text of the wrong form) and `invalidText` (anything else
 * wrong), defaulting to "缺少参数 name" and "参数 name 无效". Only the server imports these: the app's bundle stays without TypeBox.
 */
import { Type } from 'typebox';

export interface ArgTexts {
  missingText?: string;
  invalidText?: string;
}

/** A record id: a positive integer (a digit text on the wire is read as one). */
export const IdArg = (texts: ArgTexts = {}) => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, ...texts });

/** A whole number, optionally held to a range. */
export const IntArg = (range: { minimum?: number; maximum?: number } = {}, texts: ArgTexts = {}) =>
  Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...range, ...texts });

/** A plain decimal within a range. */
export const NumberArg = (minimum: number, maximum: number, texts: ArgTexts = {}) => Type.Number({ minimum, maximum, ...texts });

/** true/false, 1/0 or their texts. */
export const BoolArg = () => Type.Boolean();

/** A scalar text of at most `maxLength` characters (a number on the wire is read as its text). */
export const TextArg = (maxLength = 200, texts: ArgTexts = {}) => Type.String({ maxLength, ...texts });

/** A text that must be there and not empty. */
export const RequiredTextArg = (maxLength = 200, texts: ArgTexts = {}) => Type.String({ minLength: 1, maxLength, ...texts });

/** A sign-in number; trimmed before it is checked. */
export const TelephoneArg = () =>
  Type.String({ trim: true, minLength: 1, maxLength: 32, pattern: '^1\\d{10}$', missingText: '请输入手机号', patternText: '手机号格式不正确' });

/** Paged lists: out-of-range numbers are clamped by the server, not refused. */
export const pageArgs = { currentPage: Type.Optional(IntArg()), pageSize: Type.Optional(IntArg()) };
