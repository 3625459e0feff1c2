import type { Envelope } from '../../contract/envelope';
import type { PageContext } from '../../app/page';

export const CODE_BUTTON_TEXT = '获取验证码';

/** Texts the code button shows while counting and once the countdown is over. */
export const countingText = (left: number) => `${left}秒后重新获取`;
export const COUNT_END_TEXT = '重新获取';

export interface CodeButtonState {
  tips: string;
  seconds: number;
}

/**
 * The SMS-code button with its 60-second countdown. The page runs its own checks
 * (an empty phone number, say) before calling `request`.
 */
export class SmsCodeButton {
  private left = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private ctx: PageContext,
    private state: CodeButtonState,
  ) {}

  get running(): boolean {
    return this.left > 0;
  }

  /** Sends the code under the loading indicator and starts the countdown on success. */
  async request(send: () => Promise<Envelope>): Promise<void> {
    const { ui } = this.ctx;
    if (this.running) {
      ui.toast({ message: '倒计时结束后再发送' });
      return;
    }
    // Counts as running from the tap, so a second tap while the request is out sends nothing.
    this.left = this.state.seconds;
    ui.showLoading('正在获取验证码');
    let res: Envelope;
    try {
      res = await send();
    } catch {
      this.left = 0;
      return;
    }
    if (res.code === 200) {
      ui.hideLoading();
      this.start();
    } else {
      this.left = 0;
      ui.toast({ message: res.message ?? '' });
    }
  }

  private start(): void {
    const { ui, timers } = this.ctx;
    this.left = this.state.seconds;
    this.state.tips = countingText(this.left);
    ui.toast({ message: '验证码发送成功' });
    this.timer = timers.setInterval(() => {
      this.left--;
      if (this.left > 0) {
        this.state.tips = countingText(this.left);
        return;
      }
      timers.clearInterval(this.timer);
      this.state.tips = COUNT_END_TEXT;
      ui.toast({ message: '倒计时结束' });
    }, 1000);
  }
}
