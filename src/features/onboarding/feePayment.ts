import type { Envelope, Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { buildUrl, type LoadedQuery, type RouteUrl } from '../../app/routes';
import type { PayProvider } from '../../platform/types';
import { yuan, type FeeRow } from './feeLabels';
import { isRecord } from '../../lib/values';
export interface FeePaymentState {
  provider: PayProvider;
  panelShown: boolean;
  prompt: string;
  /** From "打开" until the payment layer has answered: further taps send nothing. */
  opening: boolean;
  /** Paid: the page is about to give way to the record. */
  paid: boolean;
}

export interface FeePaymentOptions {
  rows(): FeeRow[];
  /** Asks the server for the provider's order information; undefined sends nothing. */
  prepare(provider: PayProvider): Promise<Envelope> | undefined;
  recordUrl(): RouteUrl;
}

export const providers: readonly { provider: PayProvider; name: string; icon: 'alipayIcon' | 'wechatIcon' }[] = [
  { provider: 'alipay', name: '支付宝支付', icon: 'alipayIcon' },
  { provider: 'wxpay', name: '微信', icon: 'wechatIcon' },
];

const prompts: Record<PayProvider, string> = {
  alipay: '“禾悦康邻”想要打开“支付宝”',
  wxpay: '“禾悦康邻”想要打开“微信”',
};

/** What both fee payment pages do: choose a provider, confirm, let the server prepare, pay. */
export function createFeePayment(ctx: PageContext, options: FeePaymentOptions) {
  const { device, nav, ui, timers } = ctx;
  const state = ctx.reactive<FeePaymentState>({ provider: 'alipay', panelShown: false, prompt: '', opening: false, paid: false });

  async function payWith(provider: PayProvider, res: Envelope) {
    // Passed on untouched: Alipay takes the order string, WeChat Pay the whole object.
    const orderInfo = provider === 'alipay' ? (isRecord(res.data) ? res.data.body : undefined) : res.data;
    const paid = await device.pay(provider, orderInfo).catch(() => false);
    state.panelShown = false;
    if (!paid) {
      ui.toast({ message: '支付失败' });
      return;
    }
    state.paid = true;
    ui.toast({ message: '支付成功' });
    timers.setTimeout(() => void nav.replace(options.recordUrl()), 600);
  }

  return {
    state,
    providers,
    // A method, not a getter: the pages spread this object into their own.
    rows: (): FeeRow[] => options.rows(),
    choose(provider: PayProvider) {
      state.provider = provider;
    },
    pay() {
      if (state.paid) return;
      state.prompt = prompts[state.provider];
      state.panelShown = true;
    },
    cancel() {
      if (!state.opening) state.panelShown = false;
    },
    async open() {
      if (state.opening || state.paid) return;
      const provider = state.provider;
      const request = options.prepare(provider);
      if (!request) return;
      state.opening = true;
      try {
        const res = await request;
        if (res.code !== 200) ui.toast({ message: res.message ?? '' });
        else await payWith(provider, res);
      } catch (e) {
        ignoreTransportFailure(e);
      } finally {
        state.opening = false;
      }
    },
  };
}

export type FeePayment = ReturnType<typeof createFeePayment>;

export interface DepositState {
  assuranceFee: string;
  merchantId: Id | null;
}

export function createDepositPaymentPage(ctx: PageContext) {
  const { business } = ctx.api;
  const fee = ctx.reactive<DepositState>({ assuranceFee: '', merchantId: null });
  const payment = createFeePayment(ctx, {
    rows: () => [
      { label: '保证金', value: yuan(fee.assuranceFee) },
      { label: '应付款', value: yuan(fee.assuranceFee), highlight: true },
    ],
    prepare(provider) {
      const id = fee.merchantId;
      if (id === null) return undefined;
      return provider === 'alipay' ? business.assuranceFeeAliPay({ id }) : business.wxPayAssuranceFee({ id });
    },
    recordUrl: () => '/details/bond/paymentDetails',
  });

  return {
    ...payment,
    fee,
    onLoad(query: LoadedQuery<'/details/bond/Unpaid'>) {
      if (query.assuranceFee !== undefined) fee.assuranceFee = query.assuranceFee;
    },
    async onShow() {
      fee.merchantId = await ctx.session.merchantId();
    },
  } satisfies Page & Record<string, unknown>;
}

export type DepositPaymentPage = ReturnType<typeof createDepositPaymentPage>;

export interface EntryFeeState {
  entryPayNo: string;
  entryFee: string;
  applyId: string;
}

export function createEntryFeePaymentPage(ctx: PageContext) {
  const { business } = ctx.api;
  const fee = ctx.reactive<EntryFeeState>({ entryPayNo: '', entryFee: '', applyId: '' });
  const payment = createFeePayment(ctx, {
    rows: () => [
      { label: '入驻费缴费编号', value: fee.entryPayNo },
      { label: '入驻费', value: yuan(fee.entryFee) },
      { label: '应付款', value: yuan(fee.entryFee), highlight: true },
    ],
    prepare: (provider) =>
      provider === 'alipay' ? business.merchantApplyAliPay({ id: fee.applyId }) : business.wxPayMerchantApply({ id: fee.applyId }),
    recordUrl: () => buildUrl('/details/followUp/paymentDetails', { id: fee.applyId }),
  });

  return {
    ...payment,
    fee,
    onLoad(query: LoadedQuery<'/details/followUp/Unpaid'>) {
      if (query.entryPayNo === undefined) return;
      fee.entryPayNo = query.entryPayNo;
      fee.entryFee = query.entryFee ?? '';
      fee.applyId = query.id ?? '';
    },
  } satisfies Page & Record<string, unknown>;
}

export type EntryFeePaymentPage = ReturnType<typeof createEntryFeePaymentPage>;

/** The deposit and the entry fee share this page; the route says which. */
export default function createFeePaymentPage(ctx: PageContext, options: { fee: 'deposit' | 'entry' }) {
  return options.fee === 'deposit' ? createDepositPaymentPage(ctx) : createEntryFeePaymentPage(ctx);
}
