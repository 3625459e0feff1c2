import { figure, id, isRecord, numOr, record, str, type Decoder } from '../../lib/decode';
import type { Id } from '../../contract/envelope';
import { paged } from './paged';

/** One balance change: a record of the list and the income details page. */
export interface BalanceInfo {
  id: Id | null;
  url: string;
  title: string;
  createTime: string;
  /** The server's digits; '' when unusable. */
  changeAmount: number | string;
  remark: string;
  updateTime: string;
  tradeNo: string;
}

export const balanceInfo = record<BalanceInfo>({
  id,
  url: str,
  title: str,
  createTime: str,
  changeAmount: figure,
  remark: str,
  updateTime: str,
  tradeNo: str,
});

export const balancePage = paged(balanceInfo);

/** A sum of today's income or expense, in the server's digits; '' when unusable. */
export const daySum: Decoder<number | string> = figure;

/**
 * `calculateWithdrawalAmount`: the payout and its fee, each a number or a text as the server sent
 * it (the withdrawal sends them back unchanged). Null unless both are there.
 */
export interface WithdrawalFeeInfo {
  ti: number | string;
  shouxu: number | string;
}

const isAmount = numOr(null);

export const withdrawalFee: Decoder<WithdrawalFeeInfo | null> = (v) => {
  if (!isRecord(v)) return null;
  const { ti, shouxu } = v;
  if (isAmount(ti) === null || isAmount(shouxu) === null) return null;
  return { ti: figure(ti), shouxu: figure(shouxu) };
};

/** A text answer (the Alipay request text); '' for anything else. */
export const textAnswer: Decoder<string> = (v) => str(v);
