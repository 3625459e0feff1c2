/*
 * Checks the geocoder's pure helpers without a network: the URLs they build and what they read
 * from answers written out here. The readers are fed complete answers, refusals and malformed
 * shapes, and are expected to give null or drop the entry instead of throwing. Empty lists appear
 * in place of texts because the vendor sends them for missing values.
 */
import { describe, expect, it } from 'vitest';
import { forwardGeocodeUrl, placeSearchUrl, readAddressComponent, readFirstLocation, readPlaceAt, readPlaces, reverseGeocodeUrl, splitLocation } from './geocoder';

/**
 * The trailing slash and the "&" are deliberate test input: the first must not double when the
 * path is joined, and the second must become %26 or it would split the query.
 */
const settings = { geocoderBaseUrl: '/dev/geocode/', mapwebkey: 'k&1' };

describe('geocoder', () => {
  it('builds the vendor paths with the key first and every value encoded', () => {
    expect(reverseGeocodeUrl(settings, 113.32, 23.13)).toBe('/dev/geocode/v3/geocode/regeo?key=k%261&location=113.32%2C23.13');
    expect(forwardGeocodeUrl(settings, '天河路 1#')).toBe(`/dev/geocode/v3/geocode/geo?key=k%261&address=${encodeURIComponent('天河路 1#')}`);
    // A base address without a trailing slash must still get one before the path.
    expect(placeSearchUrl({ ...settings, geocoderBaseUrl: 'https://maps.example' }, 'a')).toBe('https://maps.example/v3/place/text?key=k%261&keywords=a');
  });

  // The texts come back unconverted. "," matters because Number('') is 0: without the blank check
  // it would pass as position 0,0.
  it.each([
    ['113.3,23.1', { longitude: '113.3', latitude: '23.1' }],
    ['113.3', null],
    ['113.3,23.1,9', null],
    ['a,b', null],
    [',', null],
    [[], null],
  ])('splits the location %o', (location, expected) => {
    expect(splitLocation(location)).toEqual(expected);
  });

  // The city given as [] must become an empty text, while a missing component makes the whole
  // result null.
  it.each([
    ['a full answer', { status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区', towncode: '110105003000' } } }, { province: '北京市', city: '', district: '朝阳区', towncode: '110105003000' }],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['no component', { status: '1', regeocode: {} }, null],
    ['not an object', 'OK', null],
  ])('reads the address component of %s', (_case, answer, expected) => {
    expect(readAddressComponent(answer)).toEqual(expected);
  });

  it.each([
    [{ status: '1', geocodes: [{ location: '1.5,2.5' }, { location: '3,4' }] }, { longitude: '1.5', latitude: '2.5' }],
    [{ status: '1', geocodes: [] }, null],
    [{ status: '1', geocodes: 'none' }, null],
    [null, null],
  ])('reads the first forward location of %o', (answer, expected) => {
    expect(readFirstLocation(answer)).toEqual(expected);
  });

  it('lists the places with a usable position, each with its full address', () => {
    // The last two entries have no usable position and must be dropped without losing the others.
    const answer = {
      status: '1',
      pois: [
        { name: '天河城', address: '天河路208号', location: '113.3235,23.1325', pname: '广东省', cityname: '广州市', adname: '天河区' },
        { name: '三里屯', address: [], location: '116.45,39.93', pname: '北京市', cityname: '北京市', adname: '朝阳区' },
        { name: '无位置', address: 'x', location: [] },
        'garbage',
      ],
    };
    // The second place has equal province and city, so 北京市 is written once, and its [] address
    // adds nothing. Positions are numbers here, unlike the texts of splitLocation.
    expect(readPlaces(answer)).toEqual([
      { name: '天河城', address: '广东省广州市天河区天河路208号', longitude: 113.3235, latitude: 23.1325 },
      { name: '三里屯', address: '北京市朝阳区', longitude: 116.45, latitude: 39.93 },
    ]);
  });
});

describe('the place at the device position', () => {
  const at = { latitude: 30.25, longitude: 120.15 };
  // The second case skips the unnamed first point and prefers the next point to the area; the
  // area's name is used when no point has one. A missing name still gives a place, but a missing
  // address gives null.
  it.each([
    ['an address without a place near it', { status: '1', regeocode: { formatted_address: '浙江省杭州市西湖区教工路18号' } }, { name: '', address: '浙江省杭州市西湖区教工路18号', ...at }],
    [
      'the nearest place',
      { status: '1', regeocode: { formatted_address: '浙江省杭州市西湖区教工路18号', pois: [{ name: '' }, { name: '世贸丽晶城' }], aois: [{ name: '教工路小区' }] } },
      { name: '世贸丽晶城', address: '浙江省杭州市西湖区教工路18号', ...at },
    ],
    ['an area when no point is near', { status: '1', regeocode: { formatted_address: '杭州市教工路18号', pois: [], aois: [{ name: '教工路小区' }] } }, { name: '教工路小区', address: '杭州市教工路18号', ...at }],
    ['names of the wrong type', { status: '1', regeocode: { formatted_address: '杭州市教工路18号', pois: [{ name: [] }, 'x'] } }, { name: '', address: '杭州市教工路18号', ...at }],
    ['the vendor\'s empty list for no address', { status: '1', regeocode: { formatted_address: [] } }, null],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['no answer body', null, null],
  ])('reads %s', (_case, answer, place) => {
    // The expected coordinates are those passed in, as the answers carry none.
    expect(readPlaceAt(answer, at)).toEqual(place);
  });
});
