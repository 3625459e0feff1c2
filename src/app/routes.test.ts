import { describe, expect, it } from 'vitest';
import { hasPage } from './pages';
import { routes } from './routes';

// Pages of work still to come. A page that lands leaves this list; it ends empty.
const pending = [
  '/home/openShop/openShop',
  '/details/shop/shopName',
  '/details/shop/shopLogo',
  '/details/shop/shopAlbum',
  '/details/shop/shopClassification',
  '/details/shop/shopAdress',
  '/details/shop/shopBrief',
  '/details/shop/Payment',
  '/details/followUp/paymentDetails',
  '/details/followUp/Unpaid',
  '/details/bond/paymentDetails',
  '/details/bond/Unpaid',
];

describe('route table', () => {
  it('holds the 49 pages, each path once, the login page first', () => {
    expect(routes).toHaveLength(49);
    expect(new Set(routes.map((r) => r.path)).size).toBe(49);
    expect(routes[0]?.path).toBe('/pages/login/login');
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(['/pages/tabbar/home/home', '/pages/tabbar/order/order', '/pages/tabbar/my/my']);
  });

  it('lists exactly the routes whose page is still to be built', () => {
    expect(routes.filter((r) => !hasPage(r.path)).map((r) => r.path)).toEqual(pending);
  });
});
