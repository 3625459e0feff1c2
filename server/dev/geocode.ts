/*
 * Stands in for a geocoding service by matching requests against the in-memory gazetteer. Forward
 * lookup scores each place by the parts of its address found in the query, reverse lookup takes
 * the nearest place by coordinates, and text search filters by name or address. A missing or
 * unusable argument gives BAD_PARAMS, while a lookup that finds nothing is still an OK answer with
 * empty values. Nothing is stored between requests.
 */
import { optionalText, type Args } from '../form-fields';
import { gazetteer, type GazetteerPlace } from './gazetteer';
import type { DevRoute, OutsideAnswer } from './route';

// Answers in the map vendor's own shapes (status "1"/"0", texts, [] for "no value"),
// from a small gazetteer, so the pages' address flows run with no outside service.

const OK = { status: '1', info: 'OK', infocode: '10000' };
const BAD_PARAMS: OutsideAnswer = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

const compact = (s: string) => s.replace(/\s+/g, '');
const regionOf = (p: GazetteerPlace) => p.province + (p.city || p.province) + p.district;
/** The street part: the address without its province, city and district. */
const streetOf = (p: GazetteerPlace) => p.address.replace(p.province, '').replace(p.city, '').replace(p.district, '');
const locationOf = (p: GazetteerPlace) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
/**
 * Only reverse uses this for the city: a place with no city gives [] there, while forward and
 * placeSearch fill in the province.
 */
const orEmpty = (s: string): string | [] => (s === '' ? [] : s);

/**
 * District and city weigh 1 each, street and name 4 each, so the region alone reaches at most 2
 * and a street or name match always outranks it.
 */
function scoreOf(p: GazetteerPlace, query: string): number {
  let score = 0;
  if (query.includes(p.district)) score += 1;
  if (query.includes(p.city || p.province)) score += 1;
  if (query.includes(compact(streetOf(p)))) score += 4;
  if (query.includes(p.name)) score += 4;
  return score;
}

function forward(args: Args): OutsideAnswer {
  // Text over 500 characters makes optionalText throw, so that case is answered by runDevRoute as
  // a refusal and not as BAD_PARAMS.
  const query = compact(optionalText(args, 'address', 500) ?? '');
  if (!query) return BAD_PARAMS;
  let best: GazetteerPlace | undefined;
  // Starting at 1 with a strict comparison means a lone district or city match finds nothing; on a
  // tie the earlier gazetteer entry stays.
  let bestScore = 1;
  for (const p of gazetteer) {
    const score = scoreOf(p, query);
    if (score > bestScore) [best, bestScore] = [p, score];
  }
  if (!best) return { ...OK, count: '0', geocodes: [] };
  // No sum of the weights is 3, so above 2 means the street or the name matched; a score of 2
  // yields only the region.
  const exact = bestScore > 2;
  return {
    ...OK,
    count: '1',
    geocodes: [
      {
        formatted_address: exact ? best.address : regionOf(best),
        country: '中国',
        province: best.province,
        city: best.city || best.province,
        district: best.district,
        township: [],
        street: [],
        number: [],
        location: locationOf(best),
        level: exact ? '门址' : '区县',
      },
    ],
  };
}

function reverse(args: Args): OutsideAnswer {
  const [lng, lat, ...rest] = (optionalText(args, 'location', 60) ?? '').split(',').map(Number);
  // An absent location splits into one empty part, which leaves lat undefined and is refused here;
  // a third part is refused too.
  if (rest.length || lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return BAD_PARAMS;
  let nearest: GazetteerPlace | undefined;
  let nearestDistance = Infinity;
  for (const p of gazetteer) {
    // Squared degrees are enough to rank places, so the 0.25 limit below stands for 0.5 degrees.
    const d = (p.longitude - lng) ** 2 + (p.latitude - lat) ** 2;
    if (d < nearestDistance) [nearest, nearestDistance] = [p, d];
  }
  // Farther than about 50 km from every known place: the vendor's answer for open country.
  if (!nearest || nearestDistance > 0.25) {
    return { ...OK, regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], township: [], towncode: [] } } };
  }
  return {
    ...OK,
    regeocode: {
      formatted_address: nearest.address,
      // The vendor lists the places around only when asked for everything.
      ...(optionalText(args, 'extensions', 10) === 'all' ? { pois: [{ name: nearest.name, address: nearest.address }] } : {}),
      addressComponent: {
        country: '中国',
        province: nearest.province,
        city: orEmpty(nearest.city),
        district: nearest.district,
        township: nearest.township,
        towncode: nearest.towncode,
        streetNumber: {},
      },
    },
  };
}

function placeSearch(args: Args): OutsideAnswer {
  const keywords = compact(optionalText(args, 'keywords', 100) ?? '');
  if (!keywords) return BAD_PARAMS;
  // The count is taken after the cut to 20, and the DEV ids number the positions in this one
  // answer, so a place can have another id in the next search.
  const found = gazetteer.filter((p) => p.name.includes(keywords) || p.address.includes(keywords)).slice(0, 20);
  return {
    ...OK,
    count: String(found.length),
    pois: found.map((p, i) => ({
      id: `DEV${String(i + 1).padStart(4, '0')}`,
      name: p.name,
      type: '',
      address: streetOf(p) || [],
      location: locationOf(p),
      pname: p.province,
      cityname: p.city || p.province,
      adname: p.district,
    })),
  };
}

export const geocodeRoutes: DevRoute[] = [
  { method: 'GET', url: '/dev/geocode/v3/geocode/geo', run: forward },
  { method: 'GET', url: '/dev/geocode/v3/geocode/regeo', run: reverse },
  { method: 'GET', url: '/dev/geocode/v3/place/text', run: placeSearch },
];
