/*
 * Drives the shop application page in a booted app with scripted server, geocoder and device
 * replies, and checks what it stores, sends and toasts. Most form cases open the page with
 * openShop, fill it with fillAll through the events the editors emit, then change one thing and
 * submit. Replies are keyed by request path, so a case overrides just the answer it is about.
 * Navigation is not awaited by the page's own methods, so h.settle() has to run before a path is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn, type Harness } from '../../../test/harness';
import type { FakeReply } from '../../platform/fake';
import type { Location } from '../../platform/types';
import type { ShopClassificationPage } from './shopCategoryEditor';
import type { TextEditorPage } from './textEditor';
import type { OpenShopPage, PhotoField } from './application';

const APPLY = 'app/merchant/apply/add';
const REGEO = 'dev/geocode/v3/geocode/regeo';
const PROVINCES = 'common/getProvinceList';
const CITIES = 'common/getCityList';
const AREAS = 'common/getAreaList';
const HOME = '/pages/tabbar/home/home';

/**
 * The preview is built from the name, so picture('logo') previews as blob:logo and pictures can be
 * told apart.
 */
const picture = (name: string) => ({ name, type: 'image/png', preview: `blob:${name}`, data: null });
/**
 * The vendor's answer travels as a JSON string under HTTP status 200. A refusal by the vendor,
 * such as status '0', therefore still arrives as a successful HTTP reply and has to be recognised
 * from the body.
 */
const vendor = (body: unknown): FakeReply => ({ raw: { status: 200, body: JSON.stringify(body) } });
/**
 * Wraps an address component in a successful reverse geocoding answer. The component is loosely
 * typed because a field can change shape: city is a string for 广州市 but an empty array for 北京市.
 */
const regeo = (component: Record<string, unknown>) => vendor({ status: '1', info: 'OK', regeocode: { addressComponent: component } });

/**
 * Name and street address are separate here; the page is expected to store the address followed by
 * the name, giving …天河路208号天河城.
 */
const tianhe: Location = { name: '天河城', address: '广东省广州市天河区天河路208号', longitude: 113.3235, latitude: 23.1325 };

/**
 * The answers must be given at boot for requests the page sends later; a path a case needs to
 * change midway goes through h.answer instead.
 */
async function openShop(answers: Record<string, FakeReply | ((r: never) => FakeReply)> = {}) {
  const h = await boot({ storage: signedIn, answers: answers as never, open: '/home/openShop/openShop' });
  return { h, page: h.page<OpenShopPage>() };
}

/**
 * The picked picture and the reply are set before choosePhoto, because that one call both picks
 * and uploads. The default URL contains the field name, so a photo stored under the wrong field
 * shows up in the sent body.
 */
async function upload(h: Harness, page: OpenShopPage, field: PhotoField, reply: FakeReply = ok([`/files/${field}.png`])) {
  h.fake.device.pickedImages = [picture(field)];
  h.fake.uploadReply = reply;
  await page.choosePhoto(field);
  await h.settle();
}

/** Fills every field the way a merchant does: editors' events, typing, uploads. */
async function fillAll(h: Harness, page: OpenShopPage) {
  // The page starts listening when it loads, so these events reach the form only because the page
  // is already open.
  const bus = h.app.events;
  bus.emit('name', '禾悦小店');
  bus.emit('logo', '/files/logo.png');
  bus.emit('storeAlbum', ['/files/a1.png', '/files/a2.png']);
  // entryFee is part of the chooser's answer but is not copied into the form.
  bus.emit('type', { firstSortId: 1, firstSortName: '生鲜果蔬', secondSortId: 11, secondSortName: '水果', entryFee: 99 });
  // The names and lengths differ from the form's on purpose: districtCode ends up in distinctCode,
  // and the 12-digit town code 440106011000 is stored as its first nine digits, 440106011.
  bus.emit('address', { proCode: '440000', cityCode: '440100', districtCode: '440106', address: '天河路208号天河城', latitude: 23.13, longitude: 113.32, townStreetCode: '440106011000' });
  bus.emit('introduction', '新鲜水果');
  // Applicant name, identity card number and licence number have no editor page, so they are
  // written straight into the form as typing would do.
  page.state.form.realName = '王小禾';
  page.state.form.idCard = '440106199001011234';
  // The uploads run one after another because the fake holds a single list of picked pictures and
  // a single upload reply, which the helper overwrites on each call.
  for (const field of ['idCardBackUrl', 'idCardFrontUrl', 'businessLicenceUrl'] as const) await upload(h, page, field);
  page.state.form.businessLicenceNo = '91440106MA00000001';
}

// The page toasts one message per attempt, that of the first rule broken in form order, and the
// table follows this order.
describe('shop application: rules', () => {
  // Each row breaks one rule of a complete form; the rules before it all hold.
  it.each<[string, string, (h: Harness, p: OpenShopPage) => void]>([
    ['no shop name', '请输入店铺名称', (h) => h.app.events.emit('name', '')],
    ['no logo', '请上传店铺LOGO', (h) => h.app.events.emit('logo', '')],
    ['an emptied album', '请上传店铺相册', (h) => h.app.events.emit('storeAlbum', [])],
    ['no category text', '请选择店铺分类', (_h, p) => (p.state.categoryText = '')],
    ['no address', '请输入商家地址', (_h, p) => (p.state.form.merchantAddress = '')],
    ['no brief', '请输入店铺简介', (h) => h.app.events.emit('introduction', '')],
    ['no applicant name', '请输入入驻人姓名', (_h, p) => (p.state.form.realName = '')],
    ['an applicant name of 11 characters', '请输入正确的入驻人姓名', (_h, p) => (p.state.form.realName = '欧阳一二三四五六七八九')],
    ['no identity card number', '请输入入驻人身份证号', (_h, p) => (p.state.form.idCard = '')],
    ['the portrait side removed', '请上传身份证人像面', (_h, p) => p.removePhoto('idCardBackUrl')],
    ['the emblem side removed', '请上传身份证国徽面', (_h, p) => p.removePhoto('idCardFrontUrl')],
    ['the licence removed', '请上传营业执照', (_h, p) => p.removePhoto('businessLicenceUrl')],
    ['no licence number', '请输入营业许可证编号', (_h, p) => (p.state.form.businessLicenceNo = '')],
  ])('%s: toasts "%s" and sends nothing', async (_case, toast, breakIt) => {
    // A fresh app for each row keeps toasts and requests of one case out of the next.
    const { h, page } = await openShop();
    await fillAll(h, page);
    // The break comes after the form is complete, otherwise fillAll would repair it. Clearing
    // categoryText leaves the category ids in the form, so that row shows the rule reads the
    // displayed text and not the ids.
    breakIt(h, page);
    await page.submit();
    // Comparing the whole list also proves that no second rule added its own toast.
    expect(h.toasts()).toEqual([toast]);
    expect(h.sent(APPLY)).toHaveLength(0);
  });

  // Address, brief and photos are missing too, and the identity number is just '1'. The category
  // toast must still win, since its rule comes before all of those.
  it('names the first broken rule: the category before identity data typed earlier', async () => {
    const { h, page } = await openShop();
    h.app.events.emit('name', '禾悦小店');
    h.app.events.emit('logo', '/files/logo.png');
    h.app.events.emit('storeAlbum', ['/files/a1.png']);
    page.state.form.realName = '王小禾';
    page.state.form.idCard = '1';
    page.state.form.businessLicenceNo = '1';
    await page.submit();
    expect(h.toasts()).toEqual(['请选择店铺分类']);
  });

  // 欧阳 plus eight numerals makes 10 characters, the longest name accepted; the table above adds
  // one more, 九, and is refused.
  it('takes a name of exactly 10 characters and sends the form without a merchant id', async () => {
    // The page looks at the reply's code alone, so id and entryPayNo have no effect on where it
    // goes next.
    const { h, page } = await openShop({ [APPLY]: ok({ id: 5, entryPayNo: 'EP1' }) });
    await fillAll(h, page);
    page.state.form.realName = '欧阳一二三四五六七八';
    await page.submit();
    // The page starts the switch to the home tab without waiting for it, so the path is stable
    // only after settling.
    await h.settle();
    const body = h.last(APPLY)?.body as Record<string, unknown>;
    // The full body is compared, so an added field such as entryFee or a merchant id would fail
    // the test. Note the stored forms: the album is one comma-joined string, and the town code is
    // cut to nine digits.
    expect(body).toEqual({
      storeName: '禾悦小店',
      logo: '/files/logo.png',
      storeAlbum: '/files/a1.png,/files/a2.png',
      firstSortName: '生鲜果蔬',
      firstSortId: 1,
      secondSortName: '水果',
      secondSortId: 11,
      proCode: '440000',
      cityCode: '440100',
      distinctCode: '440106',
      townStreetCode: '440106011',
      longitude: 113.32,
      latitude: 23.13,
      merchantAddress: '天河路208号天河城',
      introduction: '新鲜水果',
      realName: '欧阳一二三四五六七八',
      idCard: '440106199001011234',
      idCardBackUrl: '/files/idCardBackUrl.png',
      idCardFrontUrl: '/files/idCardFrontUrl.png',
      businessLicenceUrl: '/files/businessLicenceUrl.png',
      businessLicenceNo: '91440106MA00000001',
    });
    expect(h.toasts()).toEqual(['申请成功，请等待审核']);
    expect(h.path()).toBe(HOME);
  });
});

describe('shop application: submitting', () => {
  // Both outcomes are tried on one page, so the second submit also proves that the first refusal
  // released the submitting flag and left the form complete.
  it('shows a refusal and keeps the form; a failed request shows nothing', async () => {
    const { h, page } = await openShop({ [APPLY]: refused('您的开店申请正在审核中') });
    await fillAll(h, page);
    await page.submit();
    expect(h.toasts()).toEqual(['您的开店申请正在审核中']);
    expect(page.state.form.storeName).toBe('禾悦小店');
    // Replaces the reply for this path in the running app; the filled form stays as it is.
    h.answer(APPLY, { fail: 'offline' });
    await page.submit();
    // The one toast is still the refusal from the first attempt; the offline failure added none.
    expect(h.toasts()).toHaveLength(1);
    expect(h.path()).toBe('/home/openShop/openShop');
    expect(page.state.submitting).toBe(false);
  });

  // The reply is a promise the test resolves itself, which keeps the first request open while the
  // second tap happens.
  it('files one application for a double tap', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    const { h, page } = await openShop({ [APPLY]: () => new Promise<FakeReply>((r) => (release = r)) as never });
    await fillAll(h, page);
    const first = page.submit();
    // Lets the first request reach the fake. Until then release is still the empty function and
    // resolving it would leave the submit hanging.
    await h.settle();
    // This call returns while the first is still pending; were it to send a request as well, two
    // would be counted below.
    await page.submit();
    expect(h.sent(APPLY)).toHaveLength(1);
    release(ok({ id: 1 }));
    await first;
    await h.settle();
    expect(h.path()).toBe(HOME);
  });
});

describe('shop application: editors and events', () => {
  it('opens each editor with the current value in its query', async () => {
    const { h, page } = await openShop();
    await fillAll(h, page);
    // & and = separate query parameters, so this name comes back whole only if it is encoded when
    // the URL is built.
    h.app.events.emit('name', 'A&B=C');
    // The category row has an empty query: its chooser is opened without the current choice,
    // unlike the other four.
    const expected = [
      ['storeName', '/details/shop/shopName', { name: 'A&B=C' }],
      ['logo', '/details/shop/shopLogo', { logo: '/files/logo.png' }],
      ['albumCover', '/details/shop/shopAlbum', { storeAlbum: '/files/a1.png,/files/a2.png' }],
      ['categoryText', '/details/shop/shopClassification', {}],
      ['introduction', '/details/shop/shopBrief', { introduction: '新鲜水果' }],
    ] as const;
    for (const [shows, path, query] of expected) {
      await page.tapRow(page.rows.find((r) => r.shows === shows)!);
      await h.settle();
      expect([h.path(), h.query()]).toEqual([path, query]);
      // Returning puts the application page on top again, so the next row is tapped from the same
      // page with its form intact.
      await h.nav.back();
      await h.settle();
    }
  });

  // Two category events in a row check that all four category fields are replaced together, with
  // nothing left over from 生鲜果蔬.
  it('keeps the last category, joins the album and shows its first picture', async () => {
    const { h, page } = await openShop();
    h.app.events.emit('type', { firstSortId: 1, firstSortName: '生鲜果蔬', secondSortId: 11, secondSortName: '水果', entryFee: 99 });
    h.app.events.emit('type', { firstSortId: 2, firstSortName: '餐饮美食', secondSortId: 21, secondSortName: '饮品', entryFee: 9 });
    h.app.events.emit('storeAlbum', ['u1', 'u2', 'u3']);
    expect(page.state.categoryText).toBe('餐饮美食-饮品');
    expect(page.state.form).toMatchObject({ firstSortId: 2, firstSortName: '餐饮美食', secondSortId: 21, secondSortName: '饮品', storeAlbum: 'u1,u2,u3' });
    // The fee arrives with the choice and must stay out of the form, because the whole form is
    // sent as the request body.
    expect(page.state.form).not.toHaveProperty('entryFee');
    // Row 2 is the album. It shows the cover 'u1' and not the joined string 'u1,u2,u3' that the
    // form holds.
    expect(page.valueOf(page.rows[2]!)).toBe('u1');
  });

  it('takes the name back from the name editor, and the category from the chooser', async () => {
    // Both category levels are asked on the same path, so the reply is chosen by the level in the
    // query.
    const { h, page } = await openShop({
      'app/merchant/category/listNoPage': (req: { query: Record<string, string> }) =>
        req.query.level === '1' ? ok([{ id: 1, categoryName: '生鲜果蔬' }]) : ok([{ id: 11, categoryName: '水果', entryFee: 99 }]),
    });
    await page.tapRow(page.rows[0]!);
    await h.settle();
    h.page<TextEditorPage>().type('新名字');
    // The title button saves: the editor emits its text and closes, and the page underneath, still
    // listening, takes the value.
    h.nav.titleButton();
    await h.settle();
    expect(h.path()).toBe('/home/openShop/openShop');
    expect(page.state.form.storeName).toBe('新名字');

    await page.tapRow(page.rows[3]!);
    await h.settle();
    const chooser = h.page<ShopClassificationPage>();
    // The chooser selects the first first-level entry by itself and loads its children, so after
    // settling a second-level entry is ready to tap.
    chooser.tapSecond(chooser.state.secondLevel[0]!);
    h.nav.titleButton();
    await h.settle();
    expect(page.state.categoryText).toBe('生鲜果蔬-水果');
  });

  // The bus belongs to the app and outlives the page. A listener left behind would go on writing
  // into the state of a closed page.
  it('drops its listeners when it closes, so a second visit starts empty', async () => {
    const { h } = await openShop();
    h.app.events.emit('name', '第一次');
    await h.nav.back();
    await h.settle();
    // Counted before the second visit, because reopening the page registers a new listener.
    expect(h.app.events.count('name')).toBe(0);
    await h.open('/home/openShop/openShop');
    expect(h.page<OpenShopPage>().state.form.storeName).toBe('');
  });
});

describe('shop application: address pick', () => {
  // Builds the three list replies a pick needs. They are keyed by path, so a case can spread them
  // and replace one.
  const lists = (provinces: unknown[], cities: unknown[], areas: unknown[]) => ({
    [PROVINCES]: ok(provinces),
    [CITIES]: ok(cities),
    [AREAS]: ok(areas),
  });
  const guangdong = lists(
    [{ provincecode: '440000', provincename: '广东省' }],
    [{ citycode: '440100', cityname: '广州市' }],
    [{ areacode: '440106', areaname: '天河区' }],
  );
  // The names here must equal the names in the lists, since the codes are found by matching names;
  // towncode is the one code taken from the geocoder itself.
  const component = { province: '广东省', city: '广州市', district: '天河区', towncode: '440106011000' };

  // The location is set before the address row, rows[4], is tapped, because the tap opens the
  // picker at once. A null place stands for a cancelled picker.
  async function pick(answers: Record<string, FakeReply>, place: Location | null = tianhe) {
    const { h, page } = await openShop(answers);
    h.fake.device.location = place;
    await page.tapRow(page.rows[4]!);
    await h.settle();
    return { h, page };
  }

  // Each list request needs the code found in the list before it, which is why they cannot run in
  // parallel: 440000 selects the cities and 440100 the districts.
  it('resolves the picked place into codes, asking the lists one after another', async () => {
    const { h, page } = await pick({ [REGEO]: regeo(component), ...guangdong });
    expect(h.last(REGEO)?.query).toEqual({ key: '', location: '113.3235,23.1325' });
    // The session token is for the marketplace server only.
    expect(h.last(REGEO)?.headers).toEqual({});
    // The filter leaves out the geocoder's request, so the order of the three list calls can be
    // compared alone.
    expect(h.fake.requests.map((r) => r.path).filter((p) => p.startsWith('common/'))).toEqual([PROVINCES, CITIES, AREAS]);
    expect(h.last(CITIES)?.query).toEqual({ PROVINCECODE: '440000' });
    expect(h.last(AREAS)?.query).toEqual({ CITYCODE: '440100' });
    expect(page.state.form).toMatchObject({
      merchantAddress: '广东省广州市天河区天河路208号天河城',
      proCode: '440000',
      cityCode: '440100',
      distinctCode: '440106',
      townStreetCode: '440106011',
      longitude: 113.3235,
      latitude: 23.1325,
    });
  });

  // An unmatched district is not a failure: its code stays empty but the pick completes and the
  // address is stored. With two entries called 天河区, A1 is overwritten by A2.
  it.each([
    ['several matches: the last wins', [{ areacode: 'A1', areaname: '天河区' }, { areacode: 'A2', areaname: '天河区' }], 'A2'],
    ['no match: the code stays empty', [{ areacode: '440104', areaname: '越秀区' }], ''],
  ])('%s', async (_case, areas, districtCode) => {
    // The later AREAS key wins over the one spread from guangdong, so the order of these entries
    // matters.
    const { page } = await pick({ [REGEO]: regeo(component), ...guangdong, [AREAS]: ok(areas) });
    expect(page.state.form.distinctCode).toBe(districtCode);
    expect(page.state.form.merchantAddress).toBe('广东省广州市天河区天河路208号天河城');
  });

  // The geocoder sends an empty array as the city of 北京市. The city list is then searched for the
  // province name, which finds 110100.
  it('matches a municipality’s city by the province name, where the geocoder gives no city', async () => {
    const beijing = lists(
      [{ provincecode: '110000', provincename: '北京市' }],
      [{ citycode: '110100', cityname: '北京市' }],
      [{ areacode: '110105', areaname: '朝阳区' }],
    );
    const { page } = await pick({ [REGEO]: regeo({ province: '北京市', city: [], district: '朝阳区', towncode: '110105003000' }), ...beijing });
    expect(page.state.form).toMatchObject({ proCode: '110000', cityCode: '110100', distinctCode: '110105' });
  });

  // One row for each place the chain can stop. A step that fails abandons the whole pick, even
  // when the steps before it had already found codes.
  it.each<[string, Record<string, FakeReply>, Location | null]>([
    ['the picker cancelled', {}, null],
    ['reverse geocoding failed', { [REGEO]: { fail: 'offline' }, ...guangdong }, tianhe],
    ['reverse geocoding answered garbage', { [REGEO]: { raw: { status: 200, body: '<html>' } }, ...guangdong }, tianhe],
    ['the vendor refused the key', { [REGEO]: vendor({ status: '0', info: 'INVALID_USER_KEY' }), ...guangdong }, tianhe],
    ['the province list refused', { [REGEO]: regeo(component), ...guangdong, [PROVINCES]: refused('no') }, tianhe],
    ['the city list not a list', { [REGEO]: regeo(component), ...guangdong, [CITIES]: ok({ list: [] }) }, tianhe],
    ['the district list failed', { [REGEO]: regeo(component), ...guangdong, [AREAS]: { fail: 'timeout' } }, tianhe],
  ])('keeps the earlier address when %s', async (_case, answers, place) => {
    const { h, page } = await openShop(answers);
    // An address is put in first, so a half-finished pick that overwrote some of the fields would
    // be noticed.
    h.app.events.emit('address', { proCode: '1', cityCode: '2', districtCode: '3', address: '旧地址', latitude: 1, longitude: 2, townStreetCode: '4' });
    h.fake.device.location = place;
    await page.tapRow(page.rows[4]!);
    await h.settle();
    expect(page.state.form).toMatchObject({ merchantAddress: '旧地址', proCode: '1', distinctCode: '3' });
    // The flag must be released after a failure or a cancel too, or the address row would ignore
    // later taps.
    expect(page.state.picking).toBe(false);
    expect(h.toasts()).toEqual([]);
  });
});

describe('shop application: photos', () => {
  // Each of the three photo fields gets a different outcome, so they do not disturb one another
  // within one page.
  it('takes data[0] of an accepted upload, keeps the field on a refusal, and empties it on removal', async () => {
    const { h, page } = await openShop();
    await upload(h, page, 'idCardBackUrl');
    expect(page.state.form.idCardBackUrl).toBe('/files/idCardBackUrl.png');
    // The multipart field name is part of the contract with the upload endpoint.
    expect(h.fake.uploads.at(-1)?.field).toBe('pictureFile');
    await upload(h, page, 'idCardFrontUrl', refused('图片过大'));
    // Undefined and not an empty string: the photo fields are absent from the initial form and an
    // upload that is refused does not create them.
    expect(page.state.form.idCardFrontUrl).toBeUndefined();
    // The picked picture was on show during the upload; with nothing stored, the block has to go
    // back to empty.
    expect(page.state.photos.idCardFrontUrl.preview).toBe('');
    await upload(h, page, 'businessLicenceUrl', { fail: 'offline' });
    expect(page.state.form.businessLicenceUrl).toBeUndefined();
    page.removePhoto('idCardBackUrl');
    // Removal writes an empty string, so the key now exists, unlike a field that was never
    // uploaded.
    expect(page.state.form.idCardBackUrl).toBe('');
    // The refusal says why; a failed transport stays quiet here as before.
    expect(h.toasts()).toEqual(['图片过大']);
  });
});
