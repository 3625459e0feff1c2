import type { SessionStore } from '../../api/session';
import type { KeyValueStorage } from '../../platform/types';

/** Our own storage keys (not the server's): documented in docs/order-alerts.md. */
export const ALERT_STORAGE_KEYS = {
  enabled: 'orderAlertEnabled',
  voice: 'orderAlertVoice',
} as const;

export interface AlertSettingsState {
  /** Sound, voice, vibration and notification for new orders; the banner and badge show either way. */
  enabled: boolean;
  voice: boolean;
}

type SettingName = keyof AlertSettingsState;

const DEFAULTS: AlertSettingsState = { enabled: true, voice: true };

/**
 * The alert switches, kept on the device. Signing out clears the store, so after every clear the
 * switches the merchant changed are written back: a sign-out must not turn the voice on again.
 */
export class AlertSettings {
  readonly state: AlertSettingsState;
  private stopFollowing: () => void;

  constructor(
    private storage: KeyValueStorage,
    session: SessionStore,
    reactive: <T extends object>(value: T) => T,
  ) {
    this.state = reactive<AlertSettingsState>({ ...DEFAULTS });
    // Only a clear removes the switches; a sign-in's writes leave them alone.
    this.stopFollowing = session.onChange((change) => {
      if (change === null) void this.keep();
    });
  }

  async load(): Promise<void> {
    for (const name of Object.keys(ALERT_STORAGE_KEYS) as SettingName[]) {
      try {
        const raw = await this.storage.get(ALERT_STORAGE_KEYS[name]);
        if (raw === '1' || raw === '0') this.state[name] = raw === '1';
      } catch {
        // An unreadable store leaves the default.
      }
    }
  }

  async set(name: SettingName, on: boolean): Promise<void> {
    this.state[name] = on;
    await this.storage.set(ALERT_STORAGE_KEYS[name], on ? '1' : '0').catch(() => undefined);
  }

  private async keep(): Promise<void> {
    for (const name of Object.keys(ALERT_STORAGE_KEYS) as SettingName[]) {
      if (this.state[name] === DEFAULTS[name]) continue;
      const raw = await this.storage.get(ALERT_STORAGE_KEYS[name]).catch(() => '');
      if (raw === undefined) await this.storage.set(ALERT_STORAGE_KEYS[name], this.state[name] ? '1' : '0').catch(() => undefined);
    }
  }

  dispose(): void {
    this.stopFollowing();
  }
}
