import { ignoreTransportFailure } from '../../api/failures';
import { emptyMerchant, type MerchantInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { num, text } from '../../lib/values';
import { CHANGE_TYPE } from '../../contract/codes';

const RECORDS_PAGE = '/home/homepage/home-inAex/home-inAex';
const WITHDRAW_PAGE = '/home/homepage/home-withdrawDeposit/home-withdrawDeposit';

export interface FundsState {
  funds: MerchantInfo;
  todayIncome: number | string;
  /** As the server keeps it: an expense sum is negative. */
  todayExpense: number | string;
}

/** An amount as the server sent it; 0 when it sent none. */
export function shownAmount(v: number | string): string {
  return text(v) || '0';
}

/** A figure of today: 0 when empty or zero. */
function todayFigure(v: number | string): string {
  const n = num(v);
  return Number.isFinite(n) && n !== 0 ? text(v) : '0';
}

/** The expense sum with its sign reversed, keeping the server's digits. */
export function reversedSign(v: number | string): string {
  const shown = todayFigure(v);
  if (shown === '0') return shown;
  if (typeof v === 'number') return String(-v);
  return shown.startsWith('-') ? shown.slice(1) : `-${shown}`;
}

export default function createFundsPage(ctx: PageContext) {
  const { api, session, nav } = ctx;
  const state = ctx.reactive<FundsState>({ funds: emptyMerchant(), todayIncome: 0, todayExpense: 0 });

  async function refresh() {
    const id = await session.merchantId();
    if (id === null) return;
    api.business.sumIncomeExpenditure({ merchantId: id, changeType: CHANGE_TYPE.income }).then((res) => {
      if (res.code === 200) state.todayIncome = res.data;
    }, ignoreTransportFailure);
    api.business.sumIncomeExpenditure({ merchantId: id, changeType: CHANGE_TYPE.expense }).then((res) => {
      if (res.code === 200) state.todayExpense = res.data;
    }, ignoreTransportFailure);
    api.business.merchantinfo({ id }).then((res) => {
      state.funds = res.data ?? emptyMerchant();
    }, ignoreTransportFailure);
  }

  return {
    state,
    // Every show, so coming back from a withdrawal shows the new amounts.
    onShow: refresh,
    get balance(): string {
      return shownAmount(state.funds.balance);
    },
    get withdrawable(): string {
      return shownAmount(state.funds.withdrawalAmount);
    },
    get frozen(): string {
      return shownAmount(state.funds.frozenAmount);
    },
    get income(): string {
      return todayFigure(state.todayIncome);
    },
    get expense(): string {
      return reversedSign(state.todayExpense);
    },
    openRecords: () => nav.push(RECORDS_PAGE),
    openWithdrawal: () => nav.push(WITHDRAW_PAGE),
  } satisfies Page<FundsState> & Record<string, unknown>;
}

export type FundsPage = ReturnType<typeof createFundsPage>;
