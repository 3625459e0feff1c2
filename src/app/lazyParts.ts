// Shell parts the entry page does not draw: fetched with the first page that does, never at start-up.
export const loadTabBar = () => import('./AppTabBar.vue');
export const loadPullDown = () => import('./PullDownBody.vue');
