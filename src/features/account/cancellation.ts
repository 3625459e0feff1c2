/*
 * Closes the merchant's account after an SMS code and a confirmation. onShow loads the phone
 * number, which tapCode and the final request both use. next checks the typed code, then the
 * token, then asks in the dialog, and only a yes leads to cancelAccount. That closes the account
 * on the server, signs out, clears storage and leaves the page.
 */
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { maskTelephone } from '../../contract/accountRules';
import { ConfirmDialog } from '../../common/confirmDialog';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';
import { text } from '../../lib/values';

export interface CancellationState {
  telephone: string;
  formValue: { code: string };
  tips: string;
  seconds: number;
  cancelling: boolean;
}

export default function createCancellationPage(ctx: PageContext) {
  const { api, session, nav, ui, device } = ctx;
  const state = ctx.reactive<CancellationState>({
    telephone: '',
    formValue: { code: '' },
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    cancelling: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  const dialog = new ConfirmDialog(ctx.reactive);

  /** Closes the account on the server; only then is the merchant signed out here. */
  async function cancelAccount() {
    state.cancelling = true;
    try {
      const res = await api.merchant.cancelAccount({ telephone: state.telephone, code: state.formValue.code, userType: 'MERCHANT' });
      if (res.code !== 200) {
        ui.toast({ message: text(res.message) });
        return;
      }
      // The session ends on the server as at every sign-out; the closed account may answer it as lost.
      await api.merchant.logOut({}, { answerIgnored: true }).catch(() => undefined);
      // A failed clear is swallowed too, so the merchant still leaves the page of an account that
      // no longer exists.
      await session.clear().catch(() => undefined);
      if (device.systemName() === 'android') await nav.restart();
      else await nav.relaunch(ctx.config.entryPage);
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      state.cancelling = false;
    }
  }

  return {
    state,
    dialog,
    get maskedTelephone(): string {
      // Masking is for display; state and requests keep the full number.
      return maskTelephone(state.telephone);
    },
    async onShow() {
      const id = await session.merchantId();
      // With no stored id nothing is requested and the number stays as it was, empty at first.
      if (id === null) return;
      try {
        const res = await api.business.merchantinfo({ id });
        if (res.code === 200 && res.data) state.telephone = res.data.telephone;
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    async tapCode() {
      // Read at the tap, so the request uses this number even if onShow replaces the state in
      // between.
      const telephone = state.telephone;
      await codeButton.request(() => api.merchant.getCancelCode({ telephone, userType: 'MERCHANT' }));
    },
    async next() {
      // Ignores taps while the account is being closed.
      if (state.cancelling) return;
      if (!state.formValue.code) {
        ui.toast({ message: '请输入验证码' });
        return;
      }
      if (!(await session.token())) {
        await nav.push(ctx.config.entryPage);
        return;
      }
      // Awaited to the end, so next settles only once the cancellation and the navigation are
      // over.
      if (await dialog.open({ title: '提示', content: '确定注销吗？' })) await cancelAccount();
    },
  } satisfies Page<CancellationState> & Record<string, unknown>;
}

export type CancellationPage = ReturnType<typeof createCancellationPage>;
