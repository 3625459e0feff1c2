import type { App } from '../../app/app';
import type { AlertOutput } from '../../platform/types';
import { PageTimers } from '../../app/timers';
import { AlertSettings } from './alertSettings';
import { OrderAlert } from './orderAlert';
import { OrderWatcher } from './watcher';

/** The new-order alert as an app-level service: the watcher, its alert and its switches. */
export interface OrderAlerts {
  watcher: OrderWatcher;
  settings: AlertSettings;
  /** The device's sound, voice and notifications, for the self-test's answers. */
  alerts: AlertOutput;
  /** The self-test's "测试提醒": the full alert once, switched on or not. */
  test(): void;
  dispose(): void;
}

declare module '../../app/page' {
  interface AppServices {
    orderAlerts: OrderAlerts;
  }
}

export function startOrderAlerts(app: App, reactive: <T extends object>(value: T) => T = (v) => v): OrderAlerts {
  const { platform } = app;
  const settings = new AlertSettings(platform.storage, app.session, reactive);
  const timers = new PageTimers();
  const alert = new OrderAlert(platform.alerts, settings.state, platform.lifecycle, timers);
  const watcher = new OrderWatcher({
    api: app.api,
    session: app.session,
    lifecycle: platform.lifecycle,
    notices: app.notices,
    nav: app.nav,
    signals: app.signals,
    alert,
    reactive,
  });
  // The switches are read before the first check can alert.
  void settings.load().finally(() => watcher.start());
  return {
    watcher,
    settings,
    alerts: platform.alerts,
    test: () => alert.play(1, '', true),
    dispose() {
      watcher.dispose();
      settings.dispose();
      timers.dispose();
    },
  };
}
