/*
 * Pins the table's size, its unique paths, the entry page and the order of the tabs, so adding or
 * moving a page means updating the expectations here too. No route's loader is called.
 */
import { describe, expect, it } from 'vitest';
import { hasPage } from './pages';
import { routes } from './routes';

describe('route table', () => {
  it('holds the 51 pages, each path once, the login page first', () => {
    expect(routes).toHaveLength(51);
    expect(new Set(routes.map((r) => r.path)).size).toBe(51);
    expect(routes[0]?.path).toBe('/pages/login/login');
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['/pages/tabbar/home/home', '/pages/tabbar/order/order', '/pages/tabbar/my/my']);
  });

  it('has a page for every route', () => {
    expect(routes.filter((r) => !hasPage(r.path)).map((r) => r.path)).toEqual([]);
  });
});
