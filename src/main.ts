import { createApp as createVueApp, nextTick, reactive } from 'vue';
import { createApp } from './app/app';
import App from './app/App.vue';
import { appKey } from './app/injection';
import { loadPage } from './app/pages';
import { appConfig } from './app/config';
import { loadSettings } from './app/settings';
import { inNativeShell } from './platform/shell';
import { createWebPlatform } from './platform/web';
import './styles.css';

async function boot() {
  const loaded = await loadSettings(() => fetch('settings.json', { cache: 'no-store' }));
  // The native layer and its plugins load only inside the phone shell; a browser never fetches them.
  const shell = inNativeShell() ? await (await import('./platform/native')).startNativeShell(appConfig.versionName) : undefined;
  const settings = shell ? shell.settings(loaded) : loaded;
  const platform = shell ? shell.platform(settings) : createWebPlatform(appConfig.versionName, settings);
  const app = createApp({ platform, settings, loader: loadPage, reactive: (v) => reactive(v) as typeof v });
  const vue = createVueApp(App);
  vue.provide(appKey, app);
  vue.mount('#app');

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

  await app.start();
  // A signed-in merchant goes straight on to home: keep the launch screen up until then.
  await new Promise((r) => setTimeout(r, 0));
  await app.nav.idle();
  await nextTick();
  document.getElementById('launch')?.remove();
  shell?.ready();
}

void boot();
