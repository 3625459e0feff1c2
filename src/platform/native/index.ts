import { Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Platform, PlatformSettings } from '../types';
import { webDevice, type WebDeviceSettings } from '../web/device';
import { shrinkPicture } from '../web/pictureShrink';
import { webTransport } from '../web/transport';
import { webUi } from '../web/ui';
import { webAlerts } from '../web/alerts';
import { nativeAlerts } from './alerts';
import { sendBackKeyToNavigator } from './backKey';
import { nativeLifecycle } from './lifecycle';
import { nativeDevice } from './device';
import { devicePosition } from './position';
import { settingsForDevice } from './deviceSettings';
import { askPictureSource } from './pictureSource';
import { loadPlugins, type NativePlugins } from './plugins';
import { nativeStorage } from './storage';

/** The app's colour behind the status bar, as on the launch screen. */
const SHELL_COLOUR = '#C2410C';

export interface NativeShell {
  /** The platform for the marketplace server and geocoder the settings name. */
  platform(settings: WebDeviceSettings): Platform;
  /** The settings as the phone uses them; unchanged (and logged) when they name no server a phone can reach. */
  settings<S extends PlatformSettings>(settings: S): S;
  attach(nav: { backPress(): void }): void;
  /** The first page has rendered: the splash screen goes. */
  ready(): void;
}

const log = (message: string, detail?: unknown) => console.warn(`[app] ${message}`, detail ?? '');
const ignore = () => undefined;

async function readFile(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`picture not readable (${res.status})`);
  return res.blob();
}

/** The platform inside the phone shell: the web platform's HTTP client and UI over the native plugins. */
export async function startNativeShell(fallbackVersion: string, plugins: NativePlugins = loadPlugins()): Promise<NativeShell> {
  const versionName = await plugins.app.getInfo().then(
    (info) => info.version || fallbackVersion,
    () => fallbackVersion,
  );
  plugins.statusBar.setStyle({ style: Style.Dark }).catch(ignore);
  // The web view takes the system's font scale, as the merchant set it for every app.
  void TextZoom.getPreferred()
    .then(({ value }) => TextZoom.set({ value }))
    .catch(ignore);
  if (plugins.system === 'android') plugins.statusBar.setBackgroundColor({ color: SHELL_COLOUR }).catch(ignore);

  const alerts = nativeAlerts({ system: plugins.system, web: webAlerts(), notifications: plugins.notifications, haptics: plugins.haptics, settings: plugins.settings, log });
  const lifecycle = nativeLifecycle(plugins.app, globalThis.window, log);
  const platform = (settings: WebDeviceSettings): Platform => ({
    // Requests go through the same client as in the browser; the server answers the shell's origin.
    transport: webTransport,
    storage: nativeStorage(plugins.preferences),
    ui: webUi(),
    device: nativeDevice({ plugins, web: webDevice(versionName, settings, () => devicePosition(plugins.geolocation)), versionName, askPictureSource, readFile, log }),
    alerts,
    lifecycle,
    log,
    shrinkPicture,
  });
  return {
    platform,
    settings(settings) {
      const forDevice = settingsForDevice(settings);
      if (!forDevice) log('no marketplace server a phone can reach: set deviceBaseUrl in settings.json');
      return forDevice ?? settings;
    },
    attach(nav) {
      sendBackKeyToNavigator(plugins.app, nav).catch((e: unknown) => log('back key not attached', String(e)));
    },
    ready() {
      plugins.splashScreen.hide().catch(ignore);
    },
  };
}
