import { SessionStore, type SessionChange, type SessionKey, type SessionValues } from '../api/session';
import { endedWithPage, type HttpClient } from '../api/service';
import type { Device, KeyValueStorage, SheetOptions, Ui } from '../platform/types';
import type { AppSignals, SignalBus, SignalName } from './signals';

/**
 * How long a page lives: from its opening until it closes (back, replace, relaunch, restart).
 * Everything the page was handed is built over it, so nothing it started acts once it has ended.
 */
export class PageLifetime {
  private readonly controller = new AbortController();

  /** Fires when the page closes: reads in flight end, sheets and dialogs close unanswered. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  alive(): boolean {
    return !this.controller.signal.aborted;
  }

  end(): void {
    this.controller.abort();
  }
}

/** Who showed the loading indicator last, so a page that closes takes its own indicator with it. */
export interface LoadingOwner {
  page?: number;
}

/** The toasts, loading indicator and dialogs of one page: none of them shows after it closes. */
export function pageUi(ui: Ui, pageId: number, lifetime: PageLifetime, loading: LoadingOwner): Ui & { close(): void } {
  const alive = () => lifetime.alive();
  return {
    toast(options) {
      if (alive()) ui.toast(options);
    },
    hideToast() {
      if (alive()) ui.hideToast();
    },
    showLoading(message) {
      if (!alive()) return;
      loading.page = pageId;
      ui.showLoading(message);
    },
    hideLoading() {
      if (!alive()) return;
      if (loading.page === pageId) loading.page = undefined;
      ui.hideLoading();
    },
    modal(options) {
      if (!alive()) return Promise.resolve(false);
      return ui.modal({ ...options, signal: lifetime.signal });
    },
    close() {
      if (loading.page !== pageId) return;
      loading.page = undefined;
      ui.hideLoading();
    },
  };
}

/**
 * The device as one page sees it: a sheet or picker opens only while the page lives and closes,
 * unanswered, when it ends; the dialler, clipboard and settings page do nothing after it.
 */
export function pageDevice(device: Device, lifetime: PageLifetime): Device {
  const alive = () => lifetime.alive();
  const owned: SheetOptions = { signal: lifetime.signal };
  return {
    systemName: () => device.systemName(),
    versionName: () => device.versionName(),
    requestPermission: (name) => (alive() ? device.requestPermission(name) : Promise.resolve(0)),
    openAppSettings() {
      if (alive()) device.openAppSettings();
    },
    dial(phoneNumber) {
      if (alive()) device.dial(phoneNumber);
    },
    setClipboard: (text) => (alive() ? device.setClipboard(text) : Promise.resolve(false)),
    scanCode: () => (alive() ? device.scanCode(owned) : Promise.resolve(null)),
    chooseImages: (count, from) => (alive() ? device.chooseImages(count, from) : Promise.resolve([])),
    chooseLocation: () => (alive() ? device.chooseLocation(owned) : Promise.resolve(null)),
    chooseRegion: (preset) => (alive() ? device.chooseRegion(preset, owned) : Promise.resolve(null)),
    pay: (provider, orderInfo) => (alive() ? device.pay(provider, orderInfo, owned) : Promise.resolve(false)),
    alipayAuth: (authInfo, appScheme) => (alive() ? device.alipayAuth(authInfo, appScheme, owned) : Promise.resolve(null)),
    quit() {
      if (alive()) device.quit();
    },
  };
}

/**
 * The session store as one page sees it: reads always, writes only while the page lives. Writes
 * go through the app's store, so whoever follows the session hears of them.
 */
export class PageSession extends SessionStore {
  constructor(
    storage: KeyValueStorage,
    private store: SessionStore,
    private lifetime: PageLifetime,
  ) {
    super(storage);
  }

  override onChange(listener: (change: SessionChange) => void): () => void {
    return this.store.onChange(listener);
  }

  override set<K extends SessionKey>(key: K, value: SessionValues[K] | null | undefined): Promise<void> {
    return this.lifetime.alive() ? this.store.set(key, value) : Promise.resolve();
  }

  override remove(key: SessionKey): Promise<void> {
    return this.lifetime.alive() ? this.store.remove(key) : Promise.resolve();
  }

  override clear(): Promise<void> {
    return this.lifetime.alive() ? this.store.clear() : Promise.resolve();
  }
}

/** What a page does with the client itself: outside reads end with the page; an upload sent runs to its answer. */
export type PageHttp = Pick<HttpClient, 'baseUrl' | 'uploadUrl' | 'getJson' | 'upload'>;

export function pageHttp(http: HttpClient, lifetime: PageLifetime): PageHttp {
  return {
    get baseUrl() {
      return http.baseUrl;
    },
    get uploadUrl() {
      return http.uploadUrl;
    },
    getJson: (url, signal = lifetime.signal) => http.getJson(url, signal),
    upload: (...args) => (lifetime.alive() ? http.upload(...args) : Promise.reject(endedWithPage())),
  };
}

/** The signals to the app-level services as one page sees them: none go out, or in, after it closed. */
export type PageSignals = Pick<SignalBus, 'emit' | 'on'>;

export function pageSignals(bus: SignalBus, lifetime: PageLifetime): PageSignals {
  return {
    emit<K extends SignalName>(name: K, payload: AppSignals[K]) {
      if (lifetime.alive()) bus.emit(name, payload);
    },
    on<K extends SignalName>(name: K, fn: (payload: AppSignals[K]) => void) {
      if (!lifetime.alive()) return () => undefined;
      const off = bus.on(name, fn);
      lifetime.signal.addEventListener('abort', off, { once: true });
      return off;
    },
  };
}
