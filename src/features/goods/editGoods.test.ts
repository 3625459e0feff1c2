/*
 * Checks the goods edit page from loading a record to saving and submitting it, with a fake server
 * for the record and both category trees. The fixture's categories differ from the first entries
 * of the trees, so a picker that wrote its defaults over them would be noticed. A holding helper
 * delays chosen answers and releases them in a given order, which lets the same save be tried for
 * several arrival orders. The remaining tests cover picker moves, SKU codes coming back by event,
 * a refused submission and malformed records.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn, type Harness } from '../../../test/harness';
import type { Answerer, RecordedRequest } from '../../platform/fake';
import type { EditReleasePage } from './editGoods';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';
import { MERCHANT, PLATFORM, merchantTree, platformTree, sku } from '../../../test/goodsFixtures';

const INFO = 'app/commodity/info';
const EDIT = 'app/commodity/edit';
const SUBMIT = 'app/commodity/submitCommodity';
const PAGE = '/home/release/editrelease';

/**
 * Platform category P2-P22-P222 and merchant category M1-M12 are not what the pickers choose by
 * themselves. newProduct as text and supportReturn as null exercise the turning of flags into 0 or
 * 1.
 */
const goods = {
  id: 12,
  merchantId: 7,
  tiltle: '旧标题',
  subTitle: '旧副标题',
  littleImage: 'http://test.local/files/t.png',
  phoalbum: 'http://test.local/files/a1.png,http://test.local/files/a2.png',
  info: 'http://test.local/files/d1.png',
  firstSortId: 'P2',
  firstSortName: 'P2',
  secondSortId: 'P22',
  secondSortName: 'P22',
  thirdSortId: 'P222',
  thirdSortName: 'P222',
  selfFirstSortId: 'M1',
  selfFirstSortName: 'M1',
  selfSecondSortId: 'M12',
  selfSecondSortName: 'M12',
  description: '旧描述',
  sort: '3',
  weight: 1.5,
  newProduct: '1',
  supportReturn: null,
  commodityStatus: 3,
  auditStatus: 2,
  articleNo: 'HY00000012',
  skuList: [sku(1, { id: 101 }), sku(2, { id: 102 }), sku(3, { id: 103 })],
};

/** Holds the answers to `paths` until `release` is called, in the order it is given. */
function held(paths: string[]) {
  // Keyed by path, level and parent id, so requests for different levels on one path wait side by
  // side.
  const waiting = new Map<string, () => void>();
  // A held answer is worked out when it is released, not when it is asked for. Paths that are not
  // held answer straight away.
  const wrap = (path: string, inner: Answerer): Answerer => (req: RecordedRequest) =>
    paths.includes(path)
      ? new Promise((resolve) => waiting.set(`${path}:${req.query.level ?? ''}:${req.query.parentId ?? ''}`, async () => resolve(await (typeof inner === 'function' ? inner(req) : inner))))
      : typeof inner === 'function'
        ? inner(req)
        : inner;
  return {
    wrap,
    async release(h: Harness, order: string[]) {
      for (const prefix of order) {
        // Releasing level 1 makes the picker ask for level 2, which is held under the same path.
        // The search therefore repeats until nothing with this prefix waits.
        for (;;) {
          const key = [...waiting.keys()].find((k) => k.startsWith(prefix));
          if (!key) break;
          waiting.get(key)?.();
          waiting.delete(key);
          // Lets the page take the answer and send its next request before the map is searched
          // again.
          await h.settle();
        }
      }
    },
  };
}

async function editPage(answers: Record<string, Answerer> = {}, holdPaths: string[] = []) {
  const hold = held(holdPaths);
  // The given answers are spread last, so a test can replace a default such as the submission.
  const base: Record<string, Answerer> = { [PLATFORM]: platformTree, [MERCHANT]: merchantTree, [INFO]: ok(goods), [EDIT]: ok({ id: 12 }), [SUBMIT]: ok(), ...answers };
  const wrapped = Object.fromEntries(Object.entries(base).map(([p, a]) => [p, hold.wrap(p, a)]));
  const h = await boot({ storage: signedIn, answers: wrapped });
  await h.open(`${PAGE}?id=12`);
  return { h, page: h.page<EditReleasePage>(), hold };
}

/**
 * The exact keys of the edit request. The record's merchantId, articleNo and skuList are not among
 * them, so sending the whole form would fail the comparison.
 */
const TWENTY_TWO = [
  'id',
  'tiltle',
  'subTitle',
  'phoalbum',
  'info',
  'littleImage',
  'firstSortId',
  'secondSortId',
  'thirdSortId',
  'firstSortName',
  'secondSortName',
  'thirdSortName',
  'sort',
  'weight',
  'selfFirstSortId',
  'selfSecondSortId',
  'selfFirstSortName',
  'selfSecondSortName',
  'description',
  'supportReturn',
  'newProduct',
  'commoditySkuList',
];

describe('edit goods', () => {
  it('fills the form from the goods record, its pictures in the grids and its SKU summary at once', async () => {
    const { page } = await editPage();
    // The text "1" has become the number 1 and null has become 0, and each SKU is reduced to its
    // code.
    expect(page.state.form).toMatchObject({ tiltle: '旧标题', newProduct: 1, supportReturn: 0, commoditySkuList: [{ skuCode: 'SKU1' }, { skuCode: 'SKU2' }, { skuCode: 'SKU3' }] });
    expect(page.state.images).toEqual(['http://test.local/files/a1.png', 'http://test.local/files/a2.png']);
    expect(page.editor.album.state.pictures.map((p) => p.url)).toEqual(page.state.images);
    expect(page.editor.thumbnail.urls()).toEqual(['http://test.local/files/t.png']);
    // Three SKUs are summed up as the first one's name followed by dots.
    expect(page.state.commoditySkuLists).toBe('规格1,...');
    expect(page.state.classification).toBe('P2-P22-P222');
    expect(page.state.Commodity).toBe('M1-M12');
  });

  it.each([
    ['the goods record first', [INFO, PLATFORM, MERCHANT]],
    ['the categories first', [PLATFORM, MERCHANT, INFO]],
    ['the goods record between the trees', [PLATFORM, INFO, MERCHANT]],
  ])('saved untouched, it sends exactly the 22 fields with its own categories, %s', async (_case, order) => {
    // All three paths are held, so the page is open but unfilled until the release below.
    const { h, page, hold } = await editPage({}, [INFO, PLATFORM, MERCHANT]);
    await hold.release(h, order);
    expect(page.state.classification).toBe('P2-P22-P222');
    await page.save();
    await h.settle();
    const body = h.last(EDIT)?.body as Record<string, unknown>;
    // Both sides are sorted, so the set of keys counts and not their order.
    expect(Object.keys(body).sort()).toEqual([...TWENTY_TWO].sort());
    expect(body).toMatchObject({
      id: 12,
      firstSortId: 'P2',
      secondSortId: 'P22',
      thirdSortId: 'P222',
      selfFirstSortId: 'M1',
      selfSecondSortId: 'M12',
      weight: 1.5,
      sort: '3',
      phoalbum: 'http://test.local/files/a1.png,http://test.local/files/a2.png',
      commoditySkuList: [{ skuCode: 'SKU1' }, { skuCode: 'SKU2' }, { skuCode: 'SKU3' }],
    });
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual([{ id: 12 }]);
    expect(h.path()).toBe('/home/commodity/commodity');
    expect(h.lastToast()).toBe('发布成功');
  });

  it('moving only the third column and confirming takes every level from the positions shown', async () => {
    const { page } = await editPage();
    // The picker itself stands on P1 and P11, although the goods belong to P2 and P22.
    page.platformColumnChange(2, 1);
    expect(page.extra.platformCategoryMoved).toBe(true);
    page.platformConfirm([0, 0, 1]);
    expect(page.state.form).toMatchObject({ firstSortId: 'P1', secondSortId: 'P11', thirdSortId: 'P112' });
    expect(page.state.classification).toBe('P1-P11-P112');
  });

  it('confirming after moving the second column takes the second level from its position', async () => {
    const { h, page } = await editPage();
    page.platformColumnChange(1, 1);
    // The third column must hold the children of P12 before confirm reads position 0, which then
    // gives P121.
    await h.settle();
    page.platformConfirm([0, 1, 0]);
    expect(page.state.form).toMatchObject({ firstSortId: 'P1', secondSortId: 'P12', thirdSortId: 'P121' });
    expect(page.state.classification).toBe('P1-P12-P121');
  });

  it('moving a merchant column makes the merchant choice follow the picker', async () => {
    const { h, page } = await editPage();
    // Position 0 of the second column is M11, where the goods had M12.
    page.editor.merchant.columnChange(1, 0);
    await h.settle();
    expect(page.state.form).toMatchObject({ selfFirstSortId: 'M1', selfSecondSortId: 'M11' });
    expect(page.state.Commodity).toBe('M1-M11');
  });

  it('opens the SKUs in goods mode and takes back the codes of all of them', async () => {
    const { h, page } = await editPage();
    page.openSkus();
    await h.settle();
    // The type is passed as the number 2 and arrives as text in the query.
    expect(h.query()).toEqual({ id: '12', type: '2' });
    h.app.events.emit('commoditySkuList', [sku(1), sku(4)]);
    expect(page.state.form.commoditySkuList).toEqual([{ skuCode: 'SKU1' }, { skuCode: 'SKU4' }]);
    expect(page.state.commoditySkuLists).toBe('规格1,...');
    // An empty list from the event is ignored, so the two codes set before remain.
    h.app.events.emit('commoditySkuList', []);
    expect(page.state.form.commoditySkuList).toHaveLength(2);
  });

  it('after a refused submission the next tap submits again without saving twice', async () => {
    const { h, page } = await editPage({ [SUBMIT]: refused('提交失败') });
    await page.save();
    // The edit already went through on the first tap, so the second has just the submission left:
    // one edit and two submissions in all.
    h.answer(SUBMIT, ok());
    await page.save();
    await h.settle();
    expect(h.sent(EDIT)).toHaveLength(1);
    expect(h.sent(SUBMIT)).toHaveLength(2);
    expect(h.lastToast()).toBe('发布成功');
  });

  it('without an id it loads nothing; a failed record load leaves the form empty', async () => {
    const h = await boot({ storage: signedIn, answers: { [INFO]: { fail: 'offline' } } });
    await h.open(PAGE);
    expect(h.sent(INFO)).toHaveLength(0);
    // The platform categories are not asked for either, because the page stops before starting the
    // picker.
    expect(h.sent(PLATFORM)).toHaveLength(0);
    await h.open(`${PAGE}?id=5`);
    // The title is the empty text of a blank form, not undefined, and the failure raises no toast.
    expect(h.page<EditReleasePage>().state.form.tiltle).toBe('');
    expect(h.toasts()).toEqual([]);
  });
});

describe('edit goods with wrong-shaped fields', () => {
  it.each(WRONG_VALUES)('fills empty texts, never "[object Object]", when every field is %s', async (_, wrong) => {
    // The id is put back after the other members were spoiled, so the record still names its
    // goods.
    const { page } = await editPage({ [INFO]: ok({ ...everyMember(goods, wrong), id: 12 }) });
    expectNothingGarbled(page);
    const { form } = page.state;
    // Texts fall back to empty and both flags to 0, whichever wrong value came.
    expect([form.tiltle, form.subTitle, form.description, form.newProduct, form.supportReturn]).toEqual(['', '', '', 0, 0]);
    expect([page.state.images, page.state.detailPictures, page.state.classification, page.state.Commodity]).toEqual([[], [], '', '']);
  });
});
