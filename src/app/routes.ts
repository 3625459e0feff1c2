import type { Component } from 'vue';
import type { PageFactory } from './page';
import type { PictureName } from './settings';

/** A page's module; `firstPictures` names what it draws before any answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each module types its own options
export type PageModule = { default: PageFactory<any>; firstPictures?: PictureName[] };
export type ViewModule = { default: Component };

export interface RouteDef {
  path: string;
  /** The page's controller module and its view, fetched when the page first opens. */
  page: () => Promise<PageModule>;
  view: () => Promise<ViewModule>;
  /** Handed to the page's factory: routes that share a page differ only here. */
  options?: Readonly<Record<string, string>>;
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

// Registration order matters: it is the order the app declares its pages in. Paths stay letter for
// letter: pages, deep links and the back key reach pages by them.
const routeTable = [
  { path: '/pages/login/login', ownHeader: true, topLevel: true, page: () => import('../features/account/login'), view: () => import('../features/account/login.vue') },
  { path: '/pages/tabbar/home/home', ownHeader: true, pullDown: true, tab: true, topLevel: true, page: () => import('../features/home/home'), view: () => import('../features/home/home.vue') },
  { path: '/pages/tabbar/order/order', title: '商品订单', pullDown: true, button: 'icon:search', tab: true, topLevel: true, innerScroll: true, page: () => import('../features/orders/orderTab'), view: () => import('../features/orders/orderTab.vue') },
  { path: '/pages/tabbar/my/my', ownHeader: true, tab: true, topLevel: true, page: () => import('../features/me/me'), view: () => import('../features/me/me.vue') },
  { path: '/home/reset/reset', ownHeader: true, page: () => import('../features/account/resetPassword'), view: () => import('../features/account/resetPassword.vue') },
  { path: '/home/register/register', ownHeader: true, page: () => import('../features/account/register'), view: () => import('../features/account/register.vue') },
  { path: '/home/homepage/home-myWallet/home-myWallet', title: '账户资金', barColour: '#f5fafa', page: () => import('../features/wallet/funds'), view: () => import('../features/wallet/funds.vue') },
  { path: '/home/Agreement/Agreement', title: '用户协议', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'agreement' } },
  { path: '/home/privacyPolicy/privacyPolicy', title: '隐私政策', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'privacyPolicy' } },
  { path: '/home/homepage/home-withdrawDeposit/home-withdrawDeposit', title: '提现', barColour: '#f5fafa', page: () => import('../features/wallet/withdrawal'), view: () => import('../features/wallet/withdrawal.vue') },
  { path: '/home/homepage/home-inAex/home-inAex', title: '收支记录', pullDown: true, barColour: '#f5fafa', page: () => import('../features/wallet/records'), view: () => import('../features/wallet/records.vue') },
  { path: '/home/homepage/home-inAex-details/home-inAex-details', title: '收支详情', barColour: '#f5fafa', page: () => import('../features/wallet/recordDetails'), view: () => import('../features/wallet/recordDetails.vue') },
  { path: '/home/order/orderSearch', ownHeader: true, page: () => import('../features/orders/orderSearch'), view: () => import('../features/orders/orderSearch.vue') },
  { path: '/home/management/shopmanagement', title: '店铺管理', button: '关闭店铺', page: () => import('../features/shop/shopManagement'), view: () => import('../features/shop/shopManagement.vue') },
  { path: '/home/management/information', title: '店铺信息', page: () => import('../features/shop/shopInformation'), view: () => import('../features/shop/shopInformation.vue') },
  { path: '/home/management/distribution', title: '配送信息', page: () => import('../features/shop/delivery'), view: () => import('../features/shop/delivery.vue') },
  { path: '/home/management/classification', title: '分类管理', button: '新增', page: () => import('../features/goods/ownCategories'), view: () => import('../features/goods/ownCategories.vue') },
  { path: '/home/install/install', title: '设置', page: () => import('../features/settings/settings'), view: () => import('../features/settings/settings.vue') },
  { path: '/home/release/release', title: '发布商品', page: () => import('../features/goods/goodsEditorPage'), view: () => import('../features/goods/goodsEditorPage.vue'), options: { mode: 'publish' } },
  { path: '/home/release/editrelease', title: '编辑商品', page: () => import('../features/goods/goodsEditorPage'), view: () => import('../features/goods/goodsEditorPage.vue'), options: { mode: 'edit' } },
  { path: '/home/openShop/openShop', title: '申请开店', page: () => import('../features/onboarding/application'), view: () => import('../features/onboarding/application.vue') },
  { path: '/home/commodity/commodity', ownHeader: true, innerScroll: true, page: () => import('../features/goods/goodsList'), view: () => import('../features/goods/goodsList.vue') },
  { path: '/home/release/child/specifications', title: '规格列表', button: '新增', page: () => import('../features/goods/skuList'), view: () => import('../features/goods/skuList.vue') },
  { path: '/details/storetutorial/storetutorial', title: '店铺教程', page: () => import('../features/content/tutorials'), view: () => import('../features/content/tutorials.vue') },
  { path: '/details/storetutorial/storedetails', title: '店铺教程详情', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'tutorial' } },
  { path: '/details/rulecenter/rulecenter', title: '规则中心', page: () => import('../features/content/rules'), view: () => import('../features/content/rules.vue') },
  { path: '/details/rulecenter/ruledetails', title: '规则中心详情', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'rule' } },
  { path: '/details/AboutUs/AboutUs', title: '关于我们', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'aboutUs' } },
  { path: '/details/old-telephone/old-telephone', title: '修改手机号', page: () => import('../features/account/oldPhone'), view: () => import('../features/account/oldPhone.vue') },
  { path: '/details/new-telephone/new-telephone', title: '修改手机号', page: () => import('../features/account/newPhone'), view: () => import('../features/account/newPhone.vue') },
  { path: '/details/update-password/update-password', title: '修改密码', page: () => import('../features/account/changePassword'), view: () => import('../features/account/changePassword.vue') },
  { path: '/details/yinprivacy/yinprivacy', title: '隐私政策', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'privacy' } },
  { path: '/details/Usergreement/Usergreement', title: '用户协议', page: () => import('../features/content/textPage'), view: () => import('../features/content/textPage.vue'), options: { text: 'userAgreement' } },
  { path: '/details/cancellation/cancellation', title: '注销', page: () => import('../features/account/cancellation'), view: () => import('../features/account/cancellation.vue') },
  { path: '/details/shop/shopName', title: '设置店铺名', button: '保存', page: () => import('../features/onboarding/textEditor'), view: () => import('../features/onboarding/textEditor.vue'), options: { field: 'name' } },
  { path: '/details/shop/shopLogo', title: '店铺LOGO', page: () => import('../features/onboarding/logoEditor'), view: () => import('../features/onboarding/logoEditor.vue') },
  { path: '/details/shop/shopAlbum', title: '店铺相册', page: () => import('../features/onboarding/albumEditor'), view: () => import('../features/onboarding/albumEditor.vue') },
  { path: '/details/shop/shopClassification', title: '店铺分类', pullDown: true, button: '保存', page: () => import('../features/onboarding/shopCategoryEditor'), view: () => import('../features/onboarding/shopCategoryEditor.vue') },
  { path: '/details/shop/shopAdress', title: '商家地址', button: '保存', page: () => import('../features/onboarding/addressEditor'), view: () => import('../features/onboarding/addressEditor.vue') },
  { path: '/details/shop/shopBrief', title: '店铺简介', button: '保存', page: () => import('../features/onboarding/textEditor'), view: () => import('../features/onboarding/textEditor.vue'), options: { field: 'introduction' } },
  { path: '/details/shop/Payment', title: '缴费情况', page: () => import('../features/onboarding/feeOverview'), view: () => import('../features/onboarding/feeOverview.vue') },
  { path: '/details/followUp/paymentDetails', title: '缴费详情', page: () => import('../features/onboarding/feeRecord'), view: () => import('../features/onboarding/feeRecord.vue'), options: { fee: 'entry' } },
  { path: '/details/followUp/Unpaid', title: '缴费详情', page: () => import('../features/onboarding/feePayment'), view: () => import('../features/onboarding/feePayment.vue'), options: { fee: 'entry' } },
  { path: '/details/bond/paymentDetails', title: '缴费详情', page: () => import('../features/onboarding/feeRecord'), view: () => import('../features/onboarding/feeRecord.vue'), options: { fee: 'deposit' } },
  { path: '/details/bond/Unpaid', title: '缴费详情', page: () => import('../features/onboarding/feePayment'), view: () => import('../features/onboarding/feePayment.vue'), options: { fee: 'deposit' } },
  { path: '/details/commodity/commodityDetails', title: '商品详情', page: () => import('../features/goods/goodsDetails'), view: () => import('../features/goods/goodsDetails.vue') },
  { path: '/details/comment/commentDetails', title: '评论详情', page: () => import('../features/orders/commentDetails'), view: () => import('../features/orders/commentDetails.vue') },
  { path: '/details/reply/reply', title: '评论列表', page: () => import('../features/orders/comments'), view: () => import('../features/orders/comments.vue') },
  { path: '/details/commoditydetails/commoditydetails', title: '订单详情', page: () => import('../features/orders/orderDetails'), view: () => import('../features/orders/orderDetails.vue') },
  { path: '/home/commodity/lowStock', title: '库存预警', page: () => import('../features/goods/lowStock'), view: () => import('../features/goods/lowStock.vue') },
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
