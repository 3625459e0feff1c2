import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { WithdrawalFeeInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { guardedAction } from '../../common/guardedAction';
import { text } from '../../lib/values';
import { authCodeOf, withdrawalProblem } from '../../contract/withdrawRules';
import { WITHDRAW_CROWD } from '../../contract/codes';
import { ActionKey } from '../../lib/actionKey';

const APP_SCHEME = 'alipayloginTrades';
const NOT_BOUND = 2048;
export const SUBMITTED_TOAST = '您的提现申请已提交，预计3-5个工作日到账，请耐心等待';
/** The fee answer held no usable amounts: the popup stays closed and the next tap asks again. */
export const FEE_FAILED_TOAST = '手续费计算失败，请稍后重试';

export type Channel = 'alipay' | 'wechat';

export interface WithdrawalState {
  /** Exactly as typed. */
  amountText: string;
  /** As the server sent it; '' until known. */
  withdrawable: number | string;
  channel: Channel;
  /** The server's computation that the popup shows and the withdrawal sends back; null until one came. */
  fee: WithdrawalFeeInfo | null;
  popupShown: boolean;
  /** A fee computation is out. */
  computing: boolean;
  /** A withdrawal (with its binding, when one is needed) is out. */
  submitting: boolean;
}

export default function createWithdrawalPage(ctx: PageContext) {
  const { api, session, nav, ui, device } = ctx;
  const state = ctx.reactive<WithdrawalState>({
    amountText: '0',
    withdrawable: 0,
    channel: 'alipay',
    fee: null,
    popupShown: false,
    computing: false,
    submitting: false,
  });
  let merchantId: Id | null = null;

  async function computeFee(id: Id) {
    state.computing = true;
    try {
      const res = await api.business.calculateWithdrawalAmount({ subId: id, crowd: WITHDRAW_CROWD.merchant, amount: state.amountText });
      if (res.code === 200 && res.data) {
        state.fee = res.data;
        state.popupShown = true;
      } else if (res.code === 200) {
        state.fee = null;
        ui.toast({ message: FEE_FAILED_TOAST });
      } else {
        ui.toast({ message: text(res.message) });
      }
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      state.computing = false;
    }
  }

  const withdrawalKey = new ActionKey();

  /** Sends the withdrawal with the amounts the popup shows; binds Alipay at most once on the way. */
  async function withdraw(id: Id, fee: WithdrawalFeeInfo, mayBind: boolean): Promise<void> {
    const args = { merchantId: id, amount: fee.ti, commission: fee.shouxu };
    // A try whose answer was lost is sent again with its key, so the server pays it out once.
    const res = await api.business.merchantAliWithdraw(args, { idempotencyKey: withdrawalKey.for(args) });
    withdrawalKey.settled();
    if (res.code === 200) {
      state.popupShown = false;
      ui.toast({ message: SUBMITTED_TOAST });
      await nav.back();
    } else if (res.code === NOT_BOUND && mayBind) {
      if (await bindAlipay(id)) await withdraw(id, fee, false);
    } else {
      ui.toast({ message: text(res.message) });
    }
  }

  async function bindAlipay(id: Id): Promise<boolean> {
    const info = await api.business.getInfoStr({});
    if (info.code !== 200) return false;
    const result = await device.alipayAuth(info.data, APP_SCHEME);
    const code = result ? authCodeOf(result) : null;
    if (code === null) {
      ui.toast({ message: '未授权成功' });
      return false;
    }
    const bound = await api.merchant.appmerchantbindAli({ id, code });
    if (bound.code !== 200) {
      ui.toast({ message: text(bound.message) });
      return false;
    }
    return true;
  }

  return {
    state,
    async onLoad() {
      merchantId = await session.merchantId();
      if (merchantId === null) return;
      api.business.merchantinfo({ id: merchantId }).then((res) => {
        state.withdrawable = res.data ? res.data.withdrawalAmount : '';
      }, ignoreTransportFailure);
    },
    get withdrawableText(): string {
      return String(state.withdrawable) || '0';
    },
    setAmount(typed: string) {
      state.amountText = typed;
    },
    withdrawAll() {
      state.amountText = String(state.withdrawable) || '0';
    },
    setChannel(channel: Channel) {
      state.channel = channel;
    },
    /** "提现": the tests in order, then the server's fee computation in the popup. */
    async submit() {
      const problem = withdrawalProblem(state.amountText, state.withdrawable);
      if (problem) {
        ui.toast({ message: problem });
        return;
      }
      if (state.channel === 'wechat') {
        ui.toast({ message: '暂不支持微信提现！' });
        return;
      }
      if (merchantId === null || state.computing) return;
      await computeFee(merchantId);
    },
    closePopup() {
      state.popupShown = false;
    },
    /** "确认": one tap, one withdrawal. */
    async confirm() {
      const id = merchantId;
      const fee = state.fee;
      if (id === null || fee === null) return;
      await guardedAction(ctx, state, 'submitting', () => withdraw(id, fee, true));
    },
  } satisfies Page<WithdrawalState> & Record<string, unknown>;
}

export type WithdrawalPage = ReturnType<typeof createWithdrawalPage>;
