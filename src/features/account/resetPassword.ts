/*
 * Builds the controller of the password reset page: it asks for an SMS code, checks the form and
 * sends the new password. One reactive state is shared with the code button, which reads `seconds`
 * and rewrites `tips`, and with the submit guard, which is given the name of the `submitting`
 * flag.
 */
import type { Page, PageContext } from '../../app/page';
import { passwordLengthFits } from '../../contract/accountRules';
import { guardedAction } from '../../common/guardedAction';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';
import { text } from '../../lib/values';

export interface ResetState {
  formValue: { telephone: string; password: string; verifyCode: string };
  /** The repeated new password; never sent. */
  passwords: string;
  tips: string;
  seconds: number;
  submitting: boolean;
}

export default function createResetPage(ctx: PageContext) {
  const { api, nav, ui } = ctx;
  const state = ctx.reactive<ResetState>({
    formValue: { telephone: '', password: '', verifyCode: '' },
    passwords: '',
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    submitting: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);

  // The first failed check wins, so the order decides the message. An empty password slips past
  // the length check and is caught later, after phone and code.
  function refusal(): string | null {
    const { telephone, password, verifyCode } = state.formValue;
    if (password && !passwordLengthFits(password)) return '请输入密码为6-16位';
    if (!telephone) return '请输入手机号';
    if (!verifyCode) return '请输入验证码';
    if (!password || !state.passwords) return '请输入密码';
    if (state.passwords !== password) return '俩次密码不一致，请重新输入';
    return null;
  }

  return {
    state,
    async tapCode() {
      const telephone = state.formValue.telephone;
      if (!telephone) {
        ui.toast({ message: '请输入手机号' });
        return;
      }
      // Spreading counts code points, not UTF-16 units; which characters they are is not checked.
      if ([...telephone].length !== 11) {
        ui.toast({ message: '请输入正确的手机号码' });
        return;
      }
      await codeButton.request(() => api.login.geteditPWSms({ telephone, userType: 'MERCHANT' }));
    },
    submit() {
      return guardedAction(ctx, state, 'submitting', async () => {
        const res = await api.login.setupdatePW({ ...state.formValue });
        ui.toast({ message: text(res.message) });
        // The message is shown for a refusal too, but only code 200 leads on to the entry page.
        if (res.code === 200) await nav.push(ctx.config.entryPage);
      }, { refusal });
    },
    back: () => nav.back(),
  } satisfies Page<ResetState> & Record<string, unknown>;
}

export type ResetPage = ReturnType<typeof createResetPage>;
