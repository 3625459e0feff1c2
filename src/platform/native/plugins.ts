/*
 * Gathers the Capacitor plugins into one object, each typed down to the methods the platform
 * needs. Most entries are the packages' own exports; the two payment plugins have no package here
 * and are registered by name. Code that takes a NativePlugins object never has to import a plugin
 * itself.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App, type AppPlugin } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { ALIPAY_AUTH_PLUGIN, APP_PAYMENT_PLUGIN, type AlipayAuthPlugin, type AppPaymentPlugin } from './payment';
import type { NotificationsPlugin } from './alerts';
import type { PictureCamera } from './pictures';
import type { PositionSource } from './position';
import type { CodeScanner } from './scanner';
import type { PreferencesStore } from './storage';

/** The parts of each plugin the native platform uses, so tests can stand in for them. */
export interface NativePlugins {
  /**
   * There is no 'web' value: loadPlugins answers 'android' for everything that is not 'ios'.
   */
  system: 'ios' | 'android';
  /** Whether the installed app carries a native plugin of this name. */
  isAvailable(name: string): boolean;
  preferences: PreferencesStore;
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  camera: PictureCamera;
  scanner: CodeScanner;
  settings: Pick<NativeSettingsPlugin, 'open'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  geolocation: PositionSource;
  /**
   * Filled even when the device has no such plugin, because registerPlugin returns a proxy. A call
   * then rejects, which payWithPlugin turns into false.
   */
  payment: AppPaymentPlugin;
  /**
   * Also a proxy that may have nothing behind it; authorizeWithPlugin turns the rejected call into
   * null.
   */
  alipayAuth: AlipayAuthPlugin;
  notifications: NotificationsPlugin;
  haptics: Pick<HapticsPlugin, 'vibrate'>;
}

/**
 * Meant to be called once per start: Capacitor keeps one proxy per plugin name and warns in the
 * console when a name is registered again.
 */
export function loadPlugins(): NativePlugins {
  return {
    system: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    // Asks Capacitor at each call instead of storing an answer at load.
    isAvailable: (name) => Capacitor.isPluginAvailable(name),
    preferences: Preferences,
    app: App,
    clipboard: Clipboard,
    camera: Camera,
    scanner: BarcodeScanner,
    settings: NativeSettings,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    geolocation: Geolocation,
    payment: registerPlugin<AppPaymentPlugin>(APP_PAYMENT_PLUGIN),
    alipayAuth: registerPlugin<AlipayAuthPlugin>(ALIPAY_AUTH_PLUGIN),
    notifications: LocalNotifications,
    haptics: Haptics,
  };
}
