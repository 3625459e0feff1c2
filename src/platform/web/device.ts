import type { Device, PickedFile } from '../types';
import { sandboxAlipayAuth } from './alipayAuth';
import { askAlipayConsent } from './askAlipayConsent';
import { scanWithCamera } from './scanner';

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

/** The browser's stand-ins for the phone's services; `baseUrl` is the marketplace server's. */
export function webDevice(versionName: string, baseUrl: string): Device {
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
    // Location picking and payment get their browser forms with the pages that use them.
    chooseLocation: async () => null,
    pay: async () => false,
    alipayAuth: sandboxAlipayAuth({ baseUrl, ask: askAlipayConsent }),
    quit: () => undefined,
  };
}
