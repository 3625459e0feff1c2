import { createApp as createVueApp, nextTick, reactive } from 'vue';
import { createApp } from './app/app';
import App from './app/App.vue';
import { appKey } from './app/injection';
import { loadPage } from './app/pages';
import { appConfig } from './app/config';
import { loadSettings } from './app/settings';
import { createWebPlatform } from './platform/web';
import './styles.css';

async function boot() {
  const settings = await loadSettings(() => fetch('settings.json', { cache: 'no-store' }));
  const platform = createWebPlatform(appConfig.versionName, settings.baseUrl);
  const app = createApp({ platform, settings, loader: loadPage, reactive: (v) => reactive(v) as typeof v });
  const vue = createVueApp(App);
  vue.provide(appKey, app);
  vue.mount('#app');

  // The browser's back button is the phone's back key.
  history.pushState({ app: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ app: true }, '');
    app.nav.backPress();
  });

  await app.start();
  // A signed-in merchant goes straight on to home: keep the launch screen up until then.
  await new Promise((r) => setTimeout(r, 0));
  await app.nav.idle();
  await nextTick();
  document.getElementById('launch')?.remove();
}

void boot();
