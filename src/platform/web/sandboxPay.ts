import { IDEMPOTENCY_HEADER } from '../../contract/envelope';
import { newActionKey } from '../../lib/actionKey';
import type { PayProvider } from '../types';

/** What the sandbox sheet shows and settles; only the local server's development orders have one. */
export interface SandboxOrder {
  ticket: string;
  amount: string;
  subject: string;
  outTradeNo: string;
}

const TICKET = /^[0-9a-f]{32,64}$/;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The sandbox order inside the order information the server prepared: an Alipay order string
 * that begins with "sandbox:", or a WeChat Pay object with `sandbox: true`. Anything else is a
 * real provider's order, which a browser cannot pay: null.
 */
export function readSandboxOrder(provider: PayProvider, orderInfo: unknown): SandboxOrder | null {
  let order: SandboxOrder;
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string' || !orderInfo.startsWith('sandbox:')) return null;
    const fields = new URLSearchParams(orderInfo.slice('sandbox:'.length));
    order = {
      ticket: fields.get('ticket') ?? '',
      amount: fields.get('total_amount') ?? '',
      subject: fields.get('subject') ?? '',
      outTradeNo: fields.get('out_trade_no') ?? '',
    };
  } else {
    if (!isRecord(orderInfo) || orderInfo.sandbox !== true) return null;
    order = {
      ticket: textOf(orderInfo.prepayid),
      amount: textOf(orderInfo.totalAmount),
      subject: textOf(orderInfo.subject),
      outTradeNo: textOf(orderInfo.outTradeNo),
    };
  }
  return TICKET.test(order.ticket) ? order : null;
}

// A server that never answers must not leave the sheet on "支付中…": the payment then counts as failed.
const SETTLE_TIMEOUT_MS = 15000;

/** Asks the local server to settle the order as the provider's notification would; true only on its 200. */
export async function settleSandboxOrder(
  settleUrl: string,
  ticket: string,
  fetchImpl: typeof fetch = fetch,
  timeoutMs = SETTLE_TIMEOUT_MS,
  actionKey = newActionKey(),
): Promise<boolean> {
  try {
    const res = await fetchImpl(settleUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: actionKey },
      body: JSON.stringify({ ticket }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!res.ok) return false;
    const answer: unknown = await res.json();
    return isRecord(answer) && Number(answer.code) === 200;
  } catch {
    return false;
  }
}
