import type { Platform } from '../types';
import { webAlerts } from './alerts';
import { webDevice, type WebDeviceSettings } from './device';
import { shrinkPicture } from './pictureShrink';
import { webStorage } from './storage';
import { webTransport } from './transport';
import { webUi } from './ui';
import { webLifecycle } from './lifecycle';

/** `versionName` is the installed version the browser reports for the app. */
export function createWebPlatform(versionName: string, settings: WebDeviceSettings): Platform {
  return {
    transport: webTransport,
    storage: webStorage(),
    ui: webUi(),
    device: webDevice(versionName, settings),
    shrinkPicture,
    alerts: webAlerts(),
    lifecycle: webLifecycle(),
    // Diagnostic log; callers never pass the token.
    log: (message, detail) => console.warn(`[app] ${message}`, detail ?? ''),
  };
}
