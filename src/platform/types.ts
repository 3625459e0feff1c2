// The only door to the device and the UI kit. Web, native and fake implementations
// all satisfy this interface; nothing else in the app touches the browser.

import type { HttpMethod } from '../contract/envelope';

export type { HttpMethod };

/** The settings the device layers read (the app's settings hold more). */
export interface PlatformSettings {
  /** The marketplace server's base address, ending with "/". */
  baseUrl: string;
  /** The marketplace server's address as a phone reaches it, used inside the phone app; empty: `baseUrl`. */
  deviceBaseUrl: string;
  /** Key of the map vendor's web geocoding service. */
  mapwebkey: string;
  /** Base address of the geocoding service, ending with "/". */
  geocoderBaseUrl: string;
}

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON body for POST and PUT; GET carries its arguments in the url already. */
  body?: string;
  timeout: number;
  /** Ends the request early: its page has closed and nothing waits for the answer. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** A request that got no 2xx answer: what the transport knows about it, and no envelope. */
export interface TransportFailure {
  kind: 'transport';
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  error: string;
  /** The request was ended by its page closing, not by the network. */
  aborted?: boolean;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  field: string;
  headers: Record<string, string>;
  timeout: number;
  /** The share of the body sent so far, 0 to 1. */
  onProgress?(fraction: number): void;
}

/**
 * Makes a picture small enough to send (`maxBytes` at most): the same file when it already is,
 * a smaller one, or undefined when it cannot be made that small.
 */
export type PictureShrink = (file: PickedFile, maxBytes: number, onProgress?: (fraction: number) => void) => Promise<PickedFile | undefined>;

/** A picture chosen by the merchant, as the platform hands it over. */
export interface PickedFile {
  name: string;
  type: string;
  /** Shows the picture before it is uploaded (object URL or file path). */
  preview: string;
  /** The platform's own handle on the bytes (a Blob on the web). */
  data: unknown;
}

export interface Transport {
  request(req: TransportRequest): Promise<TransportResponse>;
  upload(req: UploadRequest): Promise<TransportResponse>;
}

export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Bytes currently stored. */
  size(): Promise<number>;
}

export type ToastType = 'text' | 'success' | 'fail';

export interface ToastOptions {
  message: string;
  type?: ToastType;
  /** Milliseconds; 0 keeps it until hidden. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  /** Closes the dialog unanswered (false) when it fires: the page that asked has closed. */
  signal?: AbortSignal;
}

export interface Ui {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(message: string): void;
  hideLoading(): void;
  /** The system modal dialog; resolves true on confirm. */
  modal(options: ModalOptions): Promise<boolean>;
}

export type SystemName = 'ios' | 'android' | 'web';

/** What a permission request answers: 1 granted, 0 refused, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1;

export interface Location {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export type PayProvider = 'alipay' | 'wxpay';

/** One level of a region: its name and its GB/T 2260 code. */
export interface RegionPart {
  label: string;
  value: string;
}

/** A province, city and district as the region picker hands them back. */
export interface RegionChoice {
  province: RegionPart;
  city: RegionPart;
  area: RegionPart;
}

/** A sheet or picker belongs to the page that opened it: it closes, unanswered, when the signal fires. */
export interface SheetOptions {
  signal?: AbortSignal;
}

export interface Device {
  systemName(): SystemName;
  versionName(): string;
  /** undefined when the system gives no answer, which counts as granted. */
  requestPermission(name: string): Promise<PermissionAnswer | undefined>;
  openAppSettings(): void;
  dial(phoneNumber: string): void;
  setClipboard(text: string): Promise<boolean>;
  /** The scanned text, or null when the scan failed or was cancelled. */
  scanCode(options?: SheetOptions): Promise<string | null>;
  /** Up to `count` pictures from the camera or the album; `'album'` offers the album only. */
  chooseImages(count: number, from?: 'album'): Promise<PickedFile[]>;
  /** The map location picker: the place the merchant tapped, or null when cancelled. */
  chooseLocation(options?: SheetOptions): Promise<Location | null>;
  /** The region picker, preset to province, city and district codes (any may be ''); null when cancelled. */
  chooseRegion(preset: readonly string[], options?: SheetOptions): Promise<RegionChoice | null>;
  /**
   * App payment with the order information the server prepared, passed on untouched.
   * Resolves true only when the provider reports the payment as made; cancelled or failed is false.
   */
  pay(provider: PayProvider, orderInfo: unknown, options?: SheetOptions): Promise<boolean>;
  /**
   * Alipay account authorisation with the server's request text and the app's return scheme:
   * the result in query-string form (it carries `auth_code`), or null when there is none.
   */
  alipayAuth(authInfo: string, appScheme: string, options?: SheetOptions): Promise<string | null>;
  /** Quits the app (the back key on a top-level page). */
  quit(): void;
}

export interface Platform {
  transport: Transport;
  storage: KeyValueStorage;
  ui: Ui;
  device: Device;
  alerts: AlertOutput;
  lifecycle: Lifecycle;
  log(message: string, detail?: unknown): void;
  /** Shrinks a camera photo before upload; without it pictures go as they are. */
  shrinkPicture?: PictureShrink;
}

/** How far the system lets alerts through: granted, refused, not asked yet, or no such thing here. */
export type AlertPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Whether the phone may stop the app in the background to save battery. */
export type BatteryAnswer = 'may-stop' | 'unknown' | 'not-applicable';

/** The sounds, voice, vibration and notifications of the new-order alert. */
export interface AlertOutput {
  /** Unlocks sound silently; browsers allow it only inside a tap. Resolves true once sound may play. */
  unlockSound(): Promise<boolean>;
  soundUnlocked(): boolean;
  /** Starts the bundled chime; resolves false when the system refused to play it. */
  playChime(): Promise<boolean>;
  /** A voice for Chinese exists on this device. */
  speechAvailable(): boolean;
  /** Speaks the text in Chinese; false when there is no such voice. */
  speak(text: string): boolean;
  vibrate(): void;
  /** Stops the chime and the voice at once (signed out). */
  silence(): void;
  notificationPermission(): Promise<AlertPermission>;
  /** Asks for permission to show notifications; resolves what the system answered. */
  requestNotifications(): Promise<AlertPermission>;
  /** A system notification with its sound, for when the app is not in front. */
  notify(title: string, body: string): Promise<void>;
  batteryOptimisation(): Promise<BatteryAnswer>;
  openNotificationSettings(): void;
  openBatterySettings(): void;
}

export type LifecycleChange = 'front' | 'back' | 'online' | 'offline';

/** Whether the app is in front and the device has a connection, and when that changes. */
export interface Lifecycle {
  inFront(): boolean;
  /** False only when the device says it has no connection at all. */
  online(): boolean;
  /** Returns the unsubscribe. */
  onChange(listener: (change: LifecycleChange) => void): () => void;
}
