/*
 * Maps page paths to the loaders of their controller and view and to their title-bar and layout
 * flags, and turns paths and queries into URLs and back. The table is `as const`, so its literal
 * paths form the `RoutePath` union, from which `RouteUrl`, the query types and the parameters of
 * `buildUrl` follow. Outgoing URLs are built by `buildUrl`; an incoming one is split by
 * `parseUrl`, whose bare path `findRoute` then looks up. The loaders are functions, so reading the
 * table fetches no page code; calling a loader does.
 */
import type { Component } from 'vue';
import { parseQuery, routeQuery } from '../lib/url';
import type { PageFactory } from './page';
import type { PictureName } from './settings';
import type { TextRun } from './textsAhead';

/** A page's module; `firstPictures` names what it draws before any answer, `firstTexts` what its first frame lays out. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each module types its own options
export type PageModule = { default: PageFactory<any>; firstPictures?: PictureName[]; firstTexts?: TextRun[] };
/**
 * The view's counterpart of `PageModule`: the default export of a `.vue` file is the component
 * itself, whereas a controller module exports a factory that still has to be called with a context
 * and the route's options.
 */
export type ViewModule = { default: Component };

/**
 * One row of the table. `satisfies` checks each row against this type, so a row without `path`,
 * `page` or `view`, or with a misspelt key, does not compile. The flags are optional, and one left
 * out reads as undefined, which counts as false; a row therefore lists only what sets its page
 * apart.
 */
export interface RouteDef {
  /**
   * The key `findRoute` matches on, so it must be unique in the table and carry no query:
   * `buildUrl` appends the "?" and `parseUrl` takes it off again before the lookup.
   */
  path: string;
  /** The page's controller module and its view, fetched when the page first opens. */
  page: () => Promise<PageModule>;
  /**
   * Loaded apart from the controller: `moduleOf` in src/app/pages.ts calls `page` alone, so
   * prefetching a page through it does not call this loader. Two routes may name the same view, as
   * both fee payment routes do, and then differ by their `options`.
   */
  view: () => Promise<ViewModule>;
  /** Handed to the page's factory: routes that share a page differ only here. */
  options?: Readonly<Record<string, string>>;
  /** Title of the system title bar; absent for pages that draw their own header. */
  title?: string;
  /**
   * Stands in for `title`: each row in the table has one or the other, and none has both. A row
   * that sets this has no `button` either, since that text belongs to the title bar.
   */
  ownHeader?: boolean;
  /**
   * Set on pages that can be refreshed by pulling down; the controller's side of it is the
   * `onPullDown` hook, and `ctx.stopPullDown()` ends the indicator. It does not depend on the kind
   * of header: home has it with its own header, the order tab with a title.
   */
  pullDown?: boolean;
  /** Text of the single title-bar button; `icon:NAME` draws an icon instead. */
  button?: string;
  /**
   * Marks the pages of the tab bar, in the order home, order, my; the route table's test expects
   * exactly these three in this order. The path of such a row is also the form of key that
   * `NoticesState.badges` takes for its counts.
   */
  tab?: boolean;
  /** The page scrolls inside areas of its own, so its body takes the full height. */
  innerScroll?: boolean;
  /**
   * Set on the login page and on the three tab pages. It is separate from `tab` because login is
   * top-level without being a tab, so neither flag can be worked out from the other.
   */
  topLevel?: boolean;
  /** Background of the title bar when it is not the default. */
  barColour?: string;
}

// Typed here rather than from the modules: the pages read this table's types themselves.
const pageOf = (load: () => Promise<unknown>) => load as () => Promise<PageModule>;
/**
 * The view's twin of `pageOf`. It changes the type alone and hands the same function back
 * uncalled, so nothing is fetched while the table is built. The cast also means the compiler does
 * not check that the module really exports a component. Each `import()` keeps its literal path in
 * the row, which lets a bundler find the module and split it off.
 */
const viewOf = (load: () => Promise<unknown>) => load as () => Promise<ViewModule>;

// Registration order matters: it is the order the app declares its pages in. Paths stay letter for
// letter: pages, deep links and the back key reach pages by them.
const routeTable = [
  { path: '/pages/login/login', ownHeader: true, topLevel: true, page: pageOf(() => import('../features/account/login')), view: viewOf(() => import('../features/account/login.vue')) },
  { path: '/pages/tabbar/home/home', ownHeader: true, pullDown: true, tab: true, topLevel: true, page: pageOf(() => import('../features/home/home')), view: viewOf(() => import('../features/home/home.vue')) },
  { path: '/pages/tabbar/order/order', title: '商品订单', pullDown: true, button: 'icon:search', tab: true, topLevel: true, innerScroll: true, page: pageOf(() => import('../features/orders/orderTab')), view: viewOf(() => import('../features/orders/orderTab.vue')) },
  { path: '/pages/tabbar/my/my', ownHeader: true, tab: true, topLevel: true, page: pageOf(() => import('../features/me/me')), view: viewOf(() => import('../features/me/me.vue')) },
  { path: '/home/reset/reset', ownHeader: true, page: pageOf(() => import('../features/account/resetPassword')), view: viewOf(() => import('../features/account/resetPassword.vue')) },
  { path: '/home/register/register', ownHeader: true, page: pageOf(() => import('../features/account/register')), view: viewOf(() => import('../features/account/register.vue')) },
  { path: '/home/homepage/home-myWallet/home-myWallet', title: '账户资金', barColour: 'var(--hy-bg)', page: pageOf(() => import('../features/wallet/funds')), view: viewOf(() => import('../features/wallet/funds.vue')) },
  { path: '/home/Agreement/Agreement', title: '用户协议', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'agreement' } },
  { path: '/home/privacyPolicy/privacyPolicy', title: '隐私政策', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'privacyPolicy' } },
  { path: '/home/homepage/home-withdrawDeposit/home-withdrawDeposit', title: '提现', barColour: 'var(--hy-bg)', page: pageOf(() => import('../features/wallet/withdrawal')), view: viewOf(() => import('../features/wallet/withdrawal.vue')) },
  { path: '/home/homepage/home-inAex/home-inAex', title: '收支记录', pullDown: true, barColour: 'var(--hy-bg)', page: pageOf(() => import('../features/wallet/records')), view: viewOf(() => import('../features/wallet/records.vue')) },
  { path: '/home/homepage/home-inAex-details/home-inAex-details', title: '收支详情', barColour: 'var(--hy-bg)', page: pageOf(() => import('../features/wallet/recordDetails')), view: viewOf(() => import('../features/wallet/recordDetails.vue')) },
  { path: '/home/order/orderSearch', ownHeader: true, page: pageOf(() => import('../features/orders/orderSearch')), view: viewOf(() => import('../features/orders/orderSearch.vue')) },
  { path: '/home/management/shopmanagement', title: '店铺管理', button: '关闭店铺', page: pageOf(() => import('../features/shop/shopManagement')), view: viewOf(() => import('../features/shop/shopManagement.vue')) },
  { path: '/home/management/information', title: '店铺信息', page: pageOf(() => import('../features/shop/shopInformation')), view: viewOf(() => import('../features/shop/shopInformation.vue')) },
  { path: '/home/management/distribution', title: '配送信息', page: pageOf(() => import('../features/shop/delivery')), view: viewOf(() => import('../features/shop/delivery.vue')) },
  { path: '/home/management/classification', title: '分类管理', button: '新增', page: pageOf(() => import('../features/goods/ownCategories')), view: viewOf(() => import('../features/goods/ownCategories.vue')) },
  { path: '/home/install/install', title: '设置', page: pageOf(() => import('../features/settings/settings')), view: viewOf(() => import('../features/settings/settings.vue')) },
  { path: '/home/release/release', title: '发布商品', page: pageOf(() => import('../features/goods/goodsEditorPage')), view: viewOf(() => import('../features/goods/goodsEditorPage.vue')), options: { mode: 'publish' } },
  { path: '/home/release/editrelease', title: '编辑商品', page: pageOf(() => import('../features/goods/goodsEditorPage')), view: viewOf(() => import('../features/goods/goodsEditorPage.vue')), options: { mode: 'edit' } },
  { path: '/home/openShop/openShop', title: '申请开店', page: pageOf(() => import('../features/onboarding/application')), view: viewOf(() => import('../features/onboarding/application.vue')) },
  { path: '/home/commodity/commodity', ownHeader: true, innerScroll: true, page: pageOf(() => import('../features/goods/goodsList')), view: viewOf(() => import('../features/goods/goodsList.vue')) },
  { path: '/home/release/child/specifications', title: '规格列表', button: '新增', page: pageOf(() => import('../features/goods/skuList')), view: viewOf(() => import('../features/goods/skuList.vue')) },
  { path: '/details/storetutorial/storetutorial', title: '店铺教程', page: pageOf(() => import('../features/content/tutorials')), view: viewOf(() => import('../features/content/tutorials.vue')) },
  { path: '/details/storetutorial/storedetails', title: '店铺教程详情', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'tutorial' } },
  { path: '/details/rulecenter/rulecenter', title: '规则中心', page: pageOf(() => import('../features/content/rules')), view: viewOf(() => import('../features/content/rules.vue')) },
  { path: '/details/rulecenter/ruledetails', title: '规则中心详情', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'rule' } },
  { path: '/details/AboutUs/AboutUs', title: '关于我们', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'aboutUs' } },
  { path: '/details/old-telephone/old-telephone', title: '修改手机号', page: pageOf(() => import('../features/account/oldPhone')), view: viewOf(() => import('../features/account/oldPhone.vue')) },
  { path: '/details/new-telephone/new-telephone', title: '修改手机号', page: pageOf(() => import('../features/account/newPhone')), view: viewOf(() => import('../features/account/newPhone.vue')) },
  { path: '/details/update-password/update-password', title: '修改密码', page: pageOf(() => import('../features/account/changePassword')), view: viewOf(() => import('../features/account/changePassword.vue')) },
  { path: '/details/yinprivacy/yinprivacy', title: '隐私政策', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'privacy' } },
  { path: '/details/Usergreement/Usergreement', title: '用户协议', page: pageOf(() => import('../features/content/textPage')), view: viewOf(() => import('../features/content/textPage.vue')), options: { text: 'userAgreement' } },
  { path: '/details/cancellation/cancellation', title: '注销', page: pageOf(() => import('../features/account/cancellation')), view: viewOf(() => import('../features/account/cancellation.vue')) },
  { path: '/details/shop/shopName', title: '设置店铺名', button: '保存', page: pageOf(() => import('../features/onboarding/textEditor')), view: viewOf(() => import('../features/onboarding/textEditor.vue')), options: { field: 'name' } },
  { path: '/details/shop/shopLogo', title: '店铺LOGO', page: pageOf(() => import('../features/onboarding/logoEditor')), view: viewOf(() => import('../features/onboarding/logoEditor.vue')) },
  { path: '/details/shop/shopAlbum', title: '店铺相册', page: pageOf(() => import('../features/onboarding/albumEditor')), view: viewOf(() => import('../features/onboarding/albumEditor.vue')) },
  { path: '/details/shop/shopClassification', title: '店铺分类', pullDown: true, button: '保存', page: pageOf(() => import('../features/onboarding/shopCategoryEditor')), view: viewOf(() => import('../features/onboarding/shopCategoryEditor.vue')) },
  { path: '/details/shop/shopAdress', title: '商家地址', button: '保存', page: pageOf(() => import('../features/onboarding/addressEditor')), view: viewOf(() => import('../features/onboarding/addressEditor.vue')) },
  { path: '/details/shop/shopBrief', title: '店铺简介', button: '保存', page: pageOf(() => import('../features/onboarding/textEditor')), view: viewOf(() => import('../features/onboarding/textEditor.vue')), options: { field: 'introduction' } },
  { path: '/details/shop/Payment', title: '缴费情况', page: pageOf(() => import('../features/onboarding/feeOverview')), view: viewOf(() => import('../features/onboarding/feeOverview.vue')) },
  { path: '/details/followUp/paymentDetails', title: '缴费详情', page: pageOf(() => import('../features/onboarding/feeRecord')), view: viewOf(() => import('../features/onboarding/feeRecord.vue')), options: { fee: 'entry' } },
  { path: '/details/followUp/Unpaid', title: '缴费详情', page: pageOf(() => import('../features/onboarding/feePayment')), view: viewOf(() => import('../features/onboarding/feePayment.vue')), options: { fee: 'entry' } },
  { path: '/details/bond/paymentDetails', title: '缴费详情', page: pageOf(() => import('../features/onboarding/feeRecord')), view: viewOf(() => import('../features/onboarding/feeRecord.vue')), options: { fee: 'deposit' } },
  { path: '/details/bond/Unpaid', title: '缴费详情', page: pageOf(() => import('../features/onboarding/feePayment')), view: viewOf(() => import('../features/onboarding/feePayment.vue')), options: { fee: 'deposit' } },
  { path: '/details/commodity/commodityDetails', title: '商品详情', page: pageOf(() => import('../features/goods/goodsDetails')), view: viewOf(() => import('../features/goods/goodsDetails.vue')) },
  { path: '/details/comment/commentDetails', title: '评论详情', page: pageOf(() => import('../features/orders/commentDetails')), view: viewOf(() => import('../features/orders/commentDetails.vue')) },
  { path: '/details/reply/reply', title: '评论列表', page: pageOf(() => import('../features/orders/comments')), view: viewOf(() => import('../features/orders/comments.vue')) },
  { path: '/details/commoditydetails/commoditydetails', title: '订单详情', page: pageOf(() => import('../features/orders/orderDetails')), view: viewOf(() => import('../features/orders/orderDetails.vue')) },
  { path: '/home/install/orderAlert', title: '新订单提醒', page: pageOf(() => import('../features/orderAlerts/selfTest')), view: viewOf(() => import('../features/orderAlerts/selfTest.vue')) },
  { path: '/home/commodity/lowStock', title: '库存预警', page: pageOf(() => import('../features/goods/lowStock')), view: viewOf(() => import('../features/goods/lowStock.vue')) },
] as const satisfies readonly RouteDef[];

/** Every page's route; a path that is not in the table does not compile. */
export type RoutePath = (typeof routeTable)[number]['path'];

/**
 * The same array under a wider type: optional fields such as `tab` or `options` can be read on any
 * row, while `path` keeps its exact union. `RoutePath` has to be taken from `routeTable`, because
 * a table declared as `RouteDef[]` from the start would widen the paths to plain strings.
 */
export const routes: readonly (RouteDef & { path: RoutePath })[] = routeTable;

/** A route as the navigation verbs take it: a path, with or without its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

/**
 * Built once, when the module is first evaluated, so a lookup does not walk the table. The key
 * type is `string` rather than `RoutePath` because paths taken from a URL are not known to the
 * compiler. If two rows shared a path, the later one would replace the earlier here; the table's
 * test guards against that.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]));

/**
 * Matches the whole path, letter case included, and returns undefined for one that is not in the
 * table; `hasPage` rests on that. A URL with a query finds nothing:
 * "/home/release/editrelease?id=7" must go through `parseUrl` first, and its `path` is then found.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

/**
 * The decoded query as `onLoad` receives it. The values are texts whatever the caller passed in,
 * so `type: 2` arrives as "2" and must be compared or converted as text. A key that was not sent
 * reads as undefined, which `LoadedQuery` spells out in its type.
 */
export type Query = Record<string, string>;

/**
 * What a caller may put into a query. The nullish members let a page pass on a record's field
 * without checking it first; how each kind is written is up to `routeQuery`.
 */
type Value = string | number | boolean | null | undefined;

/** What each route that takes a query is opened with; the others take none. */
export interface RouteQueries {
  '/home/homepage/home-inAex-details/home-inAex-details': { id: Value };
  '/home/release/editrelease': { id: Value };
  /** `type` 2 edits the SKUs of goods `id`, 3 restocks them; `data` hands over the editor's rows. */
  '/home/release/child/specifications': { id?: Value; type?: 2 | 3; data?: string };
  '/details/storetutorial/storedetails': { id: Value };
  '/details/rulecenter/ruledetails': { id: Value };
  '/details/shop/shopName': { name: Value };
  '/details/shop/shopLogo': { logo: Value };
  '/details/shop/shopAlbum': { storeAlbum: Value };
  /** `address`: the shop address as JSON, as the shop information hands it over. */
  '/details/shop/shopAdress': { address?: string };
  '/details/shop/shopBrief': { introduction: Value };
  '/details/followUp/paymentDetails': { id?: Value };
  '/details/followUp/Unpaid': { entryPayNo?: Value; entryFee: Value; id: Value };
  '/details/bond/Unpaid': { assuranceFee: Value };
  '/details/commodity/commodityDetails': { id: Value };
  '/details/comment/commentDetails': { id: Value };
  '/details/reply/reply': { id: Value };
  '/details/commoditydetails/commoditydetails': { id: Value };
}

/**
 * Picks a route's query type from `RouteQueries`; for "/details/shop/shopBrief" that is `{
 * introduction: Value }`. A route without an entry gets `Record<string, never>`, so handing it any
 * key does not compile. A new page that reads a query therefore needs its entry in `RouteQueries`
 * before others can open it with one.
 */
export type QueryOf<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : Record<string, never>;

/** A query as a page reads it: texts, any of them missing (a deep link may carry none). */
export type LoadedQuery<P extends RoutePath> = { [K in keyof QueryOf<P>]?: string };

/** Builds a route with its query; every value is URI-encoded so "&" or "=" in a shop name survive. */
export function buildUrl<P extends RoutePath>(path: P, query?: QueryOf<P>): RouteUrl {
  // The cast is needed because `QueryOf<P>` stays unresolved while `P` is generic. `query` may be
  // left out for any route, even one listed in `RouteQueries`, and then counts as an empty record.
  const text = routeQuery((query ?? {}) as Record<string, Value>);
  // Without query text the bare path comes back, with no trailing "?", so the result is still a
  // key `findRoute` knows. With `{ id: 7 }`, "/home/release/editrelease" becomes
  // "/home/release/editrelease?id=7".
  return text ? `${path}?${text}` : path;
}

/** A route's path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  // Only the first "?" splits, so a later one stays in the query text. In
  // "/home/release/editrelease?id=7" it stands at index 25: the path is the first 25 characters,
  // and "id=7" from index 26 on goes to `parseQuery`.
  const at = url.indexOf('?');
  // The case without "?" has to be tested on its own: with `at` at -1, `slice(0, at)` would cut
  // off the path's last letter and `slice(at + 1)` would read the whole path as a query. The path
  // is not checked against the table here; an unknown one shows when `findRoute` returns
  // undefined.
  return { path: at < 0 ? url : url.slice(0, at), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) };
}
