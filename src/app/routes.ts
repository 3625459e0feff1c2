export interface RouteDef {
  path: string;
  /** Title of the system title bar; absent for pages that draw their own header. */
  title?: string;
  ownHeader?: boolean;
  pullDown?: boolean;
  /** Text of the single title-bar button; `icon:NAME` draws an icon instead. */
  button?: string;
  tab?: boolean;
  /** The page scrolls inside areas of its own, so its body takes the full height. */
  innerScroll?: boolean;
  topLevel?: boolean;
  /** Background of the title bar when it is not the default. */
  barColour?: string;
}

// Registration order matters: it is the order the app declares its pages in.
const routeTable = [
  { path: '/pages/login/login', ownHeader: true, topLevel: true },
  { path: '/pages/tabbar/home/home', ownHeader: true, pullDown: true, tab: true, topLevel: true },
  { path: '/pages/tabbar/order/order', title: '商品订单', pullDown: true, button: 'icon:search', tab: true, topLevel: true, innerScroll: true },
  { path: '/pages/tabbar/my/my', ownHeader: true, tab: true, topLevel: true },
  { path: '/home/reset/reset', ownHeader: true },
  { path: '/home/register/register', ownHeader: true },
  { path: '/home/homepage/home-myWallet/home-myWallet', title: '账户资金', barColour: '#f5fafa' },
  { path: '/home/Agreement/Agreement', title: '用户协议' },
  { path: '/home/privacyPolicy/privacyPolicy', title: '隐私政策' },
  { path: '/home/homepage/home-withdrawDeposit/home-withdrawDeposit', title: '提现', barColour: '#f5fafa' },
  { path: '/home/homepage/home-inAex/home-inAex', title: '收支记录', pullDown: true, barColour: '#f5fafa' },
  { path: '/home/homepage/home-inAex-details/home-inAex-details', title: '收支详情', barColour: '#f5fafa' },
  { path: '/home/order/orderSearch', ownHeader: true },
  { path: '/home/management/shopmanagement', title: '店铺管理', button: '关闭店铺' },
  { path: '/home/management/information', title: '店铺信息' },
  { path: '/home/management/distribution', title: '配送信息' },
  { path: '/home/management/classification', title: '分类管理', button: '新增' },
  { path: '/home/install/install', title: '设置' },
  { path: '/home/release/release', title: '发布商品' },
  { path: '/home/release/editrelease', title: '编辑商品' },
  { path: '/home/openShop/openShop', title: '申请开店' },
  { path: '/home/commodity/commodity', ownHeader: true, innerScroll: true },
  { path: '/home/release/child/specifications', title: '规格列表', button: '新增' },
  { path: '/details/storetutorial/storetutorial', title: '店铺教程' },
  { path: '/details/storetutorial/storedetails', title: '店铺教程详情' },
  { path: '/details/rulecenter/rulecenter', title: '规则中心' },
  { path: '/details/rulecenter/ruledetails', title: '规则中心详情' },
  { path: '/details/AboutUs/AboutUs', title: '关于我们' },
  { path: '/details/old-telephone/old-telephone', title: '修改手机号' },
  { path: '/details/new-telephone/new-telephone', title: '修改手机号' },
  { path: '/details/update-password/update-password', title: '修改密码' },
  { path: '/details/yinprivacy/yinprivacy', title: '隐私政策' },
  { path: '/details/Usergreement/Usergreement', title: '用户协议' },
  { path: '/details/cancellation/cancellation', title: '注销' },
  { path: '/details/shop/shopName', title: '设置店铺名', button: '保存' },
  { path: '/details/shop/shopLogo', title: '店铺LOGO' },
  { path: '/details/shop/shopAlbum', title: '店铺相册' },
  { path: '/details/shop/shopClassification', title: '店铺分类', pullDown: true, button: '保存' },
  { path: '/details/shop/shopAdress', title: '商家地址', button: '保存' },
  { path: '/details/shop/shopBrief', title: '店铺简介', button: '保存' },
  { path: '/details/shop/Payment', title: '缴费情况' },
  { path: '/details/followUp/paymentDetails', title: '缴费详情' },
  { path: '/details/followUp/Unpaid', title: '缴费详情' },
  { path: '/details/bond/paymentDetails', title: '缴费详情' },
  { path: '/details/bond/Unpaid', title: '缴费详情' },
  { path: '/details/commodity/commodityDetails', title: '商品详情' },
  { path: '/details/comment/commentDetails', title: '评论详情' },
  { path: '/details/reply/reply', title: '评论列表' },
  { path: '/details/commoditydetails/commoditydetails', title: '订单详情' },
] as const satisfies readonly RouteDef[];

/** Every page's route; a path that is not in the table does not compile. */
export type RoutePath = (typeof routeTable)[number]['path'];

export const routes: readonly (RouteDef & { path: RoutePath })[] = routeTable;

/** A route as the navigation verbs take it: a path, with or without its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

export type Query = Record<string, string>;

/** Builds a route with its query; every value is URI-encoded so "&" or "=" in a shop name survive. */
export function buildUrl(path: RoutePath, query: Record<string, string | number | boolean | null | undefined> = {}): RouteUrl {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
