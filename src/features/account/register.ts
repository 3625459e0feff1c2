/*
 * Registers a merchant and signs the new account in at once. A submit passes the form rules, sends
 * the whole form, and on code 200 hands the answer's data to signIn, which stores token and
 * merchant id before home opens. Any other code shows the server's message. The reactive state is
 * shared with the code button, which asks for the text message code independently of the submit.
 */
import type { Page, PageContext } from '../../app/page';
import { isMobileNumber, passwordLengthFits } from '../../contract/accountRules';
import { guardedAction } from '../../common/guardedAction';
import { usableSession } from './sessionAnswer';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';
import { text } from '../../lib/values';

export interface RegisterState {
  formValue: { telephone: string; password: string; verifyCode: string; cid: string };
  tips: string;
  seconds: number;
  check: boolean;
  submitting: boolean;
}

export default function createRegisterPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<RegisterState>({
    formValue: { telephone: '', password: '', verifyCode: '', cid: '' },
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    check: false,
    submitting: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  // Nothing writes cid, so the form carries it empty; read once, as the page is created.
  const cidRead = session.text('cid').then((cid) => {
    state.formValue.cid = cid;
  });

  /** The first rule the form breaks, in the order the merchant is told about them. */
  function refusal(): string | null {
    const { telephone, password, verifyCode } = state.formValue;
    // An empty password is let through here so that it gets its own message further down. With 5
    // characters the length is reported even when the telephone is empty too.
    if (password && !passwordLengthFits(password)) return '请输入密码为6-16位';
    if (!telephone) return '请输入手机号';
    if (!verifyCode) return '请输入验证码';
    if (!password) return '请输入密码';
    if (!state.check) return '请勾选服务协议';
    return null;
  }

  // Turns the answer into a stored session or leaves the merchant on the page. The token is
  // written before the merchant id, and home opens only when both writes succeeded.
  async function signIn(data: unknown) {
    // The data may be null or a bare text. The truth test is needed because typeof null is
    // 'object'; the empty object then yields no token and no id, which usableSession turns down.
    const answer = data && typeof data === 'object' ? (data as { token?: unknown; id?: unknown }) : {};
    const usable = usableSession(answer.token, answer.id);
    if (!usable) return;
    try {
      await session.set('token', usable.token);
    } catch {
      // Nothing has been stored yet, so there is nothing to undo.
      return;
    }
    try {
      await session.set('tradesId', usable.merchantId);
    } catch {
      // A token without its merchant id is half a session; leave none behind.
      await session.remove('token').catch(() => undefined);
      return;
    }
    await nav.switchTab(ctx.config.homePage);
  }

  return {
    state,
    toggleCheck() {
      state.check = !state.check;
    },
    async tapCode() {
      const telephone = state.formValue.telephone;
      // The strict phone rule applies only here; it also catches the empty number, which submit
      // reports with a message of its own.
      if (!isMobileNumber(telephone)) {
        ui.toast({ message: '手机号码有误，请重填' });
        return;
      }
      await codeButton.request(() => api.login.getregisterSms({ telephone, userType: 'MERCHANT' }));
    },
    submit() {
      // The guard runs refusal first and drops taps made while a registration is out.
      return guardedAction(ctx, state, 'submitting', async () => {
        // The form is copied on the next line, so a stored cid has to be in it by now.
        await cidRead;
        const res = await api.login.setZhanghao({ ...state.formValue });
        if (res.code === 200) await signIn(res.data);
        else ui.toast({ message: text(res.message) });
      }, { refusal });
    },
    openLogin: () => nav.push(ctx.config.entryPage),
    openAgreement: () => nav.push('/home/Agreement/Agreement'),
    openPrivacy: () => nav.push('/home/privacyPolicy/privacyPolicy'),
  } satisfies Page<RegisterState> & Record<string, unknown>;
}

export type RegisterPage = ReturnType<typeof createRegisterPage>;
