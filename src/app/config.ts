/*
 * Holds the app's fixed settings and its tab bar as plain constants. The satisfies clauses check
 * the entry, home and tab paths against RoutePath at compile time, while as const keeps the
 * literal types of appConfig.
 */
import type { RoutePath } from './routes';

export const appConfig = {
  name: '禾悦康邻商家版',
  versionName: '1.0.0',
  entryPage: '/pages/login/login',
  homePage: '/pages/tabbar/home/home',
  defaultTitle: '禾悦康邻',
  networkTimeout: 60000,
} as const satisfies Record<string, unknown> & { entryPage: RoutePath; homePage: RoutePath };

export interface TabItem {
  text: string;
  path: RoutePath;
  /** Vant icon name. */
  icon: string;
}

export const tabBar = {
  color: 'var(--hy-muted)',
  selectedColor: 'var(--hy-brand-text)',
  backgroundColor: 'var(--hy-surface)',
  height: 50,
  list: [
    { text: '首页', path: '/pages/tabbar/home/home', icon: 'wap-home-o' },
    { text: '订单', path: '/pages/tabbar/order/order', icon: 'orders-o' },
    { text: '我的', path: '/pages/tabbar/my/my', icon: 'user-o' },
  ] satisfies TabItem[],
};
