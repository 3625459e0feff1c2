/*
 * Holds the device layers that load on first use: the place and region pickers, the payment sheet,
 * the authorisation and the scanner. The pickers and the payment sheet go through `openOverlay`,
 * which gets callbacks bound to the settings and a fallback answer for a failed load or a closed
 * page. That fallback is null for a choice and false for a payment, so an unfinished layer reads
 * as a cancel.
 */
import { nearbyPlaceUrl, placeSearchUrl, readPlaceAt, readPlaces } from '../geocoder';
import { joinUrl } from '../../lib/url';
import type { Location, PayProvider, RegionChoice, SheetOptions } from '../types';
import { sandboxAlipayAuth } from './alipayAuth';
import { askAlipayConsent } from './askAlipayConsent';
import type { WebDeviceSettings } from './device';
import { openOverlay } from './overlay';
import { newActionKey } from '../../lib/actionKey';
import { readSandboxOrder, settleSandboxOrder } from './sandboxPay';

export { scanWithCamera } from './scanner';

const SEARCH_TIMEOUT_MS = 10000;

/**
 * Unlike `placeNearby`, this rejects on a time-out or an HTTP error, and the picker that calls it
 * receives the failure.
 */
async function searchPlaces(settings: WebDeviceSettings, keywords: string): Promise<Location[]> {
  const res = await fetch(placeSearchUrl(settings, keywords), { signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS) });
  if (!res.ok) throw new Error(`place search answered HTTP ${res.status}`);
  return readPlaces(await res.json());
}

/** Where the device is, when it can tell; the browser has no position the picker may use unasked. */
export type PositionProvider = () => Promise<{ latitude: number; longitude: number } | null>;

/** The place at the device's position, as the picker's first suggestion; null on any failure. */
async function placeNearby(settings: WebDeviceSettings, position: PositionProvider): Promise<Location | null> {
  // The position call sits inside the try as well, so a refused position costs only the
  // suggestion.
  try {
    const at = await position();
    if (!at) return null;
    // Longitude goes before latitude here; both are numbers, so the type checker would not notice
    // a swap.
    const res = await fetch(nearbyPlaceUrl(settings, at.longitude, at.latitude), { signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS) });
    return res.ok ? readPlaceAt(await res.json(), at) : null;
  } catch {
    return null;
  }
}

export function chooseLocation(settings: WebDeviceSettings, position: PositionProvider | undefined, options?: SheetOptions): Promise<Location | null> {
  // Without a position provider `nearby` is undefined rather than a function that finds nothing.
  return openOverlay<Location | null>(
    () => import('./LocationPicker.vue'),
    { search: (keywords: string) => searchPlaces(settings, keywords), nearby: position && (() => placeNearby(settings, position)) },
    null,
    options?.signal,
  );
}

export function chooseRegion(preset: readonly string[], options?: SheetOptions): Promise<RegionChoice | null> {
  return openOverlay<RegionChoice | null>(() => import('./RegionPicker.vue'), { preset }, null, options?.signal);
}

/**
 * The order is read before anything opens: one that is not a sandbox order resolves false without
 * a sheet.
 */
export async function payInSandbox(settings: WebDeviceSettings, provider: PayProvider, orderInfo: unknown, options?: SheetOptions): Promise<boolean> {
  const order = readSandboxOrder(provider, orderInfo);
  if (!order) return false;
  const settleUrl = joinUrl(settings.baseUrl, 'dev/pay/settle');
  // A second "确认支付" on the same sheet is a retry of the same payment: one key for the sheet.
  const key = newActionKey();
  // The `undefined` keeps the default time-out while still passing the shared key behind it.
  return openOverlay<boolean>(
    () => import('./PaySheet.vue'),
    { order, provider, settle: () => settleSandboxOrder(settleUrl, order.ticket, fetch, undefined, key) },
    false,
    options?.signal,
  );
}

export function alipayAuth(settings: WebDeviceSettings, authInfo: string, appScheme: string, options?: SheetOptions): Promise<string | null> {
  return sandboxAlipayAuth({ baseUrl: settings.baseUrl, ask: askAlipayConsent })(authInfo, appScheme, options);
}
