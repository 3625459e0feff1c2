import type { Id } from '../../contract/envelope';
import type { ApplicationInfo, MerchantInfo } from '../../api/decoders';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';
import { depositStatusLabel, payStateLabel, payWayLabel, yuan, type FeeSection } from './feeLabels';
export interface FeeRecordState<R> {
  /** The record; null until it has come. */
  record: R | null;
}

/**
 * A read-only fee record: loaded once, shown as it arrives; a refusal or a failed request
 * leaves the empty rows. `load` answers null when there is nothing to ask.
 */
export function createFeeRecord<R extends object>(
  ctx: PageContext,
  load: (query: Query) => Promise<{ code: number; data: R | null } | null>,
  sectionsOf: (record: R | null) => FeeSection[],
) {
  const state = ctx.reactive<FeeRecordState<R>>({ record: null });
  return {
    state,
    async onLoad(query: Query) {
      try {
        const res = await load(query);
        if (res?.code === 200 && res.data) state.record = res.data as typeof state.record;
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    get sections(): FeeSection[] {
      return sectionsOf(state.record as R | null);
    },
  } satisfies Page & Record<string, unknown>;
}

export type FeeRecordPage = ReturnType<typeof createFeeRecord>;

export function createDepositRecordPage(ctx: PageContext) {
  return createFeeRecord<MerchantInfo>(
    ctx,
    async () => {
      const id = await ctx.session.merchantId();
      return id === null ? null : ctx.api.business.merchantinfo({ id });
    },
    (r) => [
      {
        title: '缴费信息',
        rows: [
          { label: '保证金缴费编号', value: r?.assurancePayNo ?? '' },
          { label: '保证金', value: yuan(r?.assuranceFee ?? '') },
          { label: '应付款', value: yuan(r?.assuranceFee ?? ''), highlight: true },
          { label: '缴费状态', value: depositStatusLabel(r?.assurancePayStatus ?? null) },
        ],
      },
      {
        title: '支付信息',
        rows: [
          { label: '商户订单', value: r?.outTradeNo ?? '' },
          { label: '支付方式', value: payWayLabel(r?.payWay ?? null) },
          { label: '支付时间', value: r?.payTime ?? '' },
          { label: '支付状态', value: payStateLabel(r?.payStatus ?? null) },
        ],
      },
    ],
  );
}

export type DepositRecordPage = ReturnType<typeof createDepositRecordPage>;

export function createEntryFeeRecordPage(ctx: PageContext) {
  return createFeeRecord<ApplicationInfo>(
    ctx,
    // Without an id the server is asked without one, and answers for itself.
    (query) => ctx.api.business.merchantapplyinfo((query.id === undefined ? {} : { id: query.id }) as { id: Id }),
    (r) => [
      {
        title: '缴费信息',
        rows: [
          { label: '入驻费缴费编号', value: r?.entryPayNo ?? '' },
          { label: '入驻费', value: yuan(r?.entryFee ?? '') },
          { label: '应付款', value: yuan(r?.entryFee ?? ''), highlight: true },
        ],
      },
      {
        title: '支付信息',
        rows: [
          { label: '商户订单', value: r?.outTradeNo ?? '' },
          { label: '支付方式', value: payWayLabel(r?.payWay ?? null) },
          { label: '支付时间', value: r?.payTime ?? '' },
        ],
      },
    ],
  );
}

export type EntryFeeRecordPage = ReturnType<typeof createEntryFeeRecordPage>;

/** The deposit's and the entry fee's records share this page; the route says which. */
export default function createFeeRecordPage(ctx: PageContext, options: { fee: 'deposit' | 'entry' }) {
  return options.fee === 'deposit' ? createDepositRecordPage(ctx) : createEntryFeeRecordPage(ctx);
}
