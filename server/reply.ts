/** Every answer goes out as HTTP 200 with this body; `extra` members sit beside code/message/data. */
export interface Answer<Data = unknown> {
  code: number;
  message: string;
  data: Data;
  [extra: string]: unknown;
}

export function ok(): Answer<null>;
export function ok<Data>(data: Data, message?: string): Answer<Data>;
// NoInfer: the extra members come from the argument only, never from the type the answer must fit.
export function ok<Data, Extra extends object>(data: Data, message: string, extra: Extra): Answer<Data> & NoInfer<Extra>;
export function ok(data: unknown = null, message = '操作成功', extra: object = {}): Answer {
  return { code: 200, message, data, ...extra };
}

/** Thrown anywhere below a handler; the route wrapper turns it into a failure envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (code: number, message: string): Refusal => new Refusal(code, message);

export const SESSION_EXPIRED = 2001;
export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录';
export const FORBIDDEN_MESSAGE = '无权操作';
/** What a crash answers; the cause stays in the log. */
export const CRASH_MESSAGE = '服务器开小差了，请稍后重试';

export function failure(code: number, message: string): Answer<null> {
  return { code, message, data: null };
}
