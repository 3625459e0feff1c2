/*
 * Drives the publish page in a booted app from its first category requests to the goods list that
 * takes its place. A publish runs the checks in a fixed order, adds the goods and then submits the
 * id that came back. Several tests break this chain between the two requests and tap again,
 * because the saved goods must be neither lost nor doubled. Others cover the category pickers, the
 * SKUs handed over by event and the picture grids; the last group checks text cutting on its own.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn, type Harness } from '../../../test/harness';
import type { Answerer, FakeReply } from '../../platform/fake';
import { DRAFT_DELETE_FAILED } from './goodsEditor';
import { MERCHANT, PLATFORM, merchantTree, platformTree, sku } from '../../../test/goodsFixtures';
import { counter, cutToUnits } from './goodsForm';
import type { ReleasePage } from './publishGoods';

const ADD = 'app/commodity/addCommodity';
const SUBMIT = 'app/commodity/submitCommodity';
const PAGE = '/home/release/release';

async function releasePage(answers: Record<string, Answerer> = {}) {
  // The overrides are spread last, so a test can replace one answer and keep the others.
  const h = await boot({ storage: signedIn, answers: { [PLATFORM]: platformTree, [MERCHANT]: merchantTree, [ADD]: ok({ id: 41 }), [SUBMIT]: ok(), ...answers } });
  await h.open(PAGE);
  return { h, page: h.page<ReleasePage>() };
}

/** Fills everything the checks ask for, through the page's own paths where there are any. */
async function fill(h: Harness, page: ReleasePage) {
  const f = page.state.form;
  f.tiltle = '韩版复古女袜';
  f.subTitle = '五双装';
  f.description = '纯棉';
  // The leading zero is deliberate: the body is later expected to hold '05' as typed, not 5.
  f.sort = '05';
  // Pictures a test has set beforehand are kept.
  if (h.fake.device.pickedImages.length === 0) h.fake.device.pickedImages = [{ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null }];
  // The order of the picks matters to the test that numbers its uploads: thumbnail first, then
  // album, then details.
  await page.editor.thumbnail.pick();
  await page.editor.album.pick();
  await page.editor.details.pick();
  // The same event carries the SKUs back from the specification page, so the form is filled by the
  // page's own listener.
  h.app.events.emit('commoditySkuList', [sku(1), sku(2)]);
}

describe('publish goods', () => {
  it('opens holding the first entry of every level of both trees, and shows their names', async () => {
    const { page } = await releasePage();
    expect(page.state.form).toMatchObject({
      merchantId: 7,
      firstSortId: 'P1',
      secondSortId: 'P11',
      thirdSortId: 'P111',
      selfFirstSortId: 'M1',
      selfSecondSortId: 'M11',
    });
    // The fixtures use an entry's id as its name, so the ids can be read off the label.
    expect(page.state.classification).toBe('P1-P11-P111');
    expect(page.state.Commodity).toBe('M1-M11');
    expect(page.editor.platform.state.content3.map((e) => e.id)).toEqual(['P111', 'P112']);
  });

  it.each([
    ['asks for both category trees once the page has been drawn', false, 1],
    ['asks for neither when the page is left before that', true, 0],
  ])('%s', async (_case, leaves, asked) => {
    const h = await boot({ storage: signedIn, answers: { [PLATFORM]: platformTree, [MERCHANT]: merchantTree } });
    await h.app.nav.push(PAGE);
    // Awaiting resolved promises runs microtasks but gives no timer a chance, so the page is
    // caught before its delayed requests.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // In the tap only what the first screen needs goes out.
    expect([h.sent(PLATFORM).length, h.sent(MERCHANT).length]).toEqual([0, 0]);
    if (leaves) await h.nav.back();
    await h.settle();
    // Opening the trees can take one request per level; the cap at 1 leaves only whether a tree
    // was asked for at all.
    expect([h.sent(PLATFORM).length, h.sent(MERCHANT).length].map((n) => Math.min(n, 1))).toEqual([asked, asked]);
  });

  it('a column change takes effect at once and cascades below it; a cancelled picker keeps it', async () => {
    const { h, page } = await releasePage();
    page.openPlatformPicker();
    page.editor.platform.columnChange(0, 1);
    // The lower ids are cleared in the same step, before an answer arrives, so a save cannot pair
    // P2 with a child of P1.
    expect(page.state.form).toMatchObject({ firstSortId: 'P2', secondSortId: undefined, thirdSortId: undefined });
    await h.settle();
    // Once the answers are in, each lower level takes its first entry: P21, then P211.
    expect(page.state.classification).toBe('P2-P21-P211');
    page.editor.platform.columnChange(2, 1);
    expect(page.state.classification).toBe('P2-P21-P212');
    // Closing the picker is just this flag; there is no earlier choice to restore.
    page.state.platformPickerShown = false;
    expect(page.state.form.thirdSortId).toBe('P212');
  });

  it('a first-level entry without a second level shows its own name and fails the category check', async () => {
    const { h, page } = await releasePage();
    await fill(h, page);
    // Index 2 is P3, which has no second level, so secondSortId and thirdSortId stay unset.
    page.editor.platform.columnChange(0, 2);
    await h.settle();
    expect(page.state.classification).toBe('P3');
    await page.publish();
    expect(h.lastToast()).toBe('请选择商品分类');
    expect(h.sent(ADD)).toHaveLength(0);
  });

  it('a merchant category without children leaves no second level and fails its check', async () => {
    const { h, page } = await releasePage();
    await fill(h, page);
    // Index 1 is M2, the entry without children.
    page.editor.merchant.columnChange(0, 1);
    await h.settle();
    expect(page.state.Commodity).toBe('M2');
    await page.publish();
    expect(h.lastToast()).toBe('请选择商家商品分类');
  });

  it('an answer of a superseded cascade lands nowhere', async () => {
    let late: (() => void) | undefined;
    const { h, page } = await releasePage();
    // The children of P1 are held back until late() is called, while the other parents are
    // answered at once.
    h.answer(PLATFORM, (req) =>
      req.query.parentId === 'P1' ? new Promise((resolve) => (late = () => resolve(ok([{ id: 'stale', categoryName: 'stale' }])))) : platformTree(req),
    );
    page.editor.platform.columnChange(0, 0);
    // The second change supersedes the first while its request is still open.
    page.editor.platform.columnChange(0, 1);
    await h.settle();
    late?.();
    // The late answer needs this turn to arrive; without it the check below would pass before
    // anything could go wrong.
    await h.settle();
    expect(page.state.classification).toBe('P2-P21-P211');
  });

  it('a merchant without categories is sent to add one, and finds the picker filled on return', async () => {
    const { h, page } = await releasePage({ [MERCHANT]: ok([]) });
    page.openMerchantPicker();
    await h.settle();
    expect(h.lastToast()).toBe('请先去添加店铺分类');
    expect(h.path()).toBe('/home/management/classification');
    // The new answer has to be in place before going back, because the return is what makes the
    // page ask again.
    h.answer(MERCHANT, merchantTree);
    // backPress runs the category page's onBackPress, whose event starts the reload.
    h.nav.backPress();
    await h.settle();
    expect(h.path()).toBe(PAGE);
    expect(page.extra.needsCategory).toBe(false);
    expect(page.state.Commodity).toBe('M1-M11');
    page.openMerchantPicker();
    expect(page.state.merchantPickerShown).toBe(true);
  });

  it('a refused merchant category answer shows its message', async () => {
    const { h } = await releasePage({ [MERCHANT]: refused('分类服务维护中') });
    expect(h.toasts()).toContain('分类服务维护中');
  });

  it('takes the SKUs handed back, summarises them and hands them out again', async () => {
    const { h, page } = await releasePage();
    page.openSkus();
    await h.settle();
    // With no SKUs yet the page hands over an empty JSON list, not a missing parameter.
    expect(h.query()).toEqual({ data: '[]' });
    h.app.events.emit('commoditySkuList', [sku(1), sku(2)]);
    // Two SKUs show the first name followed by ',...'; a single one, as further down, shows its
    // name alone.
    expect(page.state.commoditySkuLists).toBe('规格1,...');
    expect(page.state.form.commoditySkuList).toEqual([sku(1), sku(2)]);
    h.app.events.emit('commoditySkuList', []);
    // An empty list handed back does not wipe the summary.
    expect(page.state.commoditySkuLists).toBe('规格1,...');
    h.app.events.emit('commoditySkuList', [sku(3)]);
    expect(page.state.commoditySkuLists).toBe('规格3');
    // The specification page is still on top, so it has to be left before it can be opened again.
    await h.nav.back();
    page.openSkus();
    await h.settle();
    expect(JSON.parse(h.query().data ?? '')).toEqual([sku(3)]);
  });

  // The rows stand in the order in which the page runs its checks, each with a way to make that
  // check fail. Moving a row breaks the test below unless the page's order moves too.
  const checks: [string, (h: Harness, p: ReleasePage) => void | Promise<void>][] = [
    ['请输入标题', (_h, p) => void (p.state.form.tiltle = '')],
    ['请输入副标题', (_h, p) => void (p.state.form.subTitle = '')],
    ['请上传商品缩略图', (_h, p) => p.editor.thumbnail.remove(p.editor.thumbnail.state.pictures[0]!.key)],
    ['请选择商品分类', (_h, p) => void (p.state.form.thirdSortId = undefined)],
    ['请选择商家商品分类', (_h, p) => void (p.state.form.selfSecondSortId = '')],
    ['请添加商品规格', (_h, p) => void (p.state.form.commoditySkuList = [])],
    ['请上传商品相册', (_h, p) => p.editor.album.remove(p.editor.album.state.pictures[0]!.key)],
    ['请上传商品详情', (_h, p) => p.editor.details.remove(p.editor.details.state.pictures[0]!.key)],
    ['请输入商品描述', (_h, p) => void (p.state.form.description = '')],
    ['请输入排序', (_h, p) => void (p.state.form.sort = '')],
  ];

  // With i = 3 the category and all rows after it are broken while title, subtitle and thumbnail
  // stay good, so the toast must be 请选择商品分类.
  it.each(checks.map(([toast], i) => [toast, i]))('"%s" is the first failing check once the earlier ones pass', async (toast, i) => {
    const { h, page } = await releasePage();
    await fill(h, page);
    // Break this check and every later one: the earlier ones pass, so this one must speak.
    for (const [, breakIt] of checks.slice(Number(i))) await breakIt(h, page);
    await page.publish();
    expect(h.lastToast()).toBe(toast);
    expect(h.sent(ADD)).toHaveLength(0);
  });

  it('sends the whole form as typed, submits the new id, then replaces itself with the goods list', async () => {
    const { h, page } = await releasePage();
    h.fake.device.pickedImages = [
      { name: 'a.png', type: 'image/png', preview: 'blob:a', data: null },
      { name: 'b.png', type: 'image/png', preview: 'blob:b', data: null },
    ];
    // Each upload gets the next number. The thumbnail takes only one of the two picked pictures
    // and becomes p1, the album gets p2 and p3, and the details get p4 and p5.
    let n = 0;
    h.fake.uploadReply = () => ok([`http://test.local/files/p${++n}.png`]);
    await fill(h, page);
    // Set to show that the switch reaches the body; supportReturn is left alone and goes out as 0.
    page.state.form.newProduct = 1;
    await page.publish();
    await h.settle();
    expect(h.last(ADD)?.body).toEqual({
      merchantId: 7,
      tiltle: '韩版复古女袜',
      subTitle: '五双装',
      littleImage: 'http://test.local/files/p1.png',
      firstSortId: 'P1',
      firstSortName: 'P1',
      secondSortId: 'P11',
      secondSortName: 'P11',
      thirdSortId: 'P111',
      thirdSortName: 'P111',
      selfFirstSortId: 'M1',
      selfFirstSortName: 'M1',
      selfSecondSortId: 'M11',
      selfSecondSortName: 'M11',
      commoditySkuList: [sku(1), sku(2)],
      phoalbum: 'http://test.local/files/p2.png,http://test.local/files/p3.png',
      info: 'http://test.local/files/p4.png,http://test.local/files/p5.png',
      description: '纯棉',
      sort: '05',
      newProduct: 1,
      supportReturn: 0,
    });
    // The id 41 comes from the answer to the add request, which ties the two requests together.
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 41 }]);
    expect(h.path()).toBe('/home/commodity/commodity');
    // The publish page is gone from the stack, so going back from the goods list does not reopen a
    // form already sent.
    expect(h.stack()).not.toContain(PAGE);
    expect(h.lastToast()).toBe('发布成功');
  });

  it.each([
    ['refused', refused('提交失败')],
    ['failed', { fail: 'offline' }],
  ] as const)('after a %s submission the next tap submits the saved goods again and saves no twin', async (_case, firstSubmit) => {
    const { h, page } = await releasePage({ [SUBMIT]: firstSubmit });
    await fill(h, page);
    await page.publish();
    await h.settle();
    // The page has to stay open, as the next tap depends on the id it remembers.
    expect(h.path()).toBe(PAGE);
    expect(h.toasts()).not.toContain('发布成功');
    h.answer(SUBMIT, ok());
    await page.publish();
    await h.settle();
    // Two taps, but one add: the second goes straight to submitting goods 41.
    expect(h.sent(ADD)).toHaveLength(1);
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 41 }, { id: 41 }]);
    expect(h.lastToast()).toBe('发布成功');
  });

  it('a form changed after a failed submission replaces the saved draft instead of losing the change', async () => {
    const { h, page } = await releasePage({ [SUBMIT]: { fail: 'offline' } });
    await fill(h, page);
    await page.publish();
    await h.settle();
    // This change makes the form differ from what was saved as goods 41, so submitting 41 again
    // would publish the old description.
    page.state.form.description = '纯棉，加厚';
    h.answer(SUBMIT, ok());
    h.answer(ADD, ok({ id: 43 }));
    await page.publish();
    await h.settle();
    // The outdated draft is deleted, the form is saved anew as 43, and 43 is what gets submitted.
    expect(h.sent('app/commodity/deleteCommodity').map((r) => r.body)).toEqual([{ id: 41 }]);
    expect(h.sent(ADD).map((r) => (r.body as { description: string }).description)).toEqual(['纯棉', '纯棉，加厚']);
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 41 }, { id: 43 }]);
    expect(h.lastToast()).toBe('发布成功');
  });

  it.each([
    ['refused', refused('商品不存在')],
    ['failed', { fail: 'offline' }],
  ] as const)('a %s draft delete says why, saves nothing, and the next tap tries again', async (_case, firstDelete) => {
    const DELETE = 'app/commodity/deleteCommodity';
    // The refused submission leaves goods 41 saved; the changed form then calls for its deletion,
    // which fails as well.
    const { h, page } = await releasePage({ [SUBMIT]: refused('提交失败'), [DELETE]: firstDelete });
    await fill(h, page);
    await page.publish();
    page.state.form.description = '纯棉，加厚';
    await page.publish();
    expect(h.lastToast()).toBe(DRAFT_DELETE_FAILED);
    // Still the first add alone: saving before the old draft is gone would leave two goods.
    expect(h.sent(ADD)).toHaveLength(1);
    // The flag must be released after the failure, or the next tap would send nothing.
    expect(page.state.saving).toBe(false);
    h.answer(DELETE, ok());
    h.answer(ADD, ok({ id: 43 }));
    h.answer(SUBMIT, ok());
    await page.publish();
    await h.settle();
    // The page still knew the id after the failed deletion, so the same draft is deleted on the
    // next tap.
    expect(h.sent(DELETE).map((r) => r.body)).toEqual([{ id: 41 }, { id: 41 }]);
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 41 }, { id: 43 }]);
    expect(h.lastToast()).toBe('发布成功');
  });

  it('published after the merchant went back: the goods list does not replace home, and nothing is said', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    // The submission stays open until release is called, which leaves time to go back in between.
    const { h, page } = await releasePage({ [SUBMIT]: () => new Promise<FakeReply>((r) => (release = r)) });
    await fill(h, page);
    // Not awaited, since publish cannot finish while the answer is held.
    void page.publish();
    await h.settle();
    await h.nav.back();
    release(ok());
    // Leaves time for a delayed toast or page change to show itself, so that the checks below can
    // catch it.
    await h.wait(1000);
    // Only home is left: replacing the current page now would have removed it.
    expect(h.stack()).toEqual(['/pages/tabbar/home/home']);
    expect(h.toasts()).not.toContain('发布成功');
  });

  it('a refused save shows nothing and a second tap saves again; a tap while saving sends nothing', async () => {
    let release: (() => void) | undefined;
    const { h, page } = await releasePage({ [ADD]: refused('保存失败') });
    await fill(h, page);
    await page.publish();
    expect(h.lastToast()).not.toBe('保存失败');
    expect(h.sent(SUBMIT)).toHaveLength(0);
    // From here on the add request hangs, which keeps the page in its saving state for the second
    // tap.
    h.answer(ADD, () => new Promise((resolve) => (release = () => resolve(ok({ id: 42 })))));
    const first = page.publish();
    await h.settle();
    await page.publish();
    // The refused add and the held one; the tap in between added none.
    expect(h.sent(ADD)).toHaveLength(2);
    release?.();
    await first;
    await h.settle();
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 42 }]);
  });

  it('a failed or refused upload leaves no picture in the grid or the form', async () => {
    const { h, page } = await releasePage();
    h.fake.device.pickedImages = [{ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null }];
    // This answer reaches the server and is refused with a message; the one further down fails in
    // transport.
    h.fake.uploadReply = refused('图片不能超过 5MB');
    await page.editor.album.pick();
    expect(page.editor.album.state.pictures).toEqual([]);
    expect(h.lastToast()).toBe('图片不能超过 5MB');
    h.fake.uploadReply = { fail: 'offline' };
    await page.editor.thumbnail.pick();
    expect(page.editor.thumbnail.state.pictures).toEqual([]);
    // The field was never set, so the form holds no trace of the failed upload.
    expect(page.state.form.littleImage).toBeUndefined();
    expect(page.state.images).toEqual([]);
  });

  it('the album grid takes nine pictures at most', async () => {
    const { h, page } = await releasePage();
    h.fake.device.pickedImages = Array.from({ length: 12 }, (_, i) => ({ name: `${i}.png`, type: 'image/png', preview: `blob:${i}`, data: null }));
    // The first pick offers 12 pictures and fills the grid; the second must add nothing.
    await page.editor.album.pick();
    await page.editor.album.pick();
    expect(page.state.images).toHaveLength(9);
    // The surplus is dropped before it is sent, so no upload is spent on a picture that is not
    // kept.
    expect(h.fake.uploads).toHaveLength(9);
  });
});

describe('text limits', () => {
  it.each([
    ['a text within the limit', '苹果', 4, '苹果'],
    ['plain characters', 'abcdef', 4, 'abcd'],
    ['a character of two units at the edge', 'ab𠀀c', 3, 'ab'],
    ['characters of two units inside', '𠀀𠀀c', 4, '𠀀𠀀'],
  ])('cuts %s to UTF-16 units without splitting a character', (_case, value, max, cut) => {
    // 𠀀 takes two UTF-16 units. In 'ab𠀀c' with a limit of 3 it would be split, so the cut ends at
    // 'ab'; in '𠀀𠀀c' with 4 both fit exactly.
    expect(cutToUnits(value, max)).toBe(cut);
    // The counter counts the same units as the cut: 'ab' under a limit of 3 reads (2/3), and '𠀀𠀀'
    // under 4 reads (4/4).
    expect(counter(cut, max)).toBe(`(${cut.length}/${max})`);
  });
});
