import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import type { Device } from '../types';
import { ALIPAY_AUTH_PLUGIN, APP_PAYMENT_PLUGIN, authorizeWithPlugin, payWithPlugin } from './payment';
import type { PictureSourceChoice } from './pictureSource';
import { choosePictures } from './pictures';
import { requestPermission } from './permissions';
import type { NativePlugins } from './plugins';
import { devicePosition, type DevicePosition } from './position';
import { scanCode } from './scanner';

export interface NativeDevice extends Device {
  /** Where the phone is, for the location picker's first suggestion. */
  currentPosition(): Promise<DevicePosition | null>;
}

export interface NativeDeviceDeps {
  plugins: NativePlugins;
  /**
   * The browser's device layer: the dialler through its `tel:` address, the
   * map location picker over the geocoder, and the development sandbox for payment and
   * authorisation while the vendor plugins are missing.
   */
  web: Device;
  versionName: string;
  askPictureSource: () => Promise<PictureSourceChoice>;
  readFile: (webPath: string) => Promise<Blob>;
  log: (message: string, detail?: unknown) => void;
}

export function nativeDevice({ plugins, web, versionName, askPictureSource, readFile, log }: NativeDeviceDeps): NativeDevice {
  const { system } = plugins;
  return {
    // Whatever the phone does not do itself stays with the web layer (a plain object of functions).
    ...web,
    systemName: () => system,
    versionName: () => versionName,
    requestPermission: (name) => requestPermission(name, plugins.scanner),
    openAppSettings() {
      plugins.settings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch((e: unknown) => log('app settings did not open', String(e)));
    },
    async setClipboard(text) {
      try {
        await plugins.clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    dial: (phoneNumber) => web.dial(phoneNumber),
    scanCode: () => scanCode(plugins.scanner, system, log),
    chooseImages: (count, from) =>
      choosePictures(count, { camera: plugins.camera, askSource: from === 'album' ? async () => 'album' : askPictureSource, readFile, log }),
    chooseLocation: (options) => web.chooseLocation(options),
    currentPosition: () => devicePosition(plugins.geolocation),
    // A vendor's own sheet cannot be closed from here; the page's lifetime drops its answer instead.
    pay(provider, orderInfo, options) {
      if (plugins.isAvailable(APP_PAYMENT_PLUGIN)) return payWithPlugin(plugins.payment, provider, orderInfo, log);
      return web.pay(provider, orderInfo, options).catch(() => false);
    },
    alipayAuth(authInfo, appScheme, options) {
      if (plugins.isAvailable(ALIPAY_AUTH_PLUGIN)) return authorizeWithPlugin(plugins.alipayAuth, authInfo, appScheme, log);
      return web.alipayAuth(authInfo, appScheme, options).catch(() => null);
    },
    quit() {
      // iOS apps do not quit themselves, and an iPhone has no back key to ask for it.
      if (system === 'android') plugins.app.exitApp().catch(() => undefined);
    },
  };
}
