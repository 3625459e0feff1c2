import type { Platform } from '../types';
import { webDevice } from './device';
import { webStorage } from './storage';
import { webTransport } from './transport';
import { webUi } from './ui';

/** `versionName` is the installed version the browser reports for the app; `baseUrl` the marketplace server's. */
export function createWebPlatform(versionName: string, baseUrl: string): Platform {
  return {
    transport: webTransport,
    storage: webStorage(),
    ui: webUi(),
    device: webDevice(versionName, baseUrl),
    // Diagnostic log; callers never pass the token.
    log: (message, detail) => console.warn(`[app] ${message}`, detail ?? ''),
  };
}
