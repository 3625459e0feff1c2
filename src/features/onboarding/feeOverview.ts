import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure, toastTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { depositStatusLabel } from './feeLabels';
import { DEPOSIT_STATUS } from '../../contract/codes';

export interface FeeOverviewState {
  merchantId: Id | null;
  outTradeNo: string;
  /** As the server sent it. */
  assuranceFee: number | string;
  applyId: Id | null;
  assurancePayStatus: number | null;
  /** `payAssuranceFee` is out: another tap sends nothing. */
  ordering: boolean;
}

export default function createFeeOverviewPage(ctx: PageContext) {
  const { api, nav, ui } = ctx;
  const state = ctx.reactive<FeeOverviewState>({
    merchantId: null,
    outTradeNo: '',
    assuranceFee: '',
    applyId: null,
    assurancePayStatus: null,
    ordering: false,
  });

  const openDepositPayment = () => nav.push(buildUrl('/details/bond/Unpaid', { assuranceFee: String(state.assuranceFee) }));

  return {
    state,
    async onLoad() {
      const id = await ctx.session.merchantId();
      if (id === null) return;
      state.merchantId = id;
      try {
        const res = await api.business.merchantinfo({ id });
        if (res.code !== 200 || !res.data) {
          ui.toast({ message: res.message ?? '' });
          return;
        }
        state.outTradeNo = res.data.outTradeNo;
        state.assuranceFee = res.data.assuranceFee;
        state.applyId = res.data.applyId;
        state.assurancePayStatus = res.data.assurancePayStatus;
      } catch (e) {
        toastTransportFailure(ui, e);
      }
    },
    get depositLabel(): string {
      return depositStatusLabel(state.assurancePayStatus);
    },
    openEntryFee() {
      void nav.push(buildUrl('/details/followUp/paymentDetails', { id: state.applyId === null ? '' : String(state.applyId) }));
    },
    async openDeposit() {
      if (state.assurancePayStatus === DEPOSIT_STATUS.paid) {
        await nav.push('/details/bond/paymentDetails');
        return;
      }
      if (state.outTradeNo) {
        await openDepositPayment();
        return;
      }
      if (state.ordering || state.merchantId === null) return;
      state.ordering = true;
      try {
        const res = await api.business.payAssuranceFee({ mustCost: amountOf(state.assuranceFee), id: state.merchantId });
        if (res.code === 200) await openDepositPayment();
      } catch (e) {
        ignoreTransportFailure(e);
      } finally {
        state.ordering = false;
      }
    },
  } satisfies Page<FeeOverviewState> & Record<string, unknown>;
}

export type FeeOverviewPage = ReturnType<typeof createFeeOverviewPage>;

// The deposit goes back as the number the server gave; a numeric text is read as its number.
function amountOf(value: number | string): number | string {
  if (typeof value === 'number') return value;
  const t = value.trim();
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : t;
}
