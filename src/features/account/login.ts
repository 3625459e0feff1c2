import type { Page, PageContext } from '../../app/page';
import { isTransportFailure } from '../../api/service';
import type { SessionValues } from '../../api/session';
import { usableSession, type SessionAnswer } from './sessionAnswer';
import { isRecord } from '../../lib/values';
import { CODE_BUTTON_TEXT, SmsCodeButton } from './smsCode';

/** How long the login rests before home is built out of sight (then in an idle period). */
export const BUILD_HOME_AFTER_MS = 1000;

export interface LoginState {
  formValue: { telephone: string; password: string; loginCode: string };
  tips: string;
  seconds: number;
  check: boolean;
  current: 0 | 1;
  submitting: boolean;
}

export default function createLoginPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<LoginState>({
    formValue: { telephone: '', password: '', loginCode: '' },
    tips: CODE_BUTTON_TEXT,
    seconds: 60,
    check: false,
    current: 0,
    submitting: false,
  });
  const codeButton = new SmsCodeButton(ctx, state);
  // Not reactive: it guards at once, while the button's spinner waits for the next task.
  let inFlight = false;
  let buildHomeLater: (() => void) | undefined;

  /** True once home has opened (the login page is then closed). */
  async function signIn(signedIn: SessionAnswer, authStatus: unknown): Promise<boolean> {
    let opened: boolean;
    try {
      await session.set('token', signedIn.token);
    } catch {
      // A storage failure does not stop the sign-in.
    }
    void session.set('tradesId', signedIn.merchantId).catch(() => undefined);
    try {
      await session.set('authStatus', authStatus as SessionValues['authStatus']);
    } finally {
      opened = await nav.switchTab(ctx.config.homePage);
    }
    return opened;
  }

  return {
    state,
    async onLoad() {
      const [token, merchantId] = await Promise.all([session.token(), session.merchantId()]);
      if (token && merchantId !== null) await nav.switchTab(ctx.config.homePage);
    },
    onShow() {
      // Home is built out of sight while the merchant fills the form: on a quick network its
      // building took longer than the sign-in itself, and held the answer up.
      buildHomeLater?.();
      buildHomeLater = ctx.timers.whenIdle(() => void nav.prepare(ctx.config.homePage), BUILD_HOME_AFTER_MS);
    },
    setMode(mode: 0 | 1) {
      state.current = mode;
    },
    toggleCheck() {
      state.check = !state.check;
    },
    async tapCode() {
      const telephone = state.formValue.telephone;
      if (!telephone) {
        ui.toast({ message: '请输入手机号' });
        return;
      }
      await codeButton.request(() => api.login.getSmsLogin({ telephone, userType: 'MERCHANT' }));
    },
    async submit() {
      if (!state.check) {
        ui.toast({ message: '请勾选服务协议' });
        return;
      }
      // A second tap while the first sign-in is out would sign in twice.
      if (inFlight) return;
      inFlight = true;
      const { telephone, password, loginCode } = state.formValue;
      const bySms = state.current === 0;
      const failedText = bySms ? '验证码错误' : '账号或者密码错误';
      // Built by now, or in the spinner's task; after a failed sign-in, again at the next tap.
      buildHomeLater?.();
      // The sign-in goes out before the view draws the spinner: the spinner's first drawing took
      // longer than the request itself on a slow phone, and the request waited behind it. Home's
      // view, unless built already, is built meanwhile, out of sight, so that the answer only has to show it.
      const spinner = ctx.timers.setTimeout(() => {
        state.submitting = true;
        void nav.prepare(ctx.config.homePage);
      }, 0);
      let left = false;
      try {
        const res = await (bySms ? api.login.loginSMS({ telephone, password, loginCode }) : api.login.loginMima({ telephone, password }));
        if (res.code !== 200) {
          ui.toast({ message: res.message ?? '' });
          return;
        }
        const merchant = isRecord(res.merchant) ? res.merchant : undefined;
        // A 200 without a usable token and merchant id would leave half a session behind.
        const session = usableSession(res.data, merchant?.id);
        if (session) left = await signIn(session, merchant?.authStatus);
        else ui.toast({ message: failedText });
      } catch (e) {
        if (isTransportFailure(e)) ui.toast({ message: failedText });
        else throw e;
      } finally {
        ctx.timers.clearTimeout(spinner);
        inFlight = false;
        // A page that was left is not drawn again: its view goes with home's first frame.
        if (!left) {
          state.submitting = false;
          void nav.unprepare();
        }
      }
    },
    openRegister: () => nav.push('/home/register/register'),
    openReset: () => nav.push('/home/reset/reset'),
    openAgreement: () => nav.push('/home/Agreement/Agreement'),
    openPrivacy: () => nav.push('/home/privacyPolicy/privacyPolicy'),
  } satisfies Page<LoginState> & Record<string, unknown>;
}

export type LoginPage = ReturnType<typeof createLoginPage>;
