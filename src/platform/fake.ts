/*
 * Stands in for the real platform in tests, with in-memory storage and scripted network, device,
 * alerts and lifecycle. A request is first recorded, then matched by its path to a scripted answer
 * or the fallback, and the reply is turned into an HTTP-like response or a thrown transport
 * failure. The device, alert and UI parts log their calls in public arrays and counters and answer
 * from public fields, which a test sets beforehand and reads afterwards. An abort signal ends
 * pending requests and held sheets, as closing a page would.
 */
import { MemoryStorage } from './memoryStorage';
import type {
  AlertOutput,
  AlertPermission,
  BatteryAnswer,
  Device,
  Lifecycle,
  LifecycleChange,
  Location,
  ModalOptions,
  PayProvider,
  PermissionAnswer,
  PickedFile,
  Platform,
  RegionChoice,
  SheetOptions,
  SystemName,
  ToastOptions,
  Transport,
  TransportFailure,
  TransportRequest,
  TransportResponse,
  Ui,
  UploadRequest,
} from './types';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path relative to the base address, without a leading "/". */
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  timeout: number;
}

/** What a scripted answer may be: an envelope, a raw HTTP answer, or a transport failure. */
export type FakeReply =
  | { code: number | string; message?: string; data?: unknown; merchant?: unknown }
  | { raw: { status: number; body: string } }
  | { fail: string };

/**
 * A function is called anew for each request with its record, so it can answer by query or body,
 * count calls, or return a promise that the test settles later.
 */
export type Answerer = FakeReply | ((req: RecordedRequest) => FakeReply | Promise<FakeReply>);

/** A deterministic platform for tests: records what the app does, answers from a script. */
export class FakePlatform implements Platform {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly loadings: string[] = [];
  loadingVisible = false;
  toastVisible = false;
  readonly modals: ModalOptions[] = [];
  /** What the next system modal answers. */
  modalAnswer = true;
  readonly logs: { message: string; detail?: unknown }[] = [];
  readonly storage: MemoryStorage;
  readonly device: FakeDevice;
  readonly alerts = new FakeAlerts();
  readonly lifecycle = new FakeLifecycle();
  /**
   * Keyed by path without leading slashes or query, the same form as RecordedRequest.path.
   */
  private answers = new Map<string, Answerer>();
  private fallback: Answerer = { code: 200, message: '', data: null };
  /**
   * One reply serves all uploads, whatever their target; use a function to vary it per call.
   */
  uploadReply: FakeReply | (() => FakeReply | Promise<FakeReply>) = { code: 200, message: 'ok', data: ['http://test.local/files/picture.png'] };

  constructor(
    readonly baseUrl: string,
    options: { storage?: Record<string, unknown>; system?: SystemName } = {},
  ) {
    const initial: Record<string, string> = {};
    // Values are stored as JSON text, so the string abc is held as "abc" with its quotes and the
    // number 5 as 5.
    for (const [k, v] of Object.entries(options.storage ?? {})) initial[k] = JSON.stringify(v);
    this.storage = new MemoryStorage(initial);
    this.device = new FakeDevice(options.system ?? 'android');
  }

  /** Scripts the answer for a path (relative to the base address). */
  answer(path: string, reply: Answerer): this {
    // With leading slashes stripped, "/a/b" and "a/b" name the same script. Scripting a path again
    // replaces its earlier answer.
    this.answers.set(path.replace(/^\/+/, ''), reply);
    return this;
  }

  /** Answers every path that has no script of its own (default: 200 with no data). */
  answerOthers(reply: Answerer): this {
    this.fallback = reply;
    return this;
  }

  sent(path: string): RecordedRequest[] {
    const p = path.replace(/^\/+/, '');
    return this.requests.filter((r) => r.path === p);
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }

  readonly transport: Transport = {
    request: async (req: TransportRequest): Promise<TransportResponse> => {
      // Recorded before any answer is looked up, so requests that fail or are aborted also show up
      // in sent().
      const rec = this.record(req);
      const answerer = this.answers.get(rec.path) ?? this.fallback;
      // The answerer runs even when the signal is already aborted; endsWith then rejects without
      // waiting for its result. A plain reply needs no wait.
      const reply = typeof answerer === 'function' ? await endsWith(req.signal, answerer(rec)) : answerer;
      // Covers plain replies, which skip endsWith, and an abort that came just after a function's
      // answer.
      if (req.signal?.aborted) throw ended();
      return toResponse(reply);
    },
    upload: async (req: UploadRequest): Promise<TransportResponse> => {
      this.uploads.push(req);
      const reply = typeof this.uploadReply === 'function' ? await this.uploadReply() : this.uploadReply;
      return toResponse(reply);
    },
  };

  readonly ui: Ui = {
    toast: (o) => {
      this.toasts.push(o);
      this.toastVisible = true;
    },
    hideToast: () => {
      this.toastVisible = false;
    },
    showLoading: (m) => {
      this.loadings.push(m);
      this.loadingVisible = true;
    },
    hideLoading: () => {
      this.loadingVisible = false;
    },
    // The signal is taken out before recording, so tests can compare the logged options as plain
    // data. A modal whose signal is already aborted is still logged but answers false.
    modal: async ({ signal, ...o }) => {
      this.modals.push(o);
      return signal?.aborted ? false : this.modalAnswer;
    },
  };

  readonly log = (message: string, detail?: unknown): void => {
    this.logs.push({ message, detail });
  };

  private record(req: TransportRequest): RecordedRequest {
    const [beforeQuery = '', qs = ''] = req.url.split('?');
    const path = beforeQuery.startsWith(this.baseUrl) ? beforeQuery.slice(this.baseUrl.length) : beforeQuery;
    const query: Record<string, string> = {};
    // A key repeated in the query keeps its last value.
    for (const [k, v] of new URLSearchParams(qs)) query[k] = v;
    // A body must be JSON text: JSON.parse throws on anything else, which rejects the request
    // before it is recorded.
    const rec: RecordedRequest = {
      method: req.method,
      url: req.url,
      path: path.replace(/^\/+/, ''),
      query,
      body: req.body === undefined ? undefined : (JSON.parse(req.body) as unknown),
      headers: req.headers,
      timeout: req.timeout,
    };
    this.requests.push(rec);
    return rec;
  }
}

/**
 * The aborted mark tells a closed page apart from a scripted failure, which toResponse throws
 * without it.
 */
function ended(): TransportFailure {
  return { kind: 'transport', error: 'ended with its page', aborted: true };
}

// A request whose page closes fails at once, as the browser's fetch does on abort.
function endsWith<T>(signal: AbortSignal | undefined, work: T | Promise<T>): Promise<T> {
  if (!signal) return Promise.resolve(work);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(ended());
    // An abort event that has already fired would not reach a listener added now, so this case is
    // checked by hand.
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    // Whichever settles first wins, since later calls to resolve or reject have no effect.
    // Removing the listener keeps a long-lived signal from gathering one per request.
    Promise.resolve(work).then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Keys decide the kind: "fail" is tested first, then "raw", and the rest is an envelope. The throw
 * becomes a rejection because both callers are async.
 */
function toResponse(reply: FakeReply): TransportResponse {
  if ('fail' in reply) {
    const f: TransportFailure = { kind: 'transport', error: reply.fail };
    throw f;
  }
  if ('raw' in reply) return { status: reply.raw.status, body: reply.raw.body, headers: {} };
  // The envelope's code is separate from the HTTP status: { code: 500 } still arrives with status
  // 200, so use raw to script an HTTP error.
  return { status: 200, body: JSON.stringify(reply), headers: { 'content-type': 'application/json' } };
}

export class FakeDevice implements Device {
  /** What permission requests answer. */
  permission: PermissionAnswer | undefined = 1;
  readonly permissionsAsked: string[] = [];
  readonly dialled: string[] = [];
  clipboard = '';
  clipboardAccepts = true;
  settingsOpened = 0;
  quitCount = 0;
  scanResult: string | null = null;
  pickedImages: PickedFile[] = [];
  location: Location | null = null;
  /** What the region picker answers, and the presets it was opened with. */
  region: RegionChoice | null = null;
  readonly regionPresets: string[][] = [];
  payResult = true;
  readonly payments: { provider: PayProvider; orderInfo: unknown }[] = [];
  /** What the next Alipay authorisation answers; null: no result. */
  authResult: string | null = 'success=true&result_code=200&auth_code=auth-code&user_id=2088000000000001';
  readonly authRequests: { authInfo: string; appScheme: string }[] = [];
  version = '1.0.0';

  constructor(public system: SystemName) {}

  systemName(): SystemName {
    return this.system;
  }
  versionName(): string {
    return this.version;
  }
  /**
   * The same answer is given whatever permission is named; the name is just logged.
   */
  async requestPermission(name: string): Promise<PermissionAnswer | undefined> {
    this.permissionsAsked.push(name);
    return this.permission;
  }
  openAppSettings(): void {
    this.settingsOpened++;
  }
  dial(phoneNumber: string): void {
    this.dialled.push(phoneNumber);
  }
  async setClipboard(text: string): Promise<boolean> {
    // A refused copy leaves the earlier clipboard text in place.
    if (!this.clipboardAccepts) return false;
    this.clipboard = text;
    return true;
  }
  /** While true, sheets stay open until `releaseSheets()` or until the page that opened them closes. */
  holdSheets = false;
  openSheets = 0;
  private waiting: (() => void)[] = [];
  releaseSheets(): void {
    // splice(0) empties the list while handing over its entries, so each is released once. An
    // entry whose sheet was already closed by an abort resolves a settled promise, which does
    // nothing.
    for (const release of this.waiting.splice(0)) release();
  }
  /**
   * Shared course of the scan, location, region, payment and authorisation sheets. The answer is a
   * function so that it is read when the sheet ends: a test can hold a scan, set scanResult, then
   * release it and get the new value.
   */
  private async sheet<T>(answer: () => T, cancelled: T, options?: SheetOptions): Promise<T> {
    // A sheet whose page is already closed does not open, so openSheets stays as it is.
    if (options?.signal?.aborted) return cancelled;
    if (!this.holdSheets) return answer();
    this.openSheets++;
    // Resolves to true when the page closed and false when the test released the sheet; the first
    // of the two counts.
    const closed = await new Promise<boolean>((resolve) => {
      this.waiting.push(() => resolve(false));
      options?.signal?.addEventListener('abort', () => resolve(true), { once: true });
    });
    this.openSheets--;
    return closed ? cancelled : answer();
  }
  scanCode(options?: SheetOptions): Promise<string | null> {
    return this.sheet(() => this.scanResult, null, options);
  }
  /** Where each pick was allowed to come from ('album' or 'camera-or-album'). */
  imageSources: string[] = [];
  /**
   * Answers at once, unaffected by holdSheets, with no more than count of the scripted files.
   */
  async chooseImages(count: number, from?: 'album'): Promise<PickedFile[]> {
    this.imageSources.push(from ?? 'camera-or-album');
    return this.pickedImages.slice(0, count);
  }
  chooseLocation(options?: SheetOptions): Promise<Location | null> {
    return this.sheet(() => this.location, null, options);
  }
  chooseRegion(preset: readonly string[], options?: SheetOptions): Promise<RegionChoice | null> {
    // Copied so that later changes to the caller's array don't alter the record.
    this.regionPresets.push([...preset]);
    return this.sheet(() => this.region, null, options);
  }
  pay(provider: PayProvider, orderInfo: unknown, options?: SheetOptions): Promise<boolean> {
    // Logged before the sheet opens, so a payment that is then cancelled is still counted.
    this.payments.push({ provider, orderInfo });
    return this.sheet(() => this.payResult, false, options);
  }
  alipayAuth(authInfo: string, appScheme: string, options?: SheetOptions): Promise<string | null> {
    this.authRequests.push({ authInfo, appScheme });
    return this.sheet(() => this.authResult, null, options);
  }
  quit(): void {
    this.quitCount++;
  }
}

/** Records every chime, line spoken, vibration and notification; answers as scripted. */
export class FakeAlerts implements AlertOutput {
  unlocked = false;
  /** Whether a tap-free play is allowed (a browser that has not been tapped refuses). */
  playAllowed = true;
  voice = true;
  permission: AlertPermission = 'granted';
  battery: BatteryAnswer = 'not-applicable';
  chimes = 0;
  readonly spoken: string[] = [];
  vibrations = 0;
  readonly notifications: { title: string; body: string }[] = [];
  settingsOpened: string[] = [];

  async unlockSound(): Promise<boolean> {
    this.unlocked = true;
    return true;
  }
  soundUnlocked(): boolean {
    return this.unlocked;
  }
  async playChime(): Promise<boolean> {
    this.chimes++;
    // An allowed play also unlocks sound, while a refused one is counted as a chime but leaves the
    // lock as it was.
    if (this.playAllowed) this.unlocked = true;
    return this.playAllowed;
  }
  speechAvailable(): boolean {
    return this.voice;
  }
  speak(text: string): boolean {
    // Without a voice the line is not logged, so spoken holds just what would have been heard.
    if (!this.voice) return false;
    this.spoken.push(text);
    return true;
  }
  vibrate(): void {
    this.vibrations++;
  }
  silenced = 0;
  silence(): void {
    this.silenced++;
  }
  async notificationPermission(): Promise<AlertPermission> {
    return this.permission;
  }
  async requestNotifications(): Promise<AlertPermission> {
    // Asking turns "prompt" into "granted"; other states, such as a refusal, stay unchanged.
    if (this.permission === 'prompt') this.permission = 'granted';
    return this.permission;
  }
  async notify(title: string, body: string): Promise<void> {
    this.notifications.push({ title, body });
  }
  async batteryOptimisation(): Promise<BatteryAnswer> {
    return this.battery;
  }
  openNotificationSettings(): void {
    this.settingsOpened.push('notifications');
  }
  openBatterySettings(): void {
    this.settingsOpened.push('battery');
  }
}

/** Front or back and online or not, moved by the test. */
export class FakeLifecycle implements Lifecycle {
  front = true;
  connected = true;
  private listeners = new Set<(change: LifecycleChange) => void>();

  inFront(): boolean {
    return this.front;
  }
  online(): boolean {
    return this.connected;
  }
  onChange(listener: (change: LifecycleChange) => void): () => void {
    // A set holds the same function once, so subscribing it twice gives one call per change, and
    // either returned function removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves the app and tells the listeners. */
  change(change: LifecycleChange): void {
    // The flag moves before the listeners run, so inFront() and online() already give the new
    // state inside them.
    if (change === 'front' || change === 'back') this.front = change === 'front';
    else this.connected = change === 'online';
    // Iterating a copy lets listeners subscribe or unsubscribe during the round without changing
    // who is told.
    for (const fn of [...this.listeners]) fn(change);
  }
}
