import { areaList } from '@vant/area-data';

// The same GB/T 2260 table that feeds the app's region picker, so the codes on both sides agree.
const { province_list: provinces, city_list: cities, county_list: counties } = areaList;

const under = (table: Record<string, string>, prefix: string) =>
  prefix === '' ? [] : Object.entries(table).filter(([code]) => code.startsWith(prefix));

/** A code's first `digits` digits, or '' when it is not a 6-digit code. */
const prefixOf = (code: string, digits: number) => (/^\d{6}$/.test(code) ? code.slice(0, digits) : '');

export const provinceList = () => Object.entries(provinces).map(([provincecode, provincename]) => ({ provincecode, provincename }));

export const cityList = (provinceCode: string) =>
  under(cities, prefixOf(provinceCode, 2)).map(([citycode, cityname]) => ({ citycode, cityname }));

export const areaListOf = (cityCode: string) => under(counties, prefixOf(cityCode, 4)).map(([areacode, areaname]) => ({ areacode, areaname }));

export const regionName = (code: string): string | undefined => provinces[code] ?? cities[code] ?? counties[code];
