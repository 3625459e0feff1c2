import type { PageTimers } from '../../app/timers';
import type { AlertOutput, Lifecycle } from '../../platform/types';
import type { AlertSettingsState } from './alertSettings';

/** Spoken where the device has a Chinese voice. */
export const SPOKEN_LINE = '您有新的订单，请及时处理';
export const NOTIFICATION_TITLE = '新订单';
/** The chime lasts this long; the voice follows it rather than talking over it. */
const VOICE_AFTER_MS = 900;

/** One alert: the chime, then the voice, a vibration, and a notification while the app is not in front. */
export class OrderAlert {
  private voiceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private out: AlertOutput,
    private settings: AlertSettingsState,
    private lifecycle: Lifecycle,
    private timers: PageTimers,
  ) {}

  /** Plays the alert unless it is switched off; `always` plays it anyway (the self-test). */
  play(count: number, goodsLine: string, always = false): void {
    if (!this.settings.enabled && !always) return;
    void this.out.playChime();
    this.out.vibrate();
    if (this.settings.voice && this.out.speechAvailable()) {
      this.timers.clearTimeout(this.voiceTimer);
      this.voiceTimer = this.timers.setTimeout(() => this.out.speak(SPOKEN_LINE), VOICE_AFTER_MS);
    }
    if (!this.lifecycle.inFront()) {
      const body = count > 1 ? `${SPOKEN_LINE}（${count}单）` : SPOKEN_LINE;
      void this.out.notify(NOTIFICATION_TITLE, goodsLine ? `${body}：${goodsLine}` : body);
    }
  }

  silence(): void {
    this.timers.clearTimeout(this.voiceTimer);
    this.voiceTimer = undefined;
    this.out.silence();
  }
}
