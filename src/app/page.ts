import type { Api } from '../api';
import type { SessionStore } from '../api/session';
import type { Device, Ui } from '../platform/types';
import type { ColorScheme } from './colorScheme';
import type { appConfig } from './config';
import type { PageEvents } from './events';
import type { PageHttp, PageSignals } from './lifetime';
import type { Query, RouteUrl } from './routes';
import type { Settings } from './settings';
import type { Throttle } from './throttle';
import type { PageTimers } from './timers';

/** The navigation verbs; each resolves once the change has happened (false: nothing opened). */
export interface Nav {
  /**
   * `handed`: a record this page already holds, given to the new page's `onLoad` so it can draw
   * before its own answer (which replaces it). Never stored; a page opened any other way gets none.
   */
  push(url: RouteUrl, handed?: object): Promise<boolean>;
  replace(url: RouteUrl): Promise<boolean>;
  switchTab(url: RouteUrl): Promise<boolean>;
  relaunch(url: RouteUrl): Promise<boolean>;
  back(count?: number): Promise<boolean>;
  restart(): Promise<boolean>;
  /**
   * Builds the page at `url` out of sight for a `switchTab` or `push` to it that may follow; it
   * runs no hook and asks nothing until then. Any other verb drops it.
   */
  prepare(url: RouteUrl): Promise<boolean>;
  /** Drops the page `prepare` built: the verb it waited for will not come. */
  unprepare(): Promise<void>;
}

/**
 * The app-level services by name. Empty here: a feature that provides one adds its member by
 * declaration merging, so the app layer never imports a feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppServices {}

/**
 * What a page controller receives: the app's services, each bound to the page's lifetime. Once
 * the page has closed, navigation, toasts, dialogs, sheets, session writes, events, signals and
 * timers do nothing, and its reads (GET) in flight end; other requests run on and are still answered.
 */
export interface PageContext {
  /** Reads carry the page's signal; writes run to their answer. */
  api: Api;
  http: PageHttp;
  /** Reads always; writes only while the page lives. */
  session: SessionStore;
  /** Acts only while this page is on top. */
  nav: Nav;
  /** Subscriptions dropped when the page closes. */
  events: PageEvents;
  ui: Ui;
  /** Sheets and pickers close with the page. */
  device: Device;
  /** False once the page has closed. */
  alive(): boolean;
  /** Fires when the page closes. */
  signal: AbortSignal;
  settings: Settings;
  config: typeof appConfig;
  throttle: Throttle;
  /** Timers cleared when the page closes. */
  timers: PageTimers;
  /** Makes a state record observable by the view; identity in tests. */
  reactive<T extends object>(value: T): T;
  /** Ends this page's pull-down indicator. */
  stopPullDown(): void;
  /** The app's light or dark look. */
  colorScheme: ColorScheme;
  /** Tells the app-level services what the merchant saw; nothing once the page has closed. */
  signals: PageSignals;
  /** The app-level services that are running; any may be missing. */
  services: Partial<AppServices>;
  /** Runs when the connection comes back while this page is in front; dropped when it closes. */
  onReconnect(fn: () => void): void;
}

export interface PageHooks {
  onLoad?(query: Query, handed?: object): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDown?(): unknown;
  onReachBottom?(): unknown;
  /** Return true when the page takes the back press over. */
  onBackPress?(): boolean;
  onTitleButton?(): unknown;
  /** True while the route's title-bar button is not offered (it may depend on the query). */
  hidesTitleButton?(): boolean;
  /**
   * Shown again (a tab, the way back), `onShow` runs in the tap rather than after the frame that
   * shows the page: for a show that only starts a timed request, whose answer a frame later
   * lands a frame later, on whatever the merchant does next.
   */
  showsInTap?: boolean;
  /**
   * Opened, the page is drawn in the same task as soon as its first requests have gone out,
   * instead of in a task of its own: no frame is drawn between (home after the sign-in answer).
   */
  drawsOnceSent?: boolean;
}

export interface Page<S extends object = object> extends PageHooks {
  state: S;
}

/** Builds a page; `options` are its route's, for routes that share one page. */
export type PageFactory<O = Readonly<Record<string, string>>> = (ctx: PageContext, options: O) => Page;
