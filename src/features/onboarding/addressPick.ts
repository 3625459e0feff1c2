import type { PickedAddress } from '../../app/appEvents';
import { readAddressComponent, reverseGeocodeUrl } from '../../platform/geocoder';
import { ignoreTransportFailure } from '../../api/failures';
import type { PageContext } from '../../app/page';
import { isRecord } from '../../lib/values';

/** What the address pick hands to the page through the event "address". */

/** The code of the last entry whose name equals `name`; '' when none does. */
export function lastMatchingCode(entries: readonly unknown[], nameKey: string, codeKey: string, name: string): string {
  let code = '';
  for (const entry of entries) {
    if (isRecord(entry) && entry[nameKey] === name) code = String(entry[codeKey] ?? '');
  }
  return code;
}

/** A region list's entries; null when the answer cannot be read, which ends the pick. */
async function regionList(request: () => Promise<{ code: number; data?: unknown }>): Promise<unknown[] | null> {
  const res = await request();
  return res.code === 200 && Array.isArray(res.data) ? res.data : null;
}

/**
 * The map pick resolved into region codes: picker, reverse geocoding, then the province, city
 * and district lists one after another. Null when the merchant cancels or any step has no
 * usable answer, so the form keeps the address it had.
 */
export async function pickAddress(ctx: PageContext): Promise<PickedAddress | null> {
  const place = await ctx.device.chooseLocation().catch(() => null);
  if (!place || !Number.isFinite(place.longitude) || !Number.isFinite(place.latitude)) return null;
  try {
    const component = readAddressComponent(await ctx.http.getJson(reverseGeocodeUrl(ctx.settings, place.longitude, place.latitude)));
    if (!component) return null;
    const payload: PickedAddress = {
      proCode: '',
      cityCode: '',
      districtCode: '',
      address: `${place.address}${place.name}`,
      latitude: place.latitude,
      longitude: place.longitude,
      townStreetCode: component.towncode,
    };
    const { business } = ctx.api;
    const provinces = await regionList(() => business.getProvinceList());
    if (!provinces) return null;
    payload.proCode = lastMatchingCode(provinces, 'provincename', 'provincecode', component.province);
    const cities = await regionList(() => business.getCityList({ PROVINCECODE: payload.proCode }));
    if (!cities) return null;
    // A municipality has no city name in the geocoder's answer; its city entry bears the province's name.
    payload.cityCode = lastMatchingCode(cities, 'cityname', 'citycode', component.city || component.province);
    const areas = await regionList(() => business.getAreaList({ CITYCODE: payload.cityCode }));
    if (!areas) return null;
    payload.districtCode = lastMatchingCode(areas, 'areaname', 'areacode', component.district);
    return payload;
  } catch (e) {
    ignoreTransportFailure(e);
    return null;
  }
}
