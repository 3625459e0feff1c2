import type { PlatformSettings } from '../platform/types';

/** Settings read once at start-up from settings.json beside the built app. */
export interface Settings extends PlatformSettings {
  /** Customer-service phone number, dialled unchanged. */
  customerServicePhone: string;
  /** Addresses of remote pictures, by name; each has a bundled default. */
  pictures: Pictures;
}

export const pictureDefaults = {
  blankPage: 'img/blank.svg',
  defaultAvatar: 'img/avatar.webp',
  loginIllustration: 'img/login.svg',
  registerIllustration: 'img/register.svg',
  resetIllustration: 'img/reset.svg',
  cancelWarning: 'img/cancel-warning.svg',
  cancelCodeIcon: 'img/cancel-code.svg',
  homeBand: '',
  scanIcon: 'img/scan.webp',
  entryGoods: 'img/entry-goods.webp',
  entryOrders: 'img/entry-orders.webp',
  entryShop: 'img/entry-shop.webp',
  entryAccount: 'img/entry-account.webp',
  orderIcon: 'img/order.svg',
  orderBanner: 'img/order-banner.svg',
  orderBannerIcon: 'img/order-banner-icon.svg',
  locationIcon: 'img/location.svg',
  copyIcon: 'img/copy.svg',
  certifiedBadge: 'img/certified.svg',
  menuFunds: 'img/menu-funds.svg',
  menuTutorial: 'img/menu-tutorial.svg',
  menuRules: 'img/menu-rules.svg',
  menuService: 'img/menu-service.svg',
  menuSettings: 'img/menu-settings.svg',
  menuQuit: 'img/menu-quit.svg',
  settingPhone: 'img/set-phone.svg',
  settingPassword: 'img/set-password.svg',
  settingCache: 'img/set-cache.svg',
  settingAbout: 'img/set-about.svg',
  settingPrivacy: 'img/set-privacy.svg',
  settingAgreement: 'img/set-agreement.svg',
  settingVersion: 'img/set-version.svg',
  settingCancel: 'img/set-cancel.svg',
  settingOrderAlert: 'img/set-order-alert.svg',
  sampleIdPortrait: 'img/sample-id-portrait.svg',
  sampleIdEmblem: 'img/sample-id-emblem.svg',
  sampleLicence: 'img/sample-licence.svg',
  payBanner: 'img/pay-banner.svg',
  alipayIcon: 'img/alipay.svg',
  wechatIcon: 'img/wechat.svg',
  goodsPicture: 'img/goods.svg',
  badgeOnSale: 'img/badge-on-sale.png',
  badgeSoldOut: 'img/badge-sold-out.png',
  badgeOffShelf: 'img/badge-off-shelf.png',
  badgeReviewing: 'img/badge-reviewing.png',
  badgeDraft: 'img/badge-draft.png',
  badgeRejected: 'img/badge-rejected.png',
};

export type PictureName = keyof typeof pictureDefaults;
export type Pictures = Record<PictureName, string>;

export const defaultSettings: Settings = {
  baseUrl: '/',
  deviceBaseUrl: '',
  mapwebkey: '',
  geocoderBaseUrl: '/dev/geocode/',
  customerServicePhone: '4008008800',
  pictures: { ...pictureDefaults },
};

/** Merges what settings.json holds over the defaults; unknown or ill-typed keys are ignored. */
export function mergeSettings(raw: unknown): Settings {
  const out: Settings = { ...defaultSettings, pictures: { ...pictureDefaults } };
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  for (const key of ['baseUrl', 'deviceBaseUrl', 'mapwebkey', 'geocoderBaseUrl', 'customerServicePhone'] as const) {
    if (typeof r[key] === 'string') out[key] = r[key];
  }
  if (!out.baseUrl.endsWith('/')) out.baseUrl += '/';
  const pics = r.pictures;
  if (pics && typeof pics === 'object') {
    for (const [name, url] of Object.entries(pics as Record<string, unknown>)) {
      if (name in pictureDefaults && typeof url === 'string' && url) out.pictures[name as PictureName] = url;
    }
  }
  return out;
}

/**
 * Puts `from` into `into` in place, member by member, so that whoever holds `into` (or its
 * `pictures`) sees the new values: the app can be built on the defaults and told later.
 */
export function fillSettings(into: Settings, from: Settings): void {
  for (const key of ['baseUrl', 'deviceBaseUrl', 'mapwebkey', 'geocoderBaseUrl', 'customerServicePhone'] as const) {
    if (into[key] !== from[key]) into[key] = from[key];
  }
  for (const name of Object.keys(pictureDefaults) as PictureName[]) {
    if (into.pictures[name] !== from.pictures[name]) into.pictures[name] = from.pictures[name];
  }
}

/** settings.json's body as JSON, or null when there is no such file. */
export function readSettingsFile(fetchFile: (url: string, init: RequestInit) => Promise<Response>): Promise<unknown> {
  return fetchFile('settings.json', { cache: 'no-store' }).then((res) => (res.ok ? res.json() : null));
}

/**
 * Reads settings.json through `read` (`readSettingsFile`); a file that is missing, unreadable or
 * not JSON leaves every default in place, so the app still starts.
 */
export async function loadSettings(read: () => Promise<unknown>): Promise<Settings> {
  try {
    return mergeSettings(await read());
  } catch {
    return mergeSettings(null);
  }
}

/**
 * Where the page keeps settings.json's body, asked for and read before any script was loaded:
 * read as soon as it comes, while the main thread is idle, rather than in tasks queued behind
 * the start-up's work.
 */
export interface EarlySettingsHolder {
  earlySettings?: Promise<unknown>;
}

/**
 * The settings body the HTML started reading, handed out once; a fresh read when the page
 * started none (the development server, a page opened without it).
 */
export function takeEarlySettings(holder: EarlySettingsHolder, read: () => Promise<unknown>): Promise<unknown> {
  const early = holder.earlySettings;
  delete holder.earlySettings;
  return early instanceof Promise ? early : read();
}
