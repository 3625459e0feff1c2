/*
 * Backs a page that shows whether new-order alerts can reach the merchant. `review` asks the
 * device's alert output and reads the watcher's state, then replaces `state.checks` with fresh
 * rows, some carrying a fix that the page hands back by kind. Switching the voice, playing the
 * test alert and running a fix all end in another review, so the rows follow the new state.
 * Without the service there are no rows.
 */
import type { Page, PageContext } from '../../app/page';
import type { AlertPermission, BatteryAnswer } from '../../platform/types';

export type CheckFix = 'unlock' | 'allowNotifications' | 'notificationSettings' | 'batterySettings';

export interface CheckRow {
  name: string;
  answer: string;
  /** null: nothing to judge (not on this device). */
  ok: boolean | null;
  fix?: { text: string; kind: CheckFix };
}

export interface SelfTestState {
  /** The watcher runs in this app (it may not, in a test). */
  available: boolean;
  enabled: boolean;
  voice: boolean;
  checks: CheckRow[];
}

/**
 * Formats a millisecond timestamp as local time with two digits per part, so five past nine and
 * three seconds gives 09:05:03.
 */
function clock(at: number): string {
  const d = new Date(at);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

const notificationRows: Record<AlertPermission, Omit<CheckRow, 'name'>> = {
  granted: { answer: '已允许', ok: true },
  denied: { answer: '已关闭：应用在后台时收不到新订单通知', ok: false, fix: { text: '去设置', kind: 'notificationSettings' } },
  prompt: { answer: '尚未允许：应用在后台时收不到新订单通知', ok: false, fix: { text: '允许通知', kind: 'allowNotifications' } },
  unsupported: { answer: '此设备不支持通知，请让应用保持在前台', ok: null },
};

/**
 * `not-applicable` has no entry because `review` leaves the battery row out altogether for it.
 */
const batteryRows: Record<Exclude<BatteryAnswer, 'not-applicable'>, Omit<CheckRow, 'name'>> = {
  'may-stop': { answer: '电池优化可能在后台停止本应用，请设为“不优化”或“无限制”', ok: false, fix: { text: '去设置', kind: 'batterySettings' } },
  unknown: { answer: '无法确认，请在系统设置中查看', ok: null, fix: { text: '去设置', kind: 'batterySettings' } },
};

/** "新订单提醒": the switches, a test alert, and a plain answer for each thing that could keep an alert from being heard. */
export default function createSelfTestPage(ctx: PageContext) {
  const service = ctx.services.orderAlerts;
  // The switches are copied from the service when the page is created; the setters below update
  // both the copy and the stored setting.
  const state = ctx.reactive<SelfTestState>({
    available: service !== undefined,
    enabled: service?.settings.state.enabled ?? false,
    voice: service?.settings.state.voice ?? false,
    checks: [],
  });
  let generation = 0;

  async function review(): Promise<void> {
    if (!service) return;
    const gen = ++generation;
    const alerts = service.alerts;
    // Each question has its own fallback, so one rejection can't lose the other rows. A failed
    // permission query reads as `unsupported`, which is judged null, not false.
    const [permission, battery] = await Promise.all([
      alerts.notificationPermission().catch(() => 'unsupported' as const),
      alerts.batteryOptimisation().catch(() => 'unknown' as const),
    ]);
    // When reviews overlap, only the latest may write its rows; a slower, older one stops here.
    if (gen !== generation) return;
    const watcher = service.watcher.state;
    const rows: CheckRow[] = [
      alerts.soundUnlocked()
        ? { name: '提示音', answer: '已解锁，可以播放', ok: true }
        : { name: '提示音', answer: '尚未解锁：点一下屏幕任意处即可', ok: false, fix: { text: '解锁', kind: 'unlock' } },
      alerts.speechAvailable()
        ? { name: '语音播报', answer: state.voice ? '可用' : '可用（已关闭）', ok: true }
        : { name: '语音播报', answer: '此设备没有中文语音，只播放提示音', ok: null },
      { name: '通知权限', ...notificationRows[permission] },
      watcher.lastCheckAt === null
        ? { name: '最近一次检查', answer: watcher.active ? '正在检查…' : '登录后开始检查', ok: null }
        : {
            name: '最近一次检查',
            answer: `${clock(watcher.lastCheckAt)}，${watcher.lastAnswered ? '服务器已响应' : '服务器未响应'}`,
            ok: watcher.lastAnswered === true,
          },
    ];
    if (battery !== 'not-applicable') rows.push({ name: '电池优化', ...batteryRows[battery] });
    state.checks = rows;
  }

  return {
    state,
    onShow() {
      return review();
    },
    async setEnabled(on: boolean) {
      // No review follows, since no row depends on this switch.
      state.enabled = on;
      await service?.settings.set('enabled', on);
    },
    async setVoice(on: boolean) {
      // Set before the review, because the voice row reads it to choose between the two available
      // answers.
      state.voice = on;
      await service?.settings.set('voice', on);
      await review();
    },
    /** "测试提醒": the full alert once, as a new order would sound. */
    async test() {
      if (!service) return;
      service.test();
      await review();
    },
    async fix(kind: CheckFix) {
      if (!service) return;
      const alerts = service.alerts;
      // Unlocking and the permission request are awaited, so the review sees their outcome. The
      // settings openers are not, so a change made there shows at a later review.
      if (kind === 'unlock') await alerts.unlockSound();
      else if (kind === 'allowNotifications') await alerts.requestNotifications();
      else if (kind === 'notificationSettings') alerts.openNotificationSettings();
      else alerts.openBatterySettings();
      await review();
    },
  } satisfies Page<SelfTestState> & Record<string, unknown>;
}

export type SelfTestPage = ReturnType<typeof createSelfTestPage>;
