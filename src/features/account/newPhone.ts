/*
 * Lets a signed-in merchant replace the account's telephone number. A code is requested for the
 * new number, then number, code and merchant id are sent together; success opens a notice, and
 * confirming that notice wipes the session and leads to the entry page. The page and its code
 * button share one reactive state object.
 */
import type { Id } from '../../contract/envelope';
import type { Page, PageContext } from '../../app/page';
import { guardedAction } from '../../common/guardedAction';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';
import { text } from '../../lib/values';

export const NUMBER_CHANGED_NOTICE = '手机号已变更，需要新手机号重新登录。';

export interface NewTelephoneState {
  form: { telephone: string; verifyCode: string; id: Id | '' };
  /** The final notice, which has a single button. */
  model: { show: boolean; title: string };
  tips: string;
  seconds: number;
  submitting: boolean;
}

export default function createNewTelephonePage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<NewTelephoneState>({
    form: { telephone: '', verifyCode: '', id: '' },
    model: { show: false, title: '提示' },
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    submitting: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  // Started at creation without blocking the page; confirm awaits it. Without a stored id the form
  // keeps an empty text.
  const idRead = session.merchantId().then((id) => {
    state.form.id = id ?? '';
  });

  function refusal(): string | null {
    const { telephone, verifyCode } = state.form;
    if (!telephone) return '请输入手机号';
    // Spreading counts code points instead of UTF-16 units. Only the length is tested: 10 or 12
    // characters are refused, 11 pass.
    if ([...telephone].length !== 11) return '请输入正确的手机号';
    if (!verifyCode.trim()) return '请输入验证码';
    return null;
  }

  return {
    state,
    clearNumber() {
      state.form.telephone = '';
    },
    async tapCode() {
      const telephone = state.form.telephone;
      if (!telephone) {
        ui.toast({ message: '请输入手机号' });
        return;
      }
      await codeButton.request(() => api.merchant.getedittelephone({ telephone, userType: 'MERCHANT' }));
    },
    confirm() {
      return guardedAction(ctx, state, 'submitting', async () => {
        // Must come before the form is read, or a quick tap could send the id while it is still
        // empty.
        await idRead;
        const { telephone, verifyCode, id } = state.form;
        const res = await api.merchant.setupadateTelephone({ telephone, verifyCode: verifyCode.trim(), id });
        // Shown for success and refusal alike, as the server words both; only code 200 goes on to
        // the notice.
        ui.toast({ message: text(res.message) });
        if (res.code === 200) state.model.show = true;
      }, { refusal });
    },
    /** The notice's only button: the old session is gone, so is everything stored. */
    async confirmNotice() {
      state.model.show = false;
      // A storage failure is swallowed so that the merchant still reaches the entry page.
      await session.clear().catch(() => undefined);
      await nav.push(ctx.config.entryPage);
    },
  } satisfies Page<NewTelephoneState> & Record<string, unknown>;
}

export type NewTelephonePage = ReturnType<typeof createNewTelephonePage>;
