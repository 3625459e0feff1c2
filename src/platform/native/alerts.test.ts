/*
 * Runs nativeAlerts over mocked notification, haptics and settings plugins and checks which plugin
 * calls come out, and with what arguments. Each case builds its own parts, because nativeAlerts
 * keeps a cached channel promise and an id counter per instance. The mocks record their calls, and
 * the assertions read those records back.
 */
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { FakeAlerts } from '../fake';
import { ALERT_CHANNEL, nativeAlerts } from './alerts';

/**
 * `display` sets only what the permission check reports; a permission request is granted whatever
 * its value.
 */
function parts(system: 'ios' | 'android', display = 'granted') {
  return {
    system,
    web: new FakeAlerts(),
    notifications: {
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => undefined),
    },
    haptics: { vibrate: vi.fn(async () => undefined) },
    settings: { open: vi.fn(async () => ({ status: true })) },
    log: vi.fn(),
  };
}

describe('the new-order alert on the phone', () => {
  it('notifies on one channel made once (Android), each notification with an id of its own', async () => {
    const p = parts('android');
    const alerts = nativeAlerts(p as never);
    await alerts.notify('新订单', '您有新的订单，请及时处理');
    await alerts.notify('新订单', '您有新的订单，请及时处理');
    expect(p.notifications.createChannel).toHaveBeenCalledTimes(1);
    expect(p.notifications.createChannel.mock.calls[0]).toEqual([expect.objectContaining({ id: ALERT_CHANNEL, importance: 5 })]);
    // The second notify awaits the promise kept by the first, hence one createChannel call. The
    // ids come from a counter starting at 1, here 1 and 2; Android replaces a notification when
    // its id is used again, so the set must hold two.
    const ids = p.notifications.schedule.mock.calls.map((c) => (c as unknown as [{ notifications: { id: number; channelId: string }[] }])[0].notifications[0]);
    expect(ids.map((n) => n?.channelId)).toEqual([ALERT_CHANNEL, ALERT_CHANNEL]);
    expect(new Set(ids.map((n) => n?.id)).size).toBe(2);
  });

  // A state that is neither granted nor denied becomes 'prompt', as the rationale row shows.
  it.each([
    { display: 'granted', answer: 'granted' },
    { display: 'denied', answer: 'denied' },
    { display: 'prompt-with-rationale', answer: 'prompt' },
  ])('reads notification permission "$display" as $answer', async ({ display, answer }) => {
    expect(await nativeAlerts(parts('ios', display) as never).notificationPermission()).toBe(answer);
  });

  it('vibrates through the plugin, and opens the notification and battery settings', async () => {
    const p = parts('android');
    const alerts = nativeAlerts(p as never);
    // None of these three calls returns a promise to wait for, but each reaches its plugin
    // synchronously, so the mocks can be checked straight away.
    alerts.vibrate();
    alerts.openNotificationSettings();
    alerts.openBatterySettings();
    expect(p.haptics.vibrate).toHaveBeenCalledTimes(1);
    expect(p.settings.open.mock.calls).toEqual([
      [{ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification }],
      [{ optionAndroid: AndroidSettings.BatteryOptimization, optionIOS: IOSSettings.App }],
    ]);
    expect(await alerts.batteryOptimisation()).toBe('may-stop');
    expect(await nativeAlerts(parts('ios') as never).batteryOptimisation()).toBe('not-applicable');
  });
});
