import { createApi, type Api } from '../api';
import { ConnectionState } from '../api/connection';
import { HttpClient } from '../api/service';
import { SessionStore } from '../api/session';
import type { Platform } from '../platform/types';
import { ColorScheme, type SchemeHost } from './colorScheme';
import { appConfig } from './config';
import { EventBus, PageEvents } from './events';
import { PageLifetime, PageSession, pageDevice, pageHttp, pageSignals, pageUi, type LoadingOwner } from './lifetime';
import { Navigator, type PageLoader } from './navigator';
import { ShellNotices } from './notices';
import type { AppServices, Nav, PageContext } from './page';
import { PullDownIndicators } from './pullDown';
import type { Settings } from './settings';
import { SignalBus } from './signals';
import { createThrottle } from './throttle';
import { PageTimers } from './timers';
import { afterPaint } from './afterPaint';

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  loader: PageLoader;
  reactive?: <T extends object>(value: T) => T;
  /** Where light or dark is shown; none in tests and tools. */
  schemeHost?: SchemeHost;
  /** App-level services, made once the app is: they outlive every page and every restart. */
  services?: ServiceFactories;
  /**
   * Settles once `settings` holds what settings.json says (they are filled in place): the app may
   * be built and drawn on the defaults before, but no request leaves until then.
   */
  settingsReady?: Promise<unknown>;
}

/** A service the app owns: it keeps its own timers and subscriptions and ends them on dispose. */
export interface AppService {
  dispose(): void;
}

export type ServiceFactories = { [K in keyof AppServices]?: (app: App) => AppServices[K] };

/** The connection banner's words. */
export const CONNECTION_LOST_TEXT = '网络连接已断开';

export interface App {
  nav: Navigator;
  api: Api;
  http: HttpClient;
  session: SessionStore;
  events: EventBus;
  platform: Platform;
  settings: Settings;
  pullDown: PullDownIndicators;
  colorScheme: ColorScheme;
  connection: ConnectionState;
  notices: ShellNotices;
  signals: SignalBus;
  services: Partial<AppServices>;
  start(): Promise<boolean>;
  /** Ends the app-level services (tests make many apps). */
  dispose(): void;
}

export function createApp({ platform, settings, loader, reactive = (v) => v, schemeHost, services: factories = {}, settingsReady }: AppOptions): App {
  const session = new SessionStore(platform.storage);
  const colorScheme = new ColorScheme(platform.storage, schemeHost);
  const connection = new ConnectionState(reactive);
  const notices = new ShellNotices(reactive);
  const signals = new SignalBus();
  /** What each live page wants done when the connection comes back, by page id. */
  const reconnectors = new Map<number, Set<() => void>>();
  let events = new EventBus();
  let throttle = createThrottle();
  const pullDown = new PullDownIndicators(reactive);
  const loading: LoadingOwner = {};

  // The navigator and the client need each other: the client restarts the app on a lost session.
  // eslint-disable-next-line prefer-const
  let nav: Navigator;
  const http = new HttpClient({
    transport: platform.transport,
    session,
    ui: platform.ui,
    log: platform.log,
    get baseUrl() {
      return settings.baseUrl;
    },
    ready: settingsReady,
    timeout: appConfig.networkTimeout,
    restart: () => void nav.restart(),
    shrinkPicture: platform.shrinkPicture,
    connection,
  });
  const api = createApi(http);

  nav = new Navigator({
    entryPage: appConfig.entryPage,
    loader,
    device: platform.device,
    log: platform.log,
    // Where nothing draws frames (the server-side runner), a page's show runs at once.
    afterPaint: typeof requestAnimationFrame === 'function' ? afterPaint : undefined,
    requestsSent: () => http.sent(),
    onRestart: () => {
      events = new EventBus();
      throttle = createThrottle();
      pullDown.clear();
      http.restarted();
    },
    createContext(id) {
      const lifetime = new PageLifetime();
      const pageEvents = new PageEvents(events);
      const timers = new PageTimers();
      const ui = pageUi(platform.ui, id, lifetime, loading);
      const onBack = new Set<() => void>();
      reconnectors.set(id, onBack);
      const ctx: PageContext = {
        api: createApi(http, lifetime.signal),
        http: pageHttp(http, lifetime),
        session: new PageSession(platform.storage, session, lifetime),
        nav: pageNav(nav, id, lifetime),
        events: pageEvents,
        ui,
        device: pageDevice(platform.device, lifetime),
        alive: () => lifetime.alive(),
        signal: lifetime.signal,
        settings,
        config: appConfig,
        throttle: (key, ms, action) => throttle(key, ms, action),
        timers,
        reactive,
        stopPullDown: () => pullDown.stop(id),
        colorScheme,
        signals: pageSignals(signals, lifetime),
        services,
        onReconnect: (fn) => void onBack.add(fn),
      };
      return {
        ctx,
        dispose() {
          lifetime.end();
          ui.close();
          pageEvents.dispose();
          timers.dispose();
          pullDown.stop(id);
          reconnectors.delete(id);
        },
      };
    },
  });

  // The banner stays until a request is answered again; then the page in front reloads what it
  // could not load.
  connection.onChange((lost) => {
    if (lost) {
      notices.show({ id: 'connection', text: CONNECTION_LOST_TEXT, tone: 'warning' });
      return;
    }
    notices.hide('connection');
    const top = nav.top();
    for (const fn of top ? [...(reconnectors.get(top.id) ?? [])] : []) fn();
  });
  const stopFollowing = platform.lifecycle.onChange((change) => {
    if (change === 'offline') connection.offline();
  });

  const services: Partial<AppServices> = {};
  const app: App = {
    nav,
    api,
    http,
    session,
    get events() {
      return events;
    },
    platform,
    settings,
    pullDown,
    colorScheme,
    connection,
    notices,
    signals,
    services,
    start: () => nav.relaunch(appConfig.entryPage),
    dispose() {
      stopFollowing();
      for (const service of Object.values(services) as AppService[]) service.dispose();
    },
  };
  for (const [name, make] of Object.entries(factories) as [keyof AppServices, (app: App) => AppServices[keyof AppServices]][]) {
    services[name] = make(app);
  }
  return app;
}

/** The navigator as one page sees it: every verb acts only while that page lives and is on top. */
function pageNav(nav: Navigator, id: number, lifetime: PageLifetime): Nav {
  const refused = Promise.resolve(false);
  const live = () => lifetime.alive();
  return {
    push: (url, handed) => (live() ? nav.push(url, handed, id) : refused),
    replace: (url) => (live() ? nav.replace(url, id) : refused),
    switchTab: (url) => (live() ? nav.switchTab(url, id) : refused),
    relaunch: (url) => (live() ? nav.relaunch(url, id) : refused),
    back: (count) => (live() ? nav.back(count, id) : refused),
    restart: () => (live() ? nav.restart(id) : refused),
    prepare: (url) => (live() ? nav.prepare(url, id) : refused),
    unprepare: () => (live() ? nav.unprepare() : Promise.resolve()),
  };
}
