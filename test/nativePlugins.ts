/*
 * Runs the whole app on the native device and storage code with mocked plugins in place of a
 * phone. `fakePlugins` builds the mocks, and `bootNative` puts them under a real `nativeDevice`
 * and `nativeStorage`, borrowing the other platform parts from a `FakePlatform`. A test makes the
 * plugins first, adjusts their mocks, and then boots, since start-up may already call them. The
 * returned harness drives the app from there.
 */
import { vi } from 'vitest';
import { reactive } from 'vue';
import { createApp } from '../src/app/app';
import { loadPage } from '../src/app/pages';
import { defaultSettings } from '../src/app/settings';
import { FakePlatform } from '../src/platform/fake';
import { nativeDevice, type NativeDevice } from '../src/platform/native/device';
import type { NativePlugins } from '../src/platform/native/plugins';
import { nativeStorage } from '../src/platform/native/storage';
import type { Platform } from '../src/platform/types';
import { BASE, Harness } from './harness';

/** The phone's key-value store as Preferences keeps it: strings by key. */
export class FakePreferences {
  /**
   * Open to tests, which can seed it or read what the app wrote without going through the mocked
   * methods.
   */
  readonly values = new Map<string, string>();
  /**
   * An absent key gives `null`, not `undefined`. The methods are arrow functions held in fields,
   * so they keep their `this` even when passed around on their own.
   */
  get = vi.fn(async ({ key }: { key: string }) => ({ value: this.values.get(key) ?? null }));
  /**
   * `void` drops the map that `set` returns, so the promise resolves to nothing.
   */
  set = vi.fn(async ({ key, value }: { key: string; value: string }) => void this.values.set(key, value));
  remove = vi.fn(async ({ key }: { key: string }) => void this.values.delete(key));
  clear = vi.fn(async () => this.values.clear());
  keys = vi.fn(async () => ({ keys: [...this.values.keys()] }));
}

type BackListener = () => void;

/** Stand-ins for every plugin the native platform uses; `available` names the native plugins the app carries. */
export function fakePlugins(system: 'ios' | 'android' = 'android', available: string[] = []) {
  // Filled as the app registers for the back button, so `pressBack` does nothing before that.
  const backListeners: BackListener[] = [];
  const preferences = new FakePreferences();
  // Most mocks answer with success or a granted permission. The camera calls,
  // `getCurrentPosition`, `pay` and `authorize` have no implementation and return `undefined`
  // until a test gives them one.
  const plugins = {
    system,
    isAvailable: vi.fn((name: string) => available.includes(name)),
    preferences,
    app: {
      addListener: vi.fn(async (event: string, listener: BackListener) => {
        // Other events are accepted but not kept, so no test can fire them from here.
        if (event === 'backButton') backListeners.push(listener);
        // Removing does nothing: a listener stays in the list and `pressBack` still calls it.
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({ name: '禾悦康邻商家版', id: 'com.heyue.merchant', build: '100', version: '1.0.0' })),
    },
    clipboard: { write: vi.fn(async () => undefined) },
    camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
    scanner: {
      scan: vi.fn(async () => ({ barcodes: [] })),
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, _listener: (event: { state: number }) => void) => ({ remove: async () => undefined })),
    },
    settings: { open: vi.fn(async () => ({ status: true })) },
    statusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
    splashScreen: { hide: vi.fn(async () => undefined) },
    geolocation: {
      getCurrentPosition: vi.fn(),
      checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    },
    payment: { pay: vi.fn() },
    alipayAuth: { authorize: vi.fn() },
    notifications: {
      schedule: vi.fn(async () => ({ notifications: [] })),
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => undefined),
    },
    haptics: { vibrate: vi.fn(async () => undefined) },
  };
  // Calls the listeners in the order they registered and doesn't wait for what they start, so let
  // the app settle before checking the outcome.
  const pressBack = () => backListeners.forEach((listener) => listener());
  // `plugins` and `mocks` are one object under two types: the first fits the app's interface, the
  // second keeps the mock methods for changing replies and checking calls.
  return { plugins: plugins as unknown as NativePlugins, mocks: plugins, pressBack };
}

export type FakePlugins = ReturnType<typeof fakePlugins>;

/**
 * The whole app on the native device and store over fake plugins; requests and toasts still go
 * to the fake platform, and its device stands in for the browser's layer underneath.
 */
export async function bootNative(fake: FakePlugins, storage: Record<string, unknown> = {}): Promise<{ h: Harness; device: NativeDevice; platform: FakePlatform }> {
  // Comes first because the harness settles by advancing fake timers.
  vi.useFakeTimers();
  // Values go in as JSON text, so the token `tok-1` is held with its quotes as `"tok-1"`. They
  // must be there before `app.start()`, which would otherwise find an empty store.
  for (const [key, value] of Object.entries(storage)) fake.mocks.preferences.values.set(key, JSON.stringify(value));
  const base = new FakePlatform(BASE, { system: fake.plugins.system });
  const device = nativeDevice({
    plugins: fake.plugins,
    web: base.device,
    versionName: '1.0.0',
    // Resolves to `null` at once, so no source is ever chosen through this question.
    askPictureSource: async () => null,
    readFile: async () => new Blob(),
    log: base.log,
  });
  // Storage and device are the native ones; the rest is the fake's. Stored values therefore land
  // in the fake preferences, not in `base.storage`.
  const platform: Platform = { transport: base.transport, ui: base.ui, log: base.log, storage: nativeStorage(fake.plugins.preferences), device, alerts: base.alerts, lifecycle: base.lifecycle };
  const app = createApp({ platform, settings: { ...defaultSettings, baseUrl: BASE }, loader: loadPage, reactive: (v) => reactive(v) as typeof v });
  // The harness gets the fake platform, so its request and toast helpers read the same objects the
  // app was given above.
  const h = new Harness(app, base);
  await app.start();
  await h.settle();
  return { h, device, platform: base };
}
