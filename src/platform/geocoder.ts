import type { PlatformSettings } from './types';
import { isRecord, listOf } from '../lib/values';
import type { Location } from './types';
import { joinUrl, queryString } from '../lib/url';

export type GeocoderSettings = Pick<PlatformSettings, 'geocoderBaseUrl' | 'mapwebkey'>;

/** The map vendor's web service: base address + path, with the key first in the query. */
export function geocoderUrl(settings: GeocoderSettings, path: string, query: Record<string, string>): string {
  return `${joinUrl(settings.geocoderBaseUrl, path)}?${queryString({ key: settings.mapwebkey, ...query })}`;
}

// The vendor answers [] where it has no value (a municipality's city, a place without a town).
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The vendor's own refusal ("status": "0") counts like no answer. */
function succeeded(answer: unknown): answer is Record<string, unknown> {
  return isRecord(answer) && String(answer.status ?? '1') !== '0';
}

/** "lng,lat" as the two texts the vendor wrote; null when it is not two numbers. */
export function splitLocation(v: unknown): { longitude: string; latitude: string } | null {
  if (typeof v !== 'string') return null;
  const [longitude = '', latitude = '', ...rest] = v.split(',');
  if (rest.length || !isFiniteText(longitude) || !isFiniteText(latitude)) return null;
  return { longitude, latitude };
}

const isFiniteText = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
  towncode: string;
}

/** `regeocode.addressComponent` of a reverse-geocoding answer; null when the answer has none. */
export function readAddressComponent(answer: unknown): AddressComponent | null {
  if (!succeeded(answer) || !isRecord(answer.regeocode)) return null;
  const c = answer.regeocode.addressComponent;
  if (!isRecord(c)) return null;
  return { province: textOf(c.province), city: textOf(c.city), district: textOf(c.district), towncode: textOf(c.towncode) };
}

/** `geocodes[0].location` of a forward-geocoding answer, split; null when there is none. */
export function readFirstLocation(answer: unknown): { longitude: string; latitude: string } | null {
  if (!succeeded(answer)) return null;
  const first = listOf<Record<string, unknown>>(answer.geocodes)[0];
  return isRecord(first) ? splitLocation(first.location) : null;
}

/** A place's full address as a map picker gives it: province, city (once), district, then the street. */
function fullAddress(poi: Record<string, unknown>): string {
  const province = textOf(poi.pname);
  const city = textOf(poi.cityname);
  return province + (city === province ? '' : city) + textOf(poi.adname) + textOf(poi.address);
}

/** The places of a place-search answer that carry a usable position. */
export function readPlaces(answer: unknown): Location[] {
  if (!succeeded(answer)) return [];
  const out: Location[] = [];
  for (const poi of listOf<Record<string, unknown>>(answer.pois)) {
    const at = splitLocation(poi.location);
    if (!at) continue;
    out.push({ name: textOf(poi.name), address: fullAddress(poi), longitude: Number(at.longitude), latitude: Number(at.latitude) });
  }
  return out;
}

/**
 * The place a reverse-geocoding answer names at a position; null when it names none. Its name is
 * the nearest place's (a point of interest, else an area of interest), or empty: the address is
 * joined after it, so a name copied from the address would write the address twice.
 */
export function readPlaceAt(answer: unknown, at: { latitude: number; longitude: number }): Location | null {
  if (!succeeded(answer) || !isRecord(answer.regeocode)) return null;
  const { regeocode } = answer;
  const address = textOf(regeocode.formatted_address);
  if (!address) return null;
  const nearest = [...listOf<Record<string, unknown>>(regeocode.pois), ...listOf<Record<string, unknown>>(regeocode.aois)].find((p) => isRecord(p) && textOf(p.name) !== '');
  return { name: nearest ? textOf(nearest.name) : '', address, latitude: at.latitude, longitude: at.longitude };
}

export const reverseGeocodeUrl = (settings: GeocoderSettings, longitude: number | string, latitude: number | string) =>
  geocoderUrl(settings, 'v3/geocode/regeo', { location: `${longitude},${latitude}` });

/** Reverse geocoding with the places around the position, for a picker's "当前位置". */
export const nearbyPlaceUrl = (settings: GeocoderSettings, longitude: number | string, latitude: number | string) =>
  geocoderUrl(settings, 'v3/geocode/regeo', { location: `${longitude},${latitude}`, extensions: 'all' });

export const forwardGeocodeUrl = (settings: GeocoderSettings, address: string) => geocoderUrl(settings, 'v3/geocode/geo', { address });

export const placeSearchUrl = (settings: GeocoderSettings, keywords: string) => geocoderUrl(settings, 'v3/place/text', { keywords });
