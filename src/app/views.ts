import { defineAsyncComponent, type Component } from 'vue';
import LoginView from '../features/account/login.vue';
import { appConfig } from './config';
import { findRoute } from './routes';

// The entry page's view ships in the entry chunk (see pages.ts).
const loaded = new Map<string, Component>([[appConfig.entryPage, LoginView]]);
const cache = new Map<string, Component>();

export function viewFor(path: string): Component | undefined {
  const ready = loaded.get(path);
  if (ready) return ready;
  const hit = cache.get(path);
  if (hit) return hit;
  const route = findRoute(path);
  if (!route) return undefined;
  const view = defineAsyncComponent(() => route.view().then((m) => m.default));
  cache.set(path, view);
  return view;
}

/** Fetches a view ahead of its first opening, so that opening renders it at once. */
export function prefetchView(path: string): Promise<void> {
  const route = findRoute(path);
  if (!route || loaded.has(path)) return Promise.resolve();
  return route.view().then(
    (m) => void loaded.set(path, m.default),
    () => undefined,
  );
}
