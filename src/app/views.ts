import { defineAsyncComponent, type Component } from 'vue';

// The view of route /a/b/c is src/a/b/c.vue, loaded when the page first opens.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../home/**/*.vue', '../details/**/*.vue']);
const cache = new Map<string, Component>();

export function viewFor(path: string): Component | undefined {
  const hit = cache.get(path);
  if (hit) return hit;
  const load = modules[`..${path}.vue`];
  if (!load) return undefined;
  const view = defineAsyncComponent(() => load().then((m) => m.default));
  cache.set(path, view);
  return view;
}
