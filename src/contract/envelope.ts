/** The methods the marketplace server speaks. */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Every answer of the marketplace server. `data` may be missing or null on a strange answer. */
export interface Envelope<D = unknown> {
  code: number;
  message?: string;
  data?: D | null;
}

export type Id = string | number;

export interface Paged<T> {
  list?: T[] | null;
  totalPage?: number | string | null;
}

export interface OperationDef<A, D, X = object> {
  method: HttpMethod;
  path: string;
  /**
   * A money, goods or order action: each one carries an `Idempotency-Key` header, so a repeat of
   * the same action (a retry, a request the browser sent again) is applied once.
   */
  action?: true;
  /** Type carriers only; never set at run time. */
  readonly args?: A;
  readonly data?: D;
  readonly extra?: X;
}

export function op<A extends object = Record<string, never>, D = unknown, X extends object = object>(
  method: HttpMethod,
  path: string,
  kind?: { action: true },
): OperationDef<A, D, X> {
  return kind?.action ? { method, path, action: true } : { method, path };
}

/** Marks an operation as an action that must be safe to repeat. */
export const ACTION = { action: true } as const;

/** The header an action carries; a repeat with the same value is answered as the first. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type ArgsOf<O> = O extends OperationDef<infer A, unknown, object> ? A : never;
export type AnswerOf<O> = O extends OperationDef<object, infer D, infer X> ? Envelope<D> & Partial<X> : never;
