/*
 * Opens each shop editor above another page and checks the value it hands back, the toasts it
 * shows and whether it closes. The shared editor() helper boots the app, records one event and
 * then opens the editor, so a case compares a list of emitted payloads. Saving differs by editor:
 * the title button for texts, category and address, save() for the album, and simply leaving for
 * the logo. Server, geocoder and upload replies are scripted per case, some held back to control
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { boot, ok, refused, signedIn, type Harness } from '../../../test/harness';
import type { FakeReply } from '../../platform/fake';
import type { ShopAdressPage } from './addressEditor';
import type { ShopAlbumPage } from './albumEditor';
import type { ShopClassificationPage } from './shopCategoryEditor';
import type { ShopLogoPage } from './logoEditor';
import type { TextEditorPage } from './textEditor';

/**
 * The page below the editor. Seeing this path again is how a test knows that the editor has
 * closed.
 */
const OPENER = '/details/AboutUs/AboutUs';
/**
 * Both category levels are requested on this path and differ only in their query.
 */
const CATEGORIES = 'app/merchant/category/listNoPage';
const GEO = 'dev/geocode/v3/geocode/geo';
const REGEO = 'dev/geocode/v3/geocode/regeo';

const picture = (name: string) => ({ name, type: 'image/png', preview: `blob:${name}`, data: null });
/**
 * The geocoder's own JSON goes out as a raw body, so the pages have to parse it and judge its
 * inner status themselves.
 */
const vendor = (body: unknown): FakeReply => ({ raw: { status: 200, body: JSON.stringify(body) } });

/** Opens an editor over another page and records what it emits under `event`. */
async function editor<P extends Page>(url: string, event: string, answers: Record<string, unknown> = {}) {
  // The opener is opened first so that there is a page to return to when the editor closes.
  const h = await boot({ storage: signedIn, answers: answers as never, open: OPENER });
  const emitted: unknown[] = [];
  // Registered before the editor opens, so nothing it emits is missed. Payloads are collected in a
  // list, which shows a double emit as well as a missing one.
  h.app.events.on(event, (payload) => emitted.push(payload));
  await h.open(url);
  return { h, page: h.page<P>(), emitted };
}

const closed = (h: Harness) => expect(h.path()).toBe(OPENER);

describe('name and brief editors', () => {
  // Both paths run the same steps with their own limit, event name and message for an empty text,
  // since one TextEditorPage serves both.
  it.each([
    ['name', '/details/shop/shopName', 'name', 60, '请输入店铺名称'],
    ['brief', '/details/shop/shopBrief', 'introduction', 200, '请输入店铺简介'],
  ] as const)('%s: refuses an empty text, caps it at %i, and hands back the text untrimmed', async (_case, path, key, max, empty) => {
    const { h, page, emitted } = await editor<TextEditorPage>(path, key);
    // Nothing has been typed yet, so this first save must be refused and leave the editor open for
    // the steps that follow.
    h.nav.titleButton();
    await h.settle();
    expect(h.toasts()).toEqual([empty]);
    expect(emitted).toEqual([]);
    // One character over the limit: 61 typed for the name leaves 60, and 201 for the brief leaves
    // 200.
    page.type('好'.repeat(max + 1));
    expect(page.state.text).toHaveLength(max);
    expect(page.counter).toBe(`(${max}/${max})`);
    // The two spaces count, which makes 4 characters and, for the name, the counter (4/60). The
    // same text with its spaces is what gets emitted.
    page.type(' 禾悦 ');
    expect(page.counter).toBe('(4/' + max + ')');
    h.nav.titleButton();
    await h.settle();
    expect(emitted).toEqual([' 禾悦 ']);
    closed(h);
  });

  it('starts from the query, and cuts a brief longer than 200 characters', async () => {
    // The & would end the parameter early if buildUrl did not encode it.
    const name = await editor<TextEditorPage>(buildUrl('/details/shop/shopName', { name: 'A&B 店' }), 'name');
    expect(name.page.state.text).toBe('A&B 店');
    // The limit also applies to the text taken from the query, not just to typing: 250 characters
    // come in and 200 remain.
    const brief = await editor<TextEditorPage>(buildUrl('/details/shop/shopBrief', { introduction: 'x'.repeat(250) }), 'introduction');
    expect(brief.page.state.text).toBe('x'.repeat(200));
  });

  // The query already holds a valid name, so the silence comes from leaving with the back button
  // and not from a broken rule.
  it('emits nothing when left without saving', async () => {
    const { h, emitted } = await editor<TextEditorPage>(buildUrl('/details/shop/shopName', { name: '旧名' }), 'name');
    h.nav.backPress();
    await h.settle();
    closed(h);
    expect(emitted).toEqual([]);
  });
});

describe('logo editor', () => {
  // This editor has no save step: leaving is what hands the logo back. Without one, leaving is
  // still possible but toasts and emits nothing.
  it('left without a logo: toasts and emits nothing', async () => {
    const { h, emitted } = await editor<ShopLogoPage>('/details/shop/shopLogo', 'logo');
    h.nav.backPress();
    await h.settle();
    expect(h.toasts()).toEqual(['请上传店铺LOGO']);
    expect(emitted).toEqual([]);
    closed(h);
  });

  // The columns are the upload reply, the logo expected afterwards and the expected toasts. Only a
  // refusal brings a message; an accepted answer with an empty list changes nothing.
  it.each<[string, FakeReply, string, string[]]>([
    ['an accepted upload replaces the logo', ok(['/files/new.png']), '/files/new.png', []],
    ['a refusal keeps the old logo and says why', refused('图片不能超过 5MB'), '/files/old.png', ['图片不能超过 5MB']],
    ['a failed upload keeps the old logo silently', { fail: 'offline' }, '/files/old.png', []],
    ['an accepted answer without a URL keeps the old logo', ok([]), '/files/old.png', []],
  ])('%s, and leaving hands it back', async (_case, reply, logo, toasts) => {
    // Starting with an old logo lets the failing rows show that it is kept and not cleared.
    const { h, page, emitted } = await editor<ShopLogoPage>(buildUrl('/details/shop/shopLogo', { logo: '/files/old.png' }), 'logo');
    h.fake.device.pickedImages = [picture('logo')];
    h.fake.uploadReply = reply;
    await page.change();
    // The logo is picked from the album source alone, with no camera offered.
    expect(h.fake.device.imageSources).toEqual(['album']);
    expect(page.state.logo).toBe(logo);
    expect(h.toasts()).toEqual(toasts);
    h.nav.backPress();
    await h.settle();
    // The logo is emitted on leaving even when it is unchanged, so the opener gets the old URL
    // again after a failed upload.
    expect(emitted).toEqual([logo]);
    closed(h);
  });

  // No picked images are set on the fake, so the pick comes back empty and no upload may start.
  it('does nothing when no picture is picked', async () => {
    const { h, page } = await editor<ShopLogoPage>('/details/shop/shopLogo', 'logo');
    await page.change();
    expect(h.fake.uploads).toHaveLength(0);
  });
});

describe('album editor', () => {
  it('saved unchanged, hands back the two URLs of its query', async () => {
    const { h, page, emitted } = await editor<ShopAlbumPage>(buildUrl('/details/shop/shopAlbum', { storeAlbum: '/files/a.png,/files/b.png' }), 'storeAlbum');
    // URLs from the query are already stored, so the album can be saved without waiting for any
    // upload.
    expect(page.state.ready).toBe(true);
    page.save();
    await h.settle();
    expect(emitted).toEqual([['/files/a.png', '/files/b.png']]);
    closed(h);
  });

  // Removing the last stored picture also clears ready. Otherwise save would emit an empty album
  // instead of asking for a picture.
  it('with every picture removed: "请上传图片！"', async () => {
    const { h, page, emitted } = await editor<ShopAlbumPage>(buildUrl('/details/shop/shopAlbum', { storeAlbum: '/files/a.png' }), 'storeAlbum');
    page.remove(0);
    expect(page.state.ready).toBe(false);
    page.save();
    expect(h.toasts()).toEqual(['请上传图片！']);
    expect(emitted).toEqual([]);
  });

  it('while a batch uploads: "请等待上传完毕！"; once it is done, the stored pictures in order', async () => {
    const { h, page, emitted } = await editor<ShopAlbumPage>(buildUrl('/details/shop/shopAlbum', { storeAlbum: '/files/a.png' }), 'storeAlbum');
    const answers: ((r: FakeReply) => void)[] = [];
    // Each upload waits for the test to answer it. The album uploads one picture at a time, so the
    // queue holds one pending reply and a settle is needed before the next shift.
    h.fake.uploadReply = () => new Promise<FakeReply>((r) => answers.push(r));
    h.fake.device.pickedImages = [picture('p1'), picture('p2'), picture('p3')];
    // Kept as a promise and not awaited, because it finishes only after the three replies below.
    const batch = page.add();
    await h.settle();
    // Not ready from the pick on: a save now would drop the pictures on their way.
    page.save();
    answers.shift()?.(ok(['/files/p1.png']));
    await h.settle();
    // One finished picture does not make the batch ready; the other two are still on their way.
    expect(page.state).toMatchObject({ ready: false, progress: true });
    page.save();
    // A refusal in the middle must not stop the batch, so the third picture still has to be
    // uploaded afterwards.
    answers.shift()?.(refused('图片格式不支持'));
    await h.settle();
    answers.shift()?.(ok(['/files/p3.png']));
    await batch;
    // Both early saves get the waiting message and not the one for an empty album, since
    // /files/a.png has a URL from the start.
    expect(h.toasts()).toEqual(['请等待上传完毕！', '请等待上传完毕！', '图片格式不支持']);
    expect(page.state).toMatchObject({ ready: true, progress: false });
    // One picture from the query plus three picked. The refused one stays in the grid without a
    // URL.
    expect(page.state.pictures).toHaveLength(4);
    page.save();
    await h.settle();
    // Pictures without a URL are skipped and the rest keep their grid order, so p2 is missing
    // between p1 and p3.
    expect(emitted).toEqual([['/files/a.png', '/files/p1.png', '/files/p3.png']]);
  });

  // The grid is p1 without a URL, p2, p3. Index 1 counts in the grid and removes p2; counted among
  // the stored URLs it would have removed p3.
  it('removing a picture removes its own URL, even after a refused one in the grid', async () => {
    const { h, page } = await editor<ShopAlbumPage>('/details/shop/shopAlbum', 'storeAlbum');
    const replies = [refused('no'), ok(['/files/p2.png']), ok(['/files/p3.png'])];
    // A function reply lets the three uploads of one add() get different answers in turn.
    h.fake.uploadReply = () => replies.shift() ?? refused('none');
    h.fake.device.pickedImages = [picture('p1'), picture('p2'), picture('p3')];
    await page.add();
    page.remove(1);
    expect(page.images).toEqual(['/files/p3.png']);
  });
});

describe('shop category chooser', () => {
  const first = [
    { id: 1, categoryName: '生鲜果蔬' },
    { id: 2, categoryName: '餐饮美食' },
  ];
  // Keyed by string because parentId comes back from the query as text.
  const second: Record<string, unknown[]> = {
    '1': [{ id: 11, categoryName: '水果', entryFee: 99 }],
    '2': [{ id: 21, categoryName: '饮品', entryFee: 129 }],
  };
  // A parent without an entry gets an accepted empty list and not an error.
  const categories = (req: { query: Record<string, string> }) => (req.query.level === '1' ? ok(first) : ok(second[req.query.parentId ?? ''] ?? []));

  it('selects the first entry on show, and hands back all five fields', async () => {
    const { h, page, emitted } = await editor<ShopClassificationPage>('/details/shop/shopClassification', 'type', { [CATEGORIES]: categories });
    // Opening sends two requests: the first level, then the children of its first entry, which is
    // selected without a tap.
    expect(h.sent(CATEGORIES).map((r) => r.query)).toEqual([{ level: '1' }, { level: '2', parentId: '1' }]);
    h.nav.titleButton();
    // The automatic selection covers the first level only; a second-level entry has to be tapped
    // before saving works.
    expect(h.toasts()).toEqual(['请选择二级分类']);
    page.tapSecond(page.state.secondLevel[0]!);
    await page.tapFirst(page.state.firstLevel[1]!);
    // The tap on the other first-level entry has replaced the second column, so 21 is now on show
    // instead of 11.
    expect(page.state.secondLevel.map((e) => e.id)).toEqual([21]);
    expect(page.isChosen(page.state.secondLevel[0]!)).toBe(false);
    h.nav.titleButton();
    await h.settle();
    expect(emitted).toEqual([{ firstSortId: 2, firstSortName: '餐饮美食', secondSortId: 11, secondSortName: '水果', entryFee: 99 }]);
    closed(h);
  });

  // There is no entry to select, so no second-level request follows and a single request is
  // counted.
  it('with an empty first level selects nothing and asks for a first-level choice', async () => {
    const { h } = await editor<ShopClassificationPage>('/details/shop/shopClassification', 'type', { [CATEGORIES]: ok([]) });
    expect(h.sent(CATEGORIES)).toHaveLength(1);
    h.nav.titleButton();
    expect(h.toasts()).toEqual(['请选择一级分类']);
  });

  it('keeps its columns when a list request fails, and drops an answer for a first level no longer selected', async () => {
    // Second-level replies are held by parent id, so the test decides which one arrives first.
    const held: Record<string, (r: FakeReply) => void> = {};
    const { h, page } = await editor<ShopClassificationPage>('/details/shop/shopClassification', 'type', {
      [CATEGORIES]: (req: { query: Record<string, string> }) =>
        req.query.level === '1' ? ok(first) : new Promise<FakeReply>((r) => (held[req.query.parentId ?? ''] = r)),
    });
    // Answers the request sent on opening. The next tap on the same entry stores a new resolver
    // under the same key, so this one has to be used first.
    held['1']?.(ok(second['1']));
    await h.settle();
    // The answers arrive in reverse: the selection ends on entry 2, its children come first, and
    // the late answer for entry 1 would put 11 back if it were not dropped.
    const slow = page.tapFirst(page.state.firstLevel[0]!);
    const fast = page.tapFirst(page.state.firstLevel[1]!);
    await h.settle();
    held['2']?.(ok(second['2']));
    held['1']?.(ok(second['1']));
    await Promise.all([slow, fast]);
    expect(page.state.secondLevel.map((e) => e.id)).toEqual([21]);
    // The lists are requested again when the page is shown. Offline, the two entries already on
    // screen must stay, without a toast.
    h.answer(CATEGORIES, { fail: 'offline' });
    page.onShow();
    await h.settle();
    expect(page.state.firstLevel).toHaveLength(2);
    expect(h.toasts()).toEqual([]);
  });

  it('pull-down reloads the second level of the selected entry and ends', async () => {
    const { h, page } = await editor<ShopClassificationPage>('/details/shop/shopClassification', 'type', { [CATEGORIES]: categories });
    // The await finishing is part of the check, as a refresh that never ends would hang here.
    await page.onPullDown();
    expect(h.sent(CATEGORIES).at(-1)?.query).toEqual({ level: '2', parentId: '1' });
    expect(page.state.secondLevel).toHaveLength(1);
  });
});

describe('address editor', () => {
  // The key is spelled `adress` in the query and in the emitted payload, and has to match in both
  // directions.
  const earlier = {
    adress: '天河路 208 号',
    province: { label: '广东省', value: '440000' },
    city: { label: '广州市', value: '440100' },
    area: { label: '天河区', value: '440106' },
  };
  // The forward answer gives the location as one string, longitude first; the reverse answer
  // supplies the town code.
  const geocoded = {
    [GEO]: vendor({ status: '1', geocodes: [{ location: '113.323500,23.132500' }] }),
    [REGEO]: vendor({ status: '1', regeocode: { addressComponent: { towncode: '440106011000' } } }),
  };
  // An undefined query opens the page without an address parameter at all, which is different from
  // passing one that cannot be read.
  const open = (query: string | undefined, answers: Record<string, FakeReply> = geocoded) =>
    editor<ShopAdressPage>(query === undefined ? '/details/shop/shopAdress' : buildUrl('/details/shop/shopAdress', { address: query }), 'address', answers);

  // Saving takes two geocoder calls in a row: the address gives a location, and that location
  // gives the town code.
  it('geocodes the region labels without spaces plus the address as typed, and hands back the result', async () => {
    const { h, page, emitted } = await open(JSON.stringify({ ...earlier, province: { label: ' 广东 省', value: '440000' } }));
    expect(page.state.regionText).toBe(' 广东 省广州市天河区');
    h.nav.titleButton();
    await h.settle();
    // Spaces are removed from the region labels only: ' 广东 省' is sent as 广东省, while 天河路 208 号
    // keeps the spaces that were typed.
    expect(h.last(GEO)?.query).toEqual({ key: '', address: '广东省广州市天河区天河路 208 号' });
    // The location string is passed on exactly as received, with its trailing zeros, and not
    // rebuilt from numbers.
    expect(h.last(REGEO)?.query).toEqual({ key: '', location: '113.323500,23.132500' });
    // The region goes back with its original labels, spaces included. The coordinates are strings
    // split from the location, and 440106011000 is cut to 440106011.
    expect(emitted).toEqual([
      {
        province: { label: ' 广东 省', value: '440000' },
        city: earlier.city,
        area: earlier.area,
        adress: '天河路 208 号',
        longitude: '113.323500',
        latitude: '23.132500',
        townStreetCode: '440106011',
      },
    ]);
    closed(h);
  });

  // '[1,2]' parses as JSON but is not an address object, so parsing alone is not enough. All three
  // cases start from an empty page and do not fail on loading.
  it.each(['not json', '[1,2]', undefined])('treats the query %s as absent', async (query) => {
    const { h, page } = await open(query);
    expect(page.state).toMatchObject({ adress: '', regionText: '', presetCodes: [] });
    h.nav.titleButton();
    expect(h.toasts()).toEqual(['请选择地址']);
  });

  it('takes the picked region, presetting the picker, and asks for the detailed address', async () => {
    const { h, page } = await open(JSON.stringify(earlier));
    h.fake.device.region = { province: { label: '北京市', value: '110000' }, city: { label: '北京市', value: '110100' }, area: { label: '朝阳区', value: '110105' } };
    await page.chooseRegion();
    // The picker opens on the codes of the earlier region, in the order province, city, area; the
    // picked region replaces them afterwards.
    expect(h.fake.device.regionPresets).toEqual([['440000', '440100', '440106']]);
    expect(page.state.regionText).toBe('北京市北京市朝阳区');
    // With a region present, the region rule passes and the next one, for the detailed address, is
    // reached.
    page.type('');
    h.nav.titleButton();
    expect(h.toasts()).toEqual(['请输入详细地址地址']);
  });

  it('warns at the 300th character', async () => {
    const { h, page } = await open(undefined);
    // type() passes the whole text and does not append, so the next call stands at 300 characters
    // and not 599.
    page.type('路'.repeat(299));
    expect(h.toasts()).toEqual([]);
    page.type('路'.repeat(300));
    expect(h.toasts()).toEqual(['请输入300字以内的地址！']);
  });

  // One row for each way the two calls can fail to give a usable result. The spread keeps the
  // working reply for the other call, so one step fails at a time.
  it.each<[string, Record<string, FakeReply>]>([
    ['forward geocoding finds nothing', { ...geocoded, [GEO]: vendor({ status: '1', geocodes: [] }) }],
    ['forward geocoding fails', { ...geocoded, [GEO]: { fail: 'offline' } }],
    ['the location is not two numbers', { ...geocoded, [GEO]: vendor({ status: '1', geocodes: [{ location: 'here' }] }) }],
    ['reverse geocoding fails', { ...geocoded, [REGEO]: { raw: { status: 500, body: '' } } }],
  ])('stays open and emits nothing when %s', async (_case, answers) => {
    const { h, emitted } = await open(JSON.stringify(earlier), answers);
    h.nav.titleButton();
    await h.settle();
    expect(emitted).toEqual([]);
    // The failure is silent here, so the editor staying open is the visible sign that nothing was
    // saved.
    expect(h.toasts()).toEqual([]);
    expect(h.path()).toBe('/details/shop/shopAdress');
  });
});
