import { createApi, type Api } from '../api';
import { HttpClient } from '../api/service';
import { SessionStore } from '../api/session';
import type { Platform } from '../platform/types';
import { ColorScheme, type SchemeHost } from './colorScheme';
import { appConfig } from './config';
import { EventBus, PageEvents } from './events';
import { Navigator, type PageLoader } from './navigator';
import type { PageContext } from './page';
import { PullDownIndicators } from './pullDown';
import type { Settings } from './settings';
import { createThrottle } from './throttle';
import { PageTimers } from './timers';

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  loader: PageLoader;
  reactive?: <T extends object>(value: T) => T;
  /** Where light or dark is shown; none in tests and tools. */
  schemeHost?: SchemeHost;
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
  colorScheme: ColorScheme;
  start(): Promise<boolean>;
}

export function createApp({ platform, settings, loader, reactive = (v) => v, schemeHost }: AppOptions): App {
  const session = new SessionStore(platform.storage);
  const colorScheme = new ColorScheme(platform.storage, schemeHost);
  let events = new EventBus();
  let throttle = createThrottle();
  const pullDown = new PullDownIndicators(reactive);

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
    shrinkPicture: platform.shrinkPicture,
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
      const pageEvents = new PageEvents(events);
      const timers = new PageTimers();
      const ctx: PageContext = {
        api,
        http,
        session,
        nav,
        events: pageEvents,
        ui: platform.ui,
        device: platform.device,
        settings,
        config: appConfig,
        throttle: (key, ms, action) => throttle(key, ms, action),
        timers,
        reactive,
        stopPullDown: () => pullDown.stop(id),
        colorScheme,
      };
      return {
        ctx,
        dispose() {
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
    colorScheme,
    start: () => nav.relaunch(appConfig.entryPage),
  };
}
