import { defineAsyncComponent, type Component } from 'vue';

// Shell parts the entry page does not draw: fetched with the first page that does, never at start-up.
const tabBar = () => import('./AppTabBar.vue');
const pullDown = () => import('./PullDownBody.vue');

export const LazyTabBar = defineAsyncComponent(tabBar);
export const LazyPullDown = defineAsyncComponent(pullDown);

/**
 * Once the part's file is in, its wrapper is given it too, so the first page that draws it builds
 * it in the same task: a wrapper left to load on first use waits for a dynamic import of its own, which
 * answers in a later task with a frame drawn before it. A failed fetch leaves the wrapper untouched,
 * to try again when it is drawn.
 */
function warmed(load: () => Promise<unknown>, part: Component): () => Promise<unknown> {
  return () => load().then(() => (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.());
}

export const loadTabBar = warmed(tabBar, LazyTabBar);
export const loadPullDown = warmed(pullDown, LazyPullDown);
