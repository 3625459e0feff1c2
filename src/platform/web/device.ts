import type { Device, PickedFile, PlatformSettings } from '../types';
import type { PositionProvider } from './layers';

/** The settings the browser's device layers need: where the geocoder and the local server are. */
export type WebDeviceSettings = Pick<PlatformSettings, 'baseUrl' | 'geocoderBaseUrl' | 'mapwebkey'>;

// The pickers, the sheets and the scanner come with their first use, so start-up never carries them.
const layers = () => import('./layers');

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
    scanCode: (options) => layers().then((l) => l.scanWithCamera(options?.signal), () => null),
    chooseImages: pickFiles,
    chooseLocation: (options) => layers().then((l) => l.chooseLocation(settings, position, options), () => null),
    chooseRegion: (preset, options) => layers().then((l) => l.chooseRegion(preset, options), () => null),
    // Only the local server's sandbox orders can be paid in a browser; anything else fails, never succeeds.
    pay: (provider, orderInfo, options) => layers().then((l) => l.payInSandbox(settings, provider, orderInfo, options), () => false),
    alipayAuth: (authInfo, appScheme, options) => layers().then((l) => l.alipayAuth(settings, authInfo, appScheme, options), () => null),
    quit: () => undefined,
  };
}
