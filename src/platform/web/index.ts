import type { Platform } from '../types';
import { webDevice, type WebDeviceSettings } from './device';
import { shrinkPicture } from './pictureShrink';
import { webStorage } from './storage';
import { webTransport } from './transport';
import { webUi } from './ui';

/** `versionName` is the installed version the browser reports for the app. */
export function createWebPlatform(versionName: string, settings: WebDeviceSettings): Platform {
  return {
    transport: webTransport,
    storage: webStorage(),
    ui: webUi(),
    device: webDevice(versionName, settings),
    shrinkPicture,
    // Diagnostic log; callers never pass the token.
    log: (message, detail) => console.warn(`[app] ${message}`, detail ?? ''),
  };
}
