import { placeSearchUrl, readPlaceAt, readPlaces, reverseGeocodeUrl } from '../../api/geocoder';
import { joinUrl } from '../../api/service';
import type { Settings } from '../../app/settings';
import type { Device, Location, PickedFile, RegionChoice } from '../types';
import { openOverlay } from './overlay';
import { readSandboxOrder, settleSandboxOrder } from './sandboxPay';
import { sandboxAlipayAuth } from './alipayAuth';
import { askAlipayConsent } from './askAlipayConsent';
import { scanWithCamera } from './scanner';

/** The settings the browser's device layers need: where the geocoder and the local server are. */
export type WebDeviceSettings = Pick<Settings, 'baseUrl' | 'geocoderBaseUrl' | 'mapwebkey'>;

const SEARCH_TIMEOUT_MS = 10000;

async function searchPlaces(settings: WebDeviceSettings, keywords: string): Promise<Location[]> {
  const res = await fetch(placeSearchUrl(settings, keywords), { signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS) });
  if (!res.ok) throw new Error(`place search answered HTTP ${res.status}`);
  return readPlaces(await res.json());
}

/** Where the device is, when it can tell; the browser has no position the picker may use unasked. */
export type PositionProvider = () => Promise<{ latitude: number; longitude: number } | null>;

/** The place at the device's position, as the picker's first suggestion; null on any failure. */
async function placeNearby(settings: WebDeviceSettings, position: PositionProvider): Promise<Location | null> {
  try {
    const at = await position();
    if (!at) return null;
    const res = await fetch(reverseGeocodeUrl(settings, at.longitude, at.latitude), { signal: AbortSignal.timeout(SEARCH_TIMEOUT_MS) });
    return res.ok ? readPlaceAt(await res.json(), at) : null;
  } catch {
    return null;
  }
}

function pickFiles(count: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count);
      input.remove();
      resolve(files.map((f) => ({ name: f.name, type: f.type, preview: URL.createObjectURL(f), data: f })));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve([]);
    });
    document.body.append(input);
    input.click();
  });
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Clipboard API refused (insecure origin): fall back to a selected text area.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  }
}

/** The browser's stand-ins for the phone's services. */
export function webDevice(versionName: string, settings: WebDeviceSettings, position?: PositionProvider): Device {
  return {
    systemName: () => 'web',
    versionName: () => versionName,
    // The browser asks for the camera itself when the scanner opens; a call needs no permission.
    requestPermission: async () => 1,
    openAppSettings: () => undefined,
    dial(phoneNumber) {
      const link = document.createElement('a');
      link.href = `tel:${encodeURIComponent(phoneNumber)}`;
      link.click();
    },
    setClipboard: copy,
    scanCode: scanWithCamera,
    chooseImages: pickFiles,
    chooseLocation: () => openOverlay<Location | null>(
        () => import('./LocationPicker.vue'),
        { search: (keywords: string) => searchPlaces(settings, keywords), nearby: position && (() => placeNearby(settings, position)) },
        null,
      ),
    chooseRegion: (preset) => openOverlay<RegionChoice | null>(() => import('./RegionPicker.vue'), { preset }, null),
    // Only the local server's sandbox orders can be paid in a browser; anything else fails, never succeeds.
    async pay(provider, orderInfo) {
      const order = readSandboxOrder(provider, orderInfo);
      if (!order) return false;
      const settleUrl = joinUrl(settings.baseUrl, 'dev/pay/settle');
      return openOverlay<boolean>(() => import('./PaySheet.vue'), { order, provider, settle: () => settleSandboxOrder(settleUrl, order.ticket) }, false);
    },
    alipayAuth: sandboxAlipayAuth({ baseUrl: settings.baseUrl, ask: askAlipayConsent }),
    quit: () => undefined,
  };
}
