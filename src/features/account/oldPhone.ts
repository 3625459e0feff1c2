/*
 * Verifies that the merchant holds the current telephone number, then opens the page for the new
 * one. Each show reloads the merchant record into the form, and both the code request and the
 * verification take the number from there, not from typed input. The stored merchant id gates the
 * load and the code request.
 */
import { emptyMerchant, type MerchantInfo } from '../../api/decoders';
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';
import { text } from '../../lib/values';

export interface OldTelephoneState {
  /** The merchant record as loaded, plus the typed code. */
  form: MerchantInfo & { yanzheng: string };
  /**
   * Null until a show has found a stored merchant id; tapCode does nothing while it is null.
   */
  tradesId: Id | null;
  tips: string;
  seconds: number;
  verifying: boolean;
}

export default function createOldTelephonePage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<OldTelephoneState>({
    form: { ...emptyMerchant(), yanzheng: '' },
    tradesId: null,
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    verifying: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  // Read at call time, because onShow replaces the whole form object and a number kept from
  // creation would stay empty.
  const currentNumber = () => state.form.telephone;

  return {
    state,
    async onShow() {
      const id = await session.merchantId();
      if (id === null) return;
      state.tradesId = id;
      try {
        const res = await api.business.merchantinfo({ id });
        // The record replaces the form, which also clears a code typed before.
        if (res.code === 200 && res.data) state.form = { ...res.data, yanzheng: '' };
      } catch (e) {
        // A failed load leaves the form as it was, including a code already typed.
        ignoreTransportFailure(e);
      }
    },
    async tapCode() {
      const { tradesId } = state;
      // The number and the id come from the merchant record; until it is in, there is nothing to prove.
      if (tradesId === null) return;
      const telephone = currentNumber();
      await codeButton.request(() => api.merchant.getVerifyTelephoneCode({ id: tradesId, telephone, userType: 'MERCHANT' }));
    },
    async next() {
      if (state.verifying) return;
      // Set before the first await, so a second tap finds it true and returns without sending.
      state.verifying = true;
      try {
        const res = await api.merchant.verifyOldTelephone({ telephone: currentNumber(), code: state.form.yanzheng.trim() });
        ui.toast({ message: text(res.message) });
        // The strict comparison matters: a 200 may carry false for a wrong code, and a text such
        // as 'true' does not count as proof either.
        if (res.code === 200 && res.data === true) await nav.push('/details/new-telephone/new-telephone');
      } catch (e) {
        ignoreTransportFailure(e);
      } finally {
        // Runs after a refusal, a failure or a finished navigation, so the button works again when
        // the merchant comes back.
        state.verifying = false;
      }
    },
  } satisfies Page<OldTelephoneState> & Record<string, unknown>;
}

export type OldTelephonePage = ReturnType<typeof createOldTelephonePage>;
