import { createApp as createVueApp, nextTick, reactive } from 'vue';
import { createApp } from './app/app';
import { startOrderAlerts } from './features/orderAlerts';
import App from './app/App.vue';
import { appKey } from './app/injection';
import { loadPage, prefetchPage } from './app/pages';
import { prefetchView } from './app/views';
import { documentSchemeHost } from './app/colorScheme';
import { mendKitAccessibility } from './app/kitAccessibility';
import { appConfig, tabBar } from './app/config';
import { loadPullDown, loadTabBar } from './app/lazyParts';
import { fillSettings, loadSettings, mergeSettings, readSettingsFile, takeEarlySettings, type EarlySettingsHolder, type Settings } from './app/settings';
import { inNativeShell } from './platform/shell';
import { createWebPlatform } from './platform/web';
import './styles.css';

async function boot() {
  // settings.json is asked for by the HTML itself, so it is on its way before this script runs.
  const loading = loadSettings(() =>
    takeEarlySettings(window as EarlySettingsHolder, () => readSettingsFile((url, init) => fetch(url, init))),
  );
  const observable = <T extends object>(v: T) => reactive(v) as T;
  // The native layer and its plugins load only inside the phone shell; a browser never fetches them.
  const shell = inNativeShell() ? await (await import('./platform/native')).startNativeShell(appConfig.versionName) : undefined;
  // In a browser the app is built and drawn on the bundled defaults while settings.json is still on
  // its way (one round trip from the document's first bytes): they are filled in place when it
  // comes, before any request leaves and before the launch screen goes.
  const settings = shell ? shell.settings(await loading) : observable(mergeSettings(null));
  const settingsReady = shell ? undefined : loading.then((loaded) => fillSettings(settings, loaded));
  const platform = shell ? shell.platform(settings) : createWebPlatform(appConfig.versionName, settings);
  // The new-order watcher is the app's, not a page's: it runs on every page while signed in.
  const app = createApp({
    platform,
    settings,
    loader: loadPage,
    reactive: observable,
    schemeHost: documentSchemeHost(),
    services: { orderAlerts: (a) => startOrderAlerts(a, observable) },
    settingsReady,
  });
  // Light or dark is known before the first page draws, so nothing flashes the other way.
  await app.colorScheme.restore();
  const vue = createVueApp(App);
  vue.provide(appKey, app);
  vue.mount('#app');
  mendKitAccessibility();

  if (shell) {
    shell.attach(app.nav);
  } else {
    // The browser's back button is the phone's back key.
    history.pushState({ app: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ app: true }, '');
      app.nav.backPress();
    });
  }

  // A stored session sends the login page straight on to home: the launch screen stays up until
  // then, so the login page never flashes. Without one, it goes with the login page's first frame.
  const [token, merchantId] = await Promise.all([app.session.token(), app.session.merchantId()]);
  await app.start();
  if (token && merchantId !== null) {
    await new Promise((r) => setTimeout(r, 0));
    await app.nav.idle();
    // A page's view is told in a task after its first hooks (see the navigator): home is drawn then.
    await new Promise((r) => setTimeout(r, 0));
  }
  // The first page's shell parts are in before the launch screen goes, so nothing pops in.
  const first = app.nav.top()?.route;
  await Promise.all([
    first && tabBar.list.some((t) => t.path === first.path) ? loadTabBar() : undefined,
    first?.pullDown ? loadPullDown() : undefined,
  ]).catch(() => undefined);
  await settingsReady;
  await nextTick();
  document.getElementById('launch')?.remove();
  shell?.ready();
  // Signing in then waits on nothing but the home requests.
  if (app.nav.top()?.route.path === appConfig.entryPage) whenIdle(() => prefetchHome(settings));
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

// Held so that the pictures stay in the page's memory cache until home draws them.
const warmed: HTMLImageElement[] = [];

function prefetchHome(settings: Settings): void {
  void prefetchPage(appConfig.homePage).then((names) => {
    for (const name of names) {
      const img = new Image();
      img.src = settings.pictures[name];
      warmed.push(img);
    }
  });
  void prefetchView(appConfig.homePage);
  void loadTabBar().catch(() => undefined);
  void loadPullDown().catch(() => undefined);
  // The tab bar's icons come with home; a failed font load only leaves them for later.
  void document.fonts?.load('16px vant-icon').catch(() => undefined);
}

void boot();
