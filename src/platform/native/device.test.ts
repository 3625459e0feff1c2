/*
 * Exercises the phone's device layer together with the permission, picture and scanner functions
 * beneath it, mostly by calling them directly on fake plugins. Two kinds of result matter
 * throughout: what the caller gets, and which plugin or web function was or was not reached.
 * Failures and cancellations are expected to come back as plain values such as false, null or an
 * empty list, not as rejections. The scanner permission case instead boots the whole app and
 * starts from the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, signedIn } from '../../../test/harness';
import { bootNative, fakePlugins } from '../../../test/nativePlugins';
import type { HomePage } from '../../features/home/home';
import { FakeDevice } from '../fake';
import type { PickedFile } from '../types';
import { nativeDevice } from './device';
import { choosePictures, type PictureDeps } from './pictures';
import { requestPermission } from './permissions';
import { scanCode } from './scanner';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * Without a second argument the request repeats the state the check reported, as when the user's
 * answer changes nothing.
 */
function cameraPermissions(before: State, after: State = before) {
  return {
    checkPermissions: vi.fn(async () => ({ camera: before })),
    requestPermissions: vi.fn(async () => ({ camera: after })),
  };
}

/**
 * Builds the device over fakes, with the web layer replaceable so that a case can set its answers.
 * The picture source answers null, which counts as a cancelled choice, so a test that needs the
 * album must ask for it explicitly.
 */
function device(fake = fakePlugins(), web = new FakeDevice('android')) {
  const log = vi.fn();
  return { device: nativeDevice({ plugins: fake.plugins, web, versionName: '1.0.0', askPictureSource: async () => null, readFile: async () => new Blob(), log }), fake, web, log };
}

describe('permissions on the phone', () => {
  // The answer is 1 for granted, 0 for refused but askable again, and -1 for refused for good. The
  // user is asked only from the two prompt states: 'prompt' turning into 'denied' gives -1, while
  // 'prompt-with-rationale' staying as it is gives 0. Access limited to chosen photos counts as
  // granted.
  it.each([
    { when: 'already granted', before: 'granted' as const, after: 'granted' as const, answer: 1, asked: false },
    { when: 'granted for the chosen photos only', before: 'limited' as const, after: 'limited' as const, answer: 1, asked: false },
    { when: 'refused for good earlier', before: 'denied' as const, after: 'denied' as const, answer: -1, asked: false },
    { when: 'granted when asked', before: 'prompt' as const, after: 'granted' as const, answer: 1, asked: true },
    { when: 'refused for good when asked', before: 'prompt' as const, after: 'denied' as const, answer: -1, asked: true },
    { when: 'refused once when asked', before: 'prompt-with-rationale' as const, after: 'prompt-with-rationale' as const, answer: 0, asked: true },
  ])('the camera: $when', async ({ before, after, answer, asked }) => {
    const camera = cameraPermissions(before, after);
    expect(await requestPermission('android.permission.CAMERA', camera)).toBe(answer);
    expect(await requestPermission('camera', camera)).toBe(answer);
    // The Android name and the short name each run the full check, so a row that asks does so
    // twice.
    expect(camera.requestPermissions).toHaveBeenCalledTimes(asked ? 2 : 0);
  });

  // The answer is 0 and not -1, because a failed check does not prove that the user refused for
  // good.
  it('counts a plugin error as a refusal, not as granted', async () => {
    const camera = { checkPermissions: vi.fn(async () => Promise.reject(new Error('not implemented'))), requestPermissions: vi.fn() };
    expect(await requestPermission('camera', camera)).toBe(0);
  });

  it.each([
    // The dialler opens with the number and the merchant places the call: no permission of our own.
    { name: 'android.permission.CALL_PHONE', answer: 1 },
    { name: 'android.permission.RECORD_AUDIO', answer: undefined },
  ])('$name answers $answer without asking the camera', async ({ name, answer }) => {
    // The camera is refused here so that an answer of 1 for CALL_PHONE cannot have come from it.
    const camera = cameraPermissions('denied');
    expect(await requestPermission(name, camera)).toBe(answer);
    expect(camera.checkPermissions).not.toHaveBeenCalled();
  });

  it.each([
    { system: 'android' as const },
    { system: 'ios' as const },
  ])('the scanner refused for good on $system offers the settings and opens the app page there', async ({ system }) => {
    const fake = fakePlugins(system);
    // The refusal must be in place before the scan, which checks this permission first and then
    // stops short of opening the scanner.
    fake.mocks.scanner.checkPermissions.mockResolvedValue({ camera: 'denied' });
    const { h, platform } = await bootNative(fake, signedIn);
    h.answer('app/merchant/info', ok({ storeStatus: 1 }));

    await h.page<HomePage>().scan();

    expect(platform.modals.map((m) => m.content)).toEqual(['需要相机权限']);
    // These are the raw values of the two settings options that openAppSettings passes; the plugin
    // picks the one for its own system.
    expect(fake.mocks.settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    expect(fake.mocks.scanner.scan).not.toHaveBeenCalled();
  });
});

describe('app payment and Alipay authorisation on the phone', () => {
  // An empty plugin list makes isAvailable false, so pay is forwarded to the web layer. The
  // recorded payment shows that the provider and order text arrive unchanged.
  it('without the payment plugin reports what the web layer reports, never asking the missing plugin', async () => {
    const web = new FakeDevice('android');
    web.payResult = false;
    const { device: phone, fake } = device(fakePlugins('android', []), web);

    expect(await phone.pay('alipay', 'app_id=2021&biz_content=real-order')).toBe(false);
    expect(fake.mocks.payment.pay).not.toHaveBeenCalled();
    expect(web.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=real-order' }]);
  });

  it('without the payment plugin reports failure when the web layer fails', async () => {
    const web = new FakeDevice('android');
    // The device catches this rejection and turns it into false, so callers need no error handling
    // of their own around pay.
    web.pay = async () => Promise.reject(new Error('sandbox unreachable'));
    const { device: phone } = device(fakePlugins('android', []), web);
    expect(await phone.pay('wxpay', { prepayid: 'p' })).toBe(false);
  });

  // Only the boolean true counts as paid. The text 'true', a null answer and a rejection all give
  // false, so an unclear reply is never taken for a completed payment.
  it.each([
    { answer: () => Promise.resolve({ paid: true }), paid: true, what: 'the provider reports it made' },
    { answer: () => Promise.resolve({ paid: false, status: '6001' }), paid: false, what: 'the merchant cancels' },
    { answer: () => Promise.resolve({ paid: 'true' }), paid: false, what: 'a text instead of true' },
    { answer: () => Promise.resolve(null), paid: false, what: 'no answer' },
    { answer: () => Promise.reject(new Error('UNIMPLEMENTED')), paid: false, what: 'the plugin fails' },
  ])('with the payment plugin: paid is $paid when $what', async ({ answer, paid }) => {
    const fake = fakePlugins('android', ['AppPayment']);
    fake.mocks.payment.pay.mockImplementation(answer);
    const { device: phone, web } = device(fake);

    expect(await phone.pay('wxpay', { prepayid: 'wx1', sign: 's' })).toBe(paid);
    expect(fake.mocks.payment.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', sign: 's' } });
    // Once the plugin is available the web layer stays out of it, even when the plugin fails; a
    // second attempt there could start the same payment twice.
    expect(web.payments).toEqual([]);
  });

  // The order information is checked before the call: undefined gives false and the plugin is left
  // alone.
  it('does not hand the payment plugin order information that is neither text nor an object', async () => {
    const fake = fakePlugins('android', ['AppPayment']);
    const { device: phone } = device(fake);
    expect(await phone.pay('alipay', undefined)).toBe(false);
    expect(fake.mocks.payment.pay).not.toHaveBeenCalled();
  });

  // The choice between plugin and web layer is made as for payment, but here the value for no
  // result is null, not false.
  it('without the authorisation plugin gives what the web layer gives', async () => {
    const web = new FakeDevice('android');
    web.authResult = null;
    const { device: phone, fake } = device(fakePlugins('android', []), web);
    expect(await phone.alipayAuth('apiname=com.alipay.account.auth&real=1', 'alipayloginTrades')).toBeNull();
    expect(fake.mocks.alipayAuth.authorize).not.toHaveBeenCalled();
  });

  // The result text is passed on only when the status is 9000 and the answer carries a usable
  // result. The third row has the right status and still gives null, as do another status and a
  // rejection.
  it.each([
    { answer: () => Promise.resolve({ resultStatus: '9000', result: 'success=true&auth_code=A1&user_id=2' }), result: 'success=true&auth_code=A1&user_id=2' },
    { answer: () => Promise.resolve({ resultStatus: '6001' }), result: null },
    { answer: () => Promise.resolve({ resultStatus: '9000', result: '' }), result: null },
    { answer: () => Promise.reject(new Error('UNIMPLEMENTED')), result: null },
  ])('with the authorisation plugin: $result', async ({ answer, result }) => {
    const fake = fakePlugins('android', ['AlipayAuth']);
    fake.mocks.alipayAuth.authorize.mockImplementation(answer);
    const { device: phone } = device(fake);

    expect(await phone.alipayAuth('info-text', 'alipayloginTrades')).toBe(result);
    expect(fake.mocks.alipayAuth.authorize).toHaveBeenCalledWith({ authInfo: 'info-text', appScheme: 'alipayloginTrades' });
  });
});

describe('pictures for the upload grids', () => {
  // The webPath serves twice: readFile loads the data from it, and the picked file keeps it as its
  // preview.
  const photo = (name: string) => ({ type: 0, saved: false, webPath: `http://localhost/_capacitor_file_/${name}` });

  function deps(askSource: PictureDeps['askSource'] = async () => 'album') {
    const camera = {
      takePhoto: vi.fn(async () => photo('cam.jpg')),
      chooseFromGallery: vi.fn(async (_options: unknown) => ({ results: [photo('a.png'), photo('b.png'), photo('c.png')] })),
    };
    // The blob type follows the file extension, so the assertions on type can tell a camera photo
    // from an album picture.
    const readFile = vi.fn(async (path: string) => new Blob(['x'], { type: path.endsWith('.png') ? 'image/png' : 'image/jpeg' }));
    return { camera, readFile, askSource, log: vi.fn() };
  }

  it('takes one photo with the camera and hands it over as a file with its preview', async () => {
    const d = deps(async () => 'camera');
    // Up to nine pictures are allowed, yet the camera gives one per call, so the rest must be
    // empty.
    const [file, ...rest] = await choosePictures(9, d);
    expect(rest).toEqual([]);
    expect(file).toMatchObject({ type: 'image/jpeg', preview: 'http://localhost/_capacitor_file_/cam.jpg' } satisfies Partial<PickedFile>);
    expect(file?.name).toMatch(/\.jpg$/);
    expect(file?.data).toBeInstanceOf(Blob);
    expect(d.camera.chooseFromGallery).not.toHaveBeenCalled();
  });

  // The mocked album returns three pictures whatever limit it receives. With a count of 2 the
  // picker therefore has to cut the list itself and keeps 2; with 9 it keeps all 3. Multiple
  // selection is turned on only above a count of 1.
  it.each([
    { count: 1, multiple: false, files: 1 },
    { count: 2, multiple: true, files: 2 },
    { count: 9, multiple: true, files: 3 },
  ])('asks the album for at most $count and keeps $files', async ({ count, multiple, files }) => {
    const d = deps();
    const picked = await choosePictures(count, d);
    expect(d.camera.chooseFromGallery).toHaveBeenCalledWith({ allowMultipleSelection: multiple, limit: count });
    expect(picked).toHaveLength(files);
    expect(picked[0]?.type).toBe('image/png');
  });

  // A null source, a rejecting album and a count of zero all end in an empty list, so the caller
  // can treat them alike.
  it.each([
    { what: 'the choice is cancelled', source: null },
    { what: 'the album is closed without a choice', source: 'album' as const, galleryFails: true },
    { what: 'no picture is wanted', source: 'album' as const, count: 0 },
  ])('gives nothing when $what', async ({ source, galleryFails, count = 3 }) => {
    const d = deps(async () => source);
    if (galleryFails) d.camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await choosePictures(count, d)).toEqual([]);
  });

  // Each picture is read on its own terms: with a, b and c chosen and b failing, a and c remain in
  // their original order.
  it('keeps the pictures it could read when one cannot be', async () => {
    const d = deps();
    d.readFile.mockImplementation(async (path: string) => {
      if (path.endsWith('b.png')) throw new Error('gone');
      return new Blob(['x'], { type: 'image/png' });
    });
    expect((await choosePictures(3, d)).map((f) => f.preview)).toEqual([photo('a.png').webPath, photo('c.png').webPath]);
  });
});

describe('the code scanner', () => {
  const log = () => undefined;

  // The displayed text is the fallback when the raw value is missing, and an empty barcode list
  // gives null.
  it.each([
    { what: 'a code', barcodes: [{ rawValue: 'CODE-1', displayValue: 'CODE-1' }], result: 'CODE-1' },
    { what: 'a code without raw text', barcodes: [{ displayValue: 'SHOWN' }], result: 'SHOWN' },
    { what: 'no code', barcodes: [], result: null },
  ])('gives $result for $what', async ({ barcodes, result }) => {
    const { mocks, plugins } = fakePlugins();
    mocks.scanner.scan.mockResolvedValue({ barcodes } as never);
    expect(await scanCode(plugins.scanner, 'android', log)).toBe(result);
  });

  // The plugin reports closing by rejecting; scanCode turns that into null, the same answer as for
  // no code found.
  it('gives null when the merchant closes the scanner', async () => {
    const { mocks, plugins } = fakePlugins();
    mocks.scanner.scan.mockRejectedValue(new Error('scan canceled'));
    expect(await scanCode(plugins.scanner, 'ios', log)).toBeNull();
  });

  // With the module unavailable, scanCode starts the install and waits for a progress event. State
  // 4 lets the scan go ahead; states 5 and 3 end the wait with null and no scan.
  it.each([
    { state: 4, scans: 1 },
    { state: 5, scans: 0 },
    { state: 3, scans: 0 },
  ])('installs the missing Android scanner module first (install state $state)', async ({ state, scans }) => {
    const { mocks, plugins } = fakePlugins();
    mocks.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    mocks.scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'X', displayValue: 'X' }] } as never);
    // Holds the listener that scanCode registers, so that the mocked install can report progress
    // to it.
    let progress: ((event: { state: number }) => void) | undefined;
    mocks.scanner.addListener.mockImplementation(async (_event: string, listener: (event: { state: number }) => void) => {
      progress = listener;
      return { remove: async () => undefined };
    });
    mocks.scanner.installGoogleBarcodeScannerModule.mockImplementation(async () => {
      // The event comes from a timer, after the install call itself has returned, so scanCode must
      // wait for the listener and not just for that call.
      setTimeout(() => progress?.({ state }), 0);
    });

    expect(await scanCode(plugins.scanner, 'android', log)).toBe(scans ? 'X' : null);
    expect(mocks.scanner.scan).toHaveBeenCalledTimes(scans);
  });
});

describe('the clipboard', () => {
  it('reports whether the text reached the clipboard', async () => {
    const { device: phone, fake } = device();
    expect(await phone.setClipboard('2024001')).toBe(true);
    expect(fake.mocks.clipboard.write).toHaveBeenCalledWith({ string: '2024001' });
    // From here on the write rejects, so the same call on the same device now has to report false.
    fake.mocks.clipboard.write.mockRejectedValue(new Error('denied'));
    expect(await phone.setClipboard('2024001')).toBe(false);
  });
});

describe('pictures for the device', () => {
  it('goes straight to the album when the camera is not offered, and asks first otherwise', async () => {
    const fake = fakePlugins();
    fake.mocks.camera.chooseFromGallery.mockResolvedValue({ results: [] });
    const { device: phone } = device(fake);
    // Passing 'album' replaces the source question with a fixed answer, which is why the album
    // opens although the fixture's own question would cancel.
    await phone.chooseImages(1, 'album');
    expect(fake.mocks.camera.chooseFromGallery).toHaveBeenCalledTimes(1);
    // The source sheet stands for a cancel here: nothing is opened.
    await phone.chooseImages(1);
    // The count is still 1 from the first call: the second one asked, got null and stopped.
    expect(fake.mocks.camera.chooseFromGallery).toHaveBeenCalledTimes(1);
    expect(fake.mocks.camera.takePhoto).not.toHaveBeenCalled();
  });
});

describe('what stays with the web layer', () => {
  it('dials through the web layer and passes on any service the phone layer does not take over', async () => {
    // An object spread copies own properties only, and nativeDevice spreads its web layer too. The
    // mocks are therefore set directly on a plain object, where that second spread finds them.
    const web = { ...new FakeDevice('android'), dial: vi.fn(), chooseLocation: vi.fn(async () => null), regionPicker: vi.fn() };
    const { device: phone } = device(fakePlugins(), web as unknown as FakeDevice);
    phone.dial('4008008800');
    expect(web.dial).toHaveBeenCalledWith('4008008800');
    // The same function reference must come through, since regionPicker has no override in
    // nativeDevice and arrives by the spread alone.
    expect((phone as unknown as { regionPicker: unknown }).regionPicker).toBe(web.regionPicker);
  });
});
