import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areaListOf, cityList, provinceList } from '../regions';
import { business, recordOf, startServer, type TestServer } from '../testing';
import { gazetteer } from './gazetteer';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const get = (url: string) => s.app.inject({ url }).then((r) => r.json<Record<string, unknown>>());

/** The region codes a place's names resolve to, the way the application page resolves them. */
function resolve(province: string, city: string, district: string) {
  // Each step looks only under the code found before it, so a name that is not found gives an
  // empty code and the steps after it come out empty too. findLast takes the last entry if a name
  // is listed twice.
  const proCode = provinceList().findLast((p) => p.provincename === province)?.provincecode ?? '';
  // A municipality has no city name, so its province name is looked up instead: 北京市 with an empty
  // city gives 110000, then 110100.
  const cityCode = cityList(proCode).findLast((c) => c.cityname === (city || province))?.citycode ?? '';
  const areaCode = areaListOf(cityCode).findLast((a) => a.areaname === district)?.areacode ?? '';
  return { proCode, cityCode, areaCode };
}

describe('the gazetteer', () => {
  it('spans five provinces with a municipality, 12-digit town codes, and one district the region lists lack', () => {
    expect(gazetteer.length).toBeGreaterThanOrEqual(30);
    expect(new Set(gazetteer.map((p) => p.province)).size).toBeGreaterThanOrEqual(5);
    expect(gazetteer.some((p) => p.city === '')).toBe(true);
    for (const p of gazetteer) expect(p.towncode).toMatch(/^\d{12}$/);
    const unresolved = gazetteer.filter((p) => resolve(p.province, p.city, p.district).areaCode === '');
    // Compares a list, not a set, so a second place in that district would fail here as well.
    expect(unresolved.map((p) => p.district)).toEqual(['钱塘新区']);
    for (const p of gazetteer) {
      const { areaCode } = resolve(p.province, p.city, p.district);
      // Places without a district code are skipped, because every string starts with the empty
      // string and the check would pass for nothing.
      if (areaCode) expect(p.towncode.startsWith(areaCode)).toBe(true);
    }
  });
});

describe('the geocoder stand-in', () => {
  it('reverse-geocodes to the nearest place, with [] for a municipality’s city', async () => {
    // The point lies 0.0001 degrees from the table's 120.1386,30.2775 on both axes, so an exact
    // match would not find it.
    const hz = await get('/dev/geocode/v3/geocode/regeo?key=k&location=120.1387,30.2776');
    expect(hz).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', towncode: '330106005000' } } });
    const bj = await get('/dev/geocode/v3/geocode/regeo?key=k&location=116.4551,39.9373');
    expect(bj).toMatchObject({ regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区' } } });
  });

  it('names the nearest place only when asked for everything, as the vendor does', async () => {
    const base = await get('/dev/geocode/v3/geocode/regeo?key=k&location=120.1387,30.2776');
    const all = await get('/dev/geocode/v3/geocode/regeo?key=k&location=120.1387,30.2776&extensions=all');
    expect((base.regeocode as Record<string, unknown>).pois).toBeUndefined();
    const [poi] = (all.regeocode as { pois: { name: string }[] }).pois;
    expect(gazetteer.map((p) => p.name)).toContain(poi?.name);
  });

  // Locations are written with six decimals, so 120.1386 becomes 120.138600. The second address
  // doubles the municipality's name and also contains 太古里, the name of a place in Chengdu; the
  // Beijing place must still win.
  it.each([
    ['the street address', '浙江省杭州市西湖区文三路268号', '120.138600,30.277500'],
    ['region labels and a place name', '北京市北京市朝阳区三里屯太古里', '116.455100,39.937300'],
  ])('forward-geocodes %s', async (_case, address, location) => {
    const answer = await get(`/dev/geocode/v3/geocode/geo?key=k&address=${encodeURIComponent(address)}`);
    expect(answer).toMatchObject({ status: '1', geocodes: [{ location }] });
  });

  // An unknown address is a valid question with no result, so its status is '1' with an empty
  // list; malformed or missing input gets status '0'.
  it.each([
    ['an address it does not know', '/dev/geocode/v3/geocode/geo?key=k&address=%E7%81%AB%E6%98%9F', { status: '1', geocodes: [] }],
    ['a location that is not two numbers', '/dev/geocode/v3/geocode/regeo?key=k&location=abc', { status: '0' }],
    ['a search without keywords', '/dev/geocode/v3/place/text?key=k', { status: '0' }],
  ])('answers %s the vendor’s way', async (_case, url, shape) => {
    expect(await get(url)).toMatchObject(shape);
  });

  it('finds places by name or address, with the street part in `address`', async () => {
    const answer = await get(`/dev/geocode/v3/place/text?key=k&keywords=${encodeURIComponent('天河')}`);
    const pois = answer.pois as { name: string; address: string; location: string; pname: string }[];
    // 天河城 matches by name; the metro station matches only through the 天河区 in its address.
    expect(pois.map((p) => p.name)).toEqual(['天河城', '体育西路地铁站']);
    expect(pois[0]).toMatchObject({ address: '天河路208号', location: '113.323500,23.132500', pname: '广东省', cityname: '广州市', adname: '天河区' });
  });
});

describe('region lists', () => {
  it.each([
    [business.getProvinceList, {}, { provincecode: '330000', provincename: '浙江省' }],
    [business.getCityList, { PROVINCECODE: '330000' }, { citycode: '330100', cityname: '杭州市' }],
    [business.getAreaList, { CITYCODE: '330100' }, { areacode: '330106', areaname: '西湖区' }],
    [business.getCityList, { PROVINCECODE: '110000' }, { citycode: '110100', cityname: '北京市' }],
  ])('%#: lists the entries under a code', async (op, args, entry) => {
    expect(recordOf<unknown[]>(await s.call(op, args))).toContainEqual(entry);
  });

  // An empty code, one that is too short and one with a letter in it all count as matching
  // nothing: the call still succeeds, with an empty list.
  it.each([{ CITYCODE: '' }, { CITYCODE: '33' }, { CITYCODE: '3301x0' }])('answers an empty list for %o', async (args) => {
    expect(await s.call(business.getAreaList, args)).toMatchObject({ code: 200, data: [] });
  });
});
