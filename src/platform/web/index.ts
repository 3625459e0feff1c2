import type { Platform } from '../types';
import { webDevice } from './device';
import { webStorage } from './storage';
import { webTransport } from './transport';
import { webUi } from './ui';

export function createWebPlatform(options: { baseUrl: string }): Platform {
  return {
    transport: webTransport,
    storage: webStorage(),
    ui: webUi(),
    device: webDevice(options),
    // Diagnostic log; callers never pass the token.
    log: (message, detail) => console.warn(`[app] ${message}`, detail ?? ''),
  };
}
