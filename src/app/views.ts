import { defineAsyncComponent, type Component } from 'vue';

type ViewModule = { default: Component };

// The view of route /a/b/c is src/a/b/c.vue, loaded when the page first opens.
const modules = import.meta.glob<ViewModule>(['../pages/**/*.vue', '../home/**/*.vue', '../details/**/*.vue', '!../pages/login/login.vue']);
// The entry page's view ships in the entry chunk (see pages.ts).
const bundled = import.meta.glob<ViewModule>('../pages/login/login.vue', { eager: true });
const cache = new Map<string, Component>();
const loaded = new Map<string, Component>();

export function viewFor(path: string): Component | undefined {
  const key = `..${path}.vue`;
  const ready = bundled[key]?.default ?? loaded.get(path);
  if (ready) return ready;
  const hit = cache.get(path);
  if (hit) return hit;
  const load = modules[key];
  if (!load) return undefined;
  const view = defineAsyncComponent(() => load().then((m) => m.default));
  cache.set(path, view);
  return view;
}

/** Fetches a view ahead of its first opening, so that opening renders it at once. */
export function prefetchView(path: string): Promise<void> {
  const load = modules[`..${path}.vue`];
  if (!load || loaded.has(path)) return Promise.resolve();
  return load().then(
    (m) => void loaded.set(path, m.default),
    () => undefined,
  );
}
