import type { GeolocationPlugin } from '@capacitor/geolocation';
import { answerOf } from './permissions';

export type PositionSource = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * Where the phone is, as the first suggestion of the location picker; null when the merchant
 * refuses the location or the phone cannot tell in time.
 */
export async function devicePosition(geolocation: PositionSource): Promise<DevicePosition | null> {
  try {
    let answer = answerOf((await geolocation.checkPermissions()).location);
    if (answer === 0) answer = answerOf((await geolocation.requestPermissions({ permissions: ['location'] })).location);
    if (answer !== 1) return null;
    const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 });
    return Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) ? { latitude: coords.latitude, longitude: coords.longitude } : null;
  } catch {
    return null;
  }
}
