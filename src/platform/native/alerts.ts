import type { HapticsPlugin } from '@capacitor/haptics';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { AlertOutput, AlertPermission } from '../types';

export type NotificationsPlugin = Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions' | 'createChannel'>;

export interface NativeAlertParts {
  system: 'ios' | 'android';
  /** The web layer plays the chime and speaks: the shell's web view does both. */
  web: AlertOutput;
  notifications: NotificationsPlugin;
  haptics: Pick<HapticsPlugin, 'vibrate'>;
  settings: Pick<NativeSettingsPlugin, 'open'>;
  log(message: string, detail?: unknown): void;
}

/** Android shows a notification with sound only on a channel that has one. */
export const ALERT_CHANNEL = 'new-order';

function permissionOf(display: string | undefined): AlertPermission {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

/** The alert on the phone: chime and voice from the web view, vibration and notifications from plugins. */
export function nativeAlerts(parts: NativeAlertParts): AlertOutput {
  const { web, notifications, haptics, settings, log } = parts;
  let nextId = 1;
  let channel: Promise<void> | undefined;
  const ensureChannel = () => {
    if (parts.system !== 'android') return Promise.resolve();
    channel ??= notifications
      .createChannel({ id: ALERT_CHANNEL, name: '新订单提醒', importance: 5, visibility: 1, vibration: true })
      .catch((e: unknown) => log('notification channel not made', String(e)));
    return channel;
  };
  const open = (optionAndroid: AndroidSettings, optionIOS: IOSSettings) =>
    void settings.open({ optionAndroid, optionIOS }).catch((e: unknown) => log('settings page not opened', String(e)));

  return {
    ...web,
    vibrate() {
      haptics.vibrate({ duration: 600 }).catch(() => web.vibrate());
    },
    notificationPermission: () => notifications.checkPermissions().then((p) => permissionOf(p.display), () => 'unsupported' as const),
    requestNotifications: () => notifications.requestPermissions().then((p) => permissionOf(p.display), () => 'unsupported' as const),
    async notify(title, body) {
      await ensureChannel();
      try {
        await notifications.schedule({ notifications: [{ id: nextId++, title, body, channelId: ALERT_CHANNEL }] });
      } catch (e) {
        log('notification not shown', String(e));
      }
    },
    // Android may stop a background app unless it is exempt; no plugin here can read the exemption.
    batteryOptimisation: async () => (parts.system === 'android' ? 'may-stop' : 'not-applicable'),
    openNotificationSettings: () => open(AndroidSettings.AppNotification, IOSSettings.AppNotification),
    openBatterySettings: () => open(AndroidSettings.BatteryOptimization, IOSSettings.App),
  };
}
