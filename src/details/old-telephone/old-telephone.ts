/*
 * Has the merchant prove control of the current phone number before going on to enter a new one.
 * onShow loads the merchant record into the form, tapCode requests a code for the number in it,
 * and next submits number and typed code. The page and the code button share one reactive state
 * object.
 */
import type { MerchantRecord } from '../../api/types';
import { isTransportFailure } from '../../api/service';
import type { Page, PageContext } from '../../app/page';
import { CODE_BUTTON_TEXT, SmsCodeButton } from '../../common/smsCode';
import { isRecord, text } from '../../common/values';

export interface OldTelephoneState {
  /** The merchant record as loaded, plus the typed code. */
  form: MerchantRecord & { yanzheng: string };
  tradesId: unknown;
  tips: string;
  seconds: number;
  verifying: boolean;
}

/**
 * Zero does not count as absent, so an id of 0 would still be loaded.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';

export default function createOldTelephonePage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<OldTelephoneState>({
    form: { yanzheng: '' },
    tradesId: '',
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    verifying: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  const currentNumber = () => text(state.form.telephone);

  return {
    state,
    async onShow() {
      let id: unknown;
      try {
        id = await session.get('tradesId');
      } catch {
        return;
      }
      if (absent(id)) return;
      // Stored before the request, so tapCode has the id even when loading the record fails.
      state.tradesId = id;
      try {
        const res = await api.business.merchantinfo({ id: id as string | number });
        // The record replaces the form, which also clears a code typed before.
        if (res.code === 200 && isRecord(res.data)) state.form = { ...res.data, yanzheng: '' };
      } catch (e) {
        // A lost connection leaves the form as it was; any other error is passed on.
        if (!isTransportFailure(e)) throw e;
      }
    },
    async tapCode() {
      const telephone = currentNumber();
      await codeButton.request(() =>
        api.merchant.getVerifyTelephoneCode({ id: state.tradesId as string | number, telephone, userType: 'MERCHANT' }),
      );
    },
    async next() {
      if (state.verifying) return;
      state.verifying = true;
      try {
        const res = await api.merchant.verifyOldTelephone({ telephone: currentNumber(), code: state.form.yanzheng.trim() });
        ui.toast({ message: text(res.message) });
        // Code 200 is not enough: data must be exactly true, so null or a text keeps the merchant
        // here. The message above is shown either way.
        if (res.code === 200 && res.data === true) await nav.push('/details/new-telephone/new-telephone');
      } catch (e) {
        if (!isTransportFailure(e)) throw e;
      } finally {
        // Runs after the awaited push as well, so a second tap during navigation is ignored.
        state.verifying = false;
      }
    },
  } satisfies Page<OldTelephoneState> & Record<string, unknown>;
}

export type OldTelephonePage = ReturnType<typeof createOldTelephonePage>;
