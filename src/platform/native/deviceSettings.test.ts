/*
 * Checks how the phone app chooses its server address and derives the geocoder address from it.
 * Settings are mostly merged over the defaults first, as the fallback rows depend on the default
 * relative addresses.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, mergeSettings } from '../../app/settings';
import { settingsForDevice } from './deviceSettings';

describe('settings inside the phone app', () => {
  it.each([
    {
      what: 'the device address with the default relative geocoder',
      given: { deviceBaseUrl: 'http://192.168.1.20:8080' },
      baseUrl: 'http://192.168.1.20:8080/',
      geocoderBaseUrl: 'http://192.168.1.20:8080/dev/geocode/',
    },
    {
      what: 'a device address with a path, beside a browser base address',
      given: { baseUrl: '/', deviceBaseUrl: 'https://api.example.cn/merchant/' },
      baseUrl: 'https://api.example.cn/merchant/',
      geocoderBaseUrl: 'https://api.example.cn/dev/geocode/',
    },
    {
      what: 'an absolute base address and no device address',
      given: { baseUrl: 'https://api.example.cn/', geocoderBaseUrl: 'https://restapi.example.cn/' },
      baseUrl: 'https://api.example.cn/',
      geocoderBaseUrl: 'https://restapi.example.cn/',
    },
    {
      what: 'a device address that is not http',
      given: { baseUrl: 'https://api.example.cn/', deviceBaseUrl: 'javascript:alert(1)' },
      baseUrl: 'https://api.example.cn/',
      geocoderBaseUrl: 'https://api.example.cn/dev/geocode/',
    },
  ])('$what', ({ given, baseUrl, geocoderBaseUrl }) => {
    const settings = settingsForDevice(mergeSettings(given));
    expect(settings).toMatchObject({ baseUrl, geocoderBaseUrl });
  });

  // The ftp address parses but has the wrong scheme, and the plain text does not parse at all. The
  // relative default cannot stand alone either, so the result is null.
  it.each([{ deviceBaseUrl: '' }, { deviceBaseUrl: 'ftp://192.168.1.20/' }, { deviceBaseUrl: 'not an address' }])(
    'names no server a phone can reach with $deviceBaseUrl beside the relative default',
    (given) => {
      expect(settingsForDevice(mergeSettings(given))).toBeNull();
    },
  );

  it('leaves the bundled pictures where the app carries them', () => {
    const settings = settingsForDevice({ ...defaultSettings, deviceBaseUrl: 'http://10.0.2.2:8080/' });
    expect(settings?.pictures).toEqual(defaultSettings.pictures);
  });
});
