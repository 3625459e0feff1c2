import type { PlatformSettings } from '../types';

function httpAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The settings as the phone app uses them. Inside the shell the page's own origin is the
 * phone, so the marketplace server is `deviceBaseUrl` (or an absolute `baseUrl`), and the
 * geocoder's relative address is taken from that server too. Null when neither names a server
 * the phone can reach.
 */
export function settingsForDevice<S extends PlatformSettings>(settings: S): S | null {
  const server = httpAddress(settings.deviceBaseUrl) ?? httpAddress(settings.baseUrl);
  if (!server) return null;
  if (!server.pathname.endsWith('/')) server.pathname += '/';
  const baseUrl = server.href;
  return { ...settings, baseUrl, geocoderBaseUrl: new URL(settings.geocoderBaseUrl, baseUrl).href };
}
