/** Every answer goes out as HTTP 200 with this body; `extra` members sit beside code/message/data. */
export interface Answer {
  code: number;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, message = '操作成功', extra: Record<string, unknown> = {}): Answer {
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

export function failure(code: number, message: string): Answer {
  return { code, message, data: null };
}
