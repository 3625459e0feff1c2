import { createApi, type Api } from '../api';
import { HttpClient } from '../api/service';
import { SessionStore } from '../api/session';
import type { Platform } from '../platform/types';
import { appConfig } from './config';
import { EventBus, PageEvents } from './events';
import { PageLifetime, PageSession, pageDevice, pageHttp, pageUi, type LoadingOwner } from './lifetime';
import { Navigator, type PageLoader } from './navigator';
import type { Nav, PageContext } from './page';
import { PullDownIndicators } from './pullDown';
import type { Settings } from './settings';
import { createThrottle } from './throttle';
import { PageTimers } from './timers';

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  loader: PageLoader;
  reactive?: <T extends object>(value: T) => T;
}

export interface App {
  nav: Navigator;
  api: Api;
  http: HttpClient;
  session: SessionStore;
  events: EventBus;
  platform: Platform;
  settings: Settings;
  pullDown: PullDownIndicators;
  start(): Promise<boolean>;
}

export function createApp({ platform, settings, loader, reactive = (v) => v }: AppOptions): App {
  const session = new SessionStore(platform.storage);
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
    baseUrl: settings.baseUrl,
    timeout: appConfig.networkTimeout,
    restart: () => void nav.restart(),
  });
  const api = createApi(http);

  nav = new Navigator({
    entryPage: appConfig.entryPage,
    loader,
    device: platform.device,
    log: platform.log,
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
      const ctx: PageContext = {
        api: createApi(http, lifetime.signal),
        http: pageHttp(http, lifetime),
        session: new PageSession(platform.storage, lifetime),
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
      };
      return {
        ctx,
        dispose() {
          lifetime.end();
          ui.close();
          pageEvents.dispose();
          timers.dispose();
          pullDown.stop(id);
        },
      };
    },
  });

  return {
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
    start: () => nav.relaunch(appConfig.entryPage),
  };
}

/** The navigator as one page sees it: every verb acts only while that page lives and is on top. */
function pageNav(nav: Navigator, id: number, lifetime: PageLifetime): Nav {
  const refused = Promise.resolve(false);
  const live = () => lifetime.alive();
  return {
    push: (url) => (live() ? nav.push(url, id) : refused),
    replace: (url) => (live() ? nav.replace(url, id) : refused),
    switchTab: (url) => (live() ? nav.switchTab(url, id) : refused),
    relaunch: (url) => (live() ? nav.relaunch(url, id) : refused),
    back: (count) => (live() ? nav.back(count, id) : refused),
    restart: () => (live() ? nav.restart(id) : refused),
  };
}
