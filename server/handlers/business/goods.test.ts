/*
 * Exercises the merchant's goods, SKU and category endpoints, and the development review desk,
 * against a running test server. A new server is started and a merchant signed in before each
 * test, so a test may change data without preparing for the next one. Most tests bring a record
 * into a known state, call one endpoint, check the code and message of the reply, and then read
 * the record back through another endpoint to see what was really stored. Refusal tests start from
 * otherwise valid input, so that the expected message can come only from the point under test.
 */
import type { CategoryEntry, GoodsRecord, MerchantCategory, SkuRecord } from '../../../src/contract/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { goodsIn as makeGoods, type GoodsState } from '../../builders';
import { business, OTHER_SHOP, pageOf, recordOf, startServer, type TestServer } from '../../testing';

/**
 * `Required` lets tests read optional fields of the record without checking for undefined. The SKU
 * list is attached by `commodityinfo`, so read SKUs through `info` and not from a row of the list
 * page.
 */
type Goods = Required<GoodsRecord> & { id: number; skuList: (SkuRecord & { id: number })[] };

/**
 * Holds the server together with one merchant's identity. Passing both as one value lets a test
 * keep two merchants on the same server, as the ownership tests do with `m` and `other`.
 */
interface Session {
  s: TestServer;
  token: string;
  merchantId: number;
}

/**
 * The session decides who the caller is, while a merchantId in `args` is only a claim. The two can
 * differ, which is how a test asks for another shop's records.
 */
const call = ({ s, token }: Session, op: { method: 'GET' | 'POST' | 'PUT'; path: string }, args: object = {}) => s.call(op, args, token);

/**
 * Reads the first 50 rows of a tab. Tests that need the size of the tab compare `total`, because
 * `list` can't be longer than the page.
 */
async function listTab(m: Session, filter: object, nameParam = '') {
  // `filter` is spread last, so it can also replace the page number, the page size or the
  // merchant.
  return pageOf<Goods>(await call(m, business.commoditylistPage, { merchantId: m.merchantId, currentPage: 1, pageSize: 50, nameParam, ...filter }));
}

/**
 * The keys are the exact text that `JSON.stringify` gives for a filter with one property. `{
 * commodityStatus: 1 }` becomes `{"commodityStatus":1}` and finds `onSale`; a second property, or
 * the string '1', would find nothing.
 */
const STATE_OF_TAB: Record<string, GoodsState> = {
  '{"commodityStatus":1}': 'onSale',
  '{"commodityStatus":2}': 'soldOut',
  '{"commodityStatus":3}': 'offShelf',
  '{"commodityStatus":4}': 'draft',
  '{"auditStatus":1}': 'inReview',
  '{"auditStatus":3}': 'rejected',
};

/** A goods item of the merchant's own, made for the test, in the state its tab shows. */
async function goodsIn(m: Session, tab: object): Promise<Goods> {
  // A filter with no entry gives undefined here and stops the test on the next line with the
  // filter in its message, before the builder is called.
  const state = STATE_OF_TAB[JSON.stringify(tab)];
  if (!state) throw new Error(`no goods state for ${JSON.stringify(tab)}`);
  // Only the id of the built goods is used. The goods are read again through the endpoint, so a
  // later comparison has the same shape on both sides, SKUs included.
  return info(m, makeGoods(m.s, m.merchantId, state, state === 'soldOut' ? 0 : 5).id);
}

/**
 * Meant for goods the caller may read. Tests that expect 403 or 404 use `call` instead, since they
 * need the reply itself. The id is `unknown` so that values such as `list[0]?.id` can be passed as
 * they are.
 */
const info = async (m: Session, id: unknown) => recordOf<Goods>(await call(m, business.commodityinfo, { id }));

/** A complete publish form filed under the first entries of both category trees. */
async function publishForm(m: Session, overrides: Record<string, unknown> = {}) {
  // Gives the first category of a level, and needs that level to hold at least one. For the top
  // level `parentId` is left out of the request altogether.
  const level = async (lv: number, parentId?: number) =>
    recordOf<CategoryEntry[]>(await call(m, business.categorylistNoPage, parentId === undefined ? { level: lv } : { level: lv, parentId }))[0] as CategoryEntry;
  // The three calls must run one after another, because each level is looked up by the id of the
  // one above it. An id from another branch would break the chain and the form would be refused.
  // The first top-level entry must have children for this to work.
  const first = await level(1);
  const second = await level(2, Number(first.id));
  const third = await level(3, Number(second.id));
  // The merchant's own tree is separate from the platform's and has two levels.
  const own = recordOf<MerchantCategory[]>(await call(m, business.commoditycategorylistNoPage, { merchantId: m.merchantId, level: 1 }))[0] as MerchantCategory;
  // The child is looked up under `own`, because the server accepts a second-level category only
  // together with its real parent.
  const ownChild = recordOf<MerchantCategory[]>(
    await call(m, business.commoditycategorylistNoPage, { merchantId: m.merchantId, level: 2, parentId: own.id }),
  )[0] as MerchantCategory;
  // Prices and stocks are strings, as a form sends them. The first SKU has an empty code and the
  // second has none, and both lead to a newly issued code. `overrides` comes last and replaces
  // whole fields: a `commoditySkuList` given there takes the place of both SKUs and isn't merged
  // with them.
  return {
    merchantId: m.merchantId,
    tiltle: '测试苹果',
    subTitle: '测试副标题',
    littleImage: '/files/demo/goods-1.jpg',
    firstSortId: first.id,
    firstSortName: first.categoryName,
    secondSortId: second.id,
    secondSortName: second.categoryName,
    thirdSortId: third.id,
    thirdSortName: third.categoryName,
    selfFirstSortId: own.id,
    selfFirstSortName: own.categoryName,
    selfSecondSortId: ownChild.id,
    selfSecondSortName: ownChild.categoryName,
    commoditySkuList: [
      { skuEncode: '', saleProperty: '1斤', sellPrice: '2.50', originalPrice: '3', inventory: '10', warnInventory: '2', image: '/files/demo/goods-1.jpg' },
      { saleProperty: '2斤', sellPrice: '5', originalPrice: '5', inventory: '4', warnInventory: '1', image: '/files/demo/goods-2.jpg' },
    ],
    phoalbum: '/files/demo/goods-1.jpg,/files/demo/goods-2.jpg',
    info: '/files/demo/goods-3.jpg',
    description: '测试描述',
    sort: '05',
    newProduct: 1,
    supportReturn: 0,
    ...overrides,
  };
}

// Covers the life of a goods item: listing, moves between states, ownership, publishing and
// editing.
describe('goods on the local server', () => {
  let s: TestServer;
  let m: Session;

  // The order matters: the session is built from the started server, and `signIn` adds the token
  // and merchant id that the other helpers rely on.
  beforeEach(async () => {
    s = await startServer();
    m = { s, ...(await s.signIn()) };
  });
  afterEach(() => s.close());

  // The tabs are the six filters that `STATE_OF_TAB` knows, but here they must be filled by the
  // seed data alone, so `goodsIn` isn't used.
  it('seeds the open shop with goods in every tab, three pages on sale, several SKUs each, pictures served', async () => {
    const tabs = [{ commodityStatus: 1 }, { commodityStatus: 2 }, { commodityStatus: 3 }, { commodityStatus: 4 }, { auditStatus: 1 }, { auditStatus: 3 }];
    for (const tab of tabs) expect((await listTab(m, tab)).total).toBeGreaterThan(0);
    // More than 10 goods means at least 11, which at five to a page makes three pages.
    expect((await listTab(m, { commodityStatus: 1 })).total).toBeGreaterThan(10);
    // The list is used to find the id, and `info` then supplies the SKUs and the reason for the
    // refusal.
    const rejected = await info(m, (await listTab(m, { auditStatus: 3 })).list[0]?.id);
    expect(rejected.refusalReason).toBeTruthy();
    expect(rejected.skuList.length).toBeGreaterThanOrEqual(2);
    // The picture is requested without a token, as an image element would request it.
    const res = await s.app.inject({ url: String(rejected.littleImage) });
    expect(res.statusCode).toBe(200);
  });

  // The page size is five here, so `listTab` with its fixed default isn't used for the first
  // request.
  it('pages a tab in fives and finds goods by title or article number, "%" taken literally', async () => {
    const page1 = pageOf<Goods>(await call(m, business.commoditylistPage, { merchantId: m.merchantId, currentPage: 1, pageSize: 5, nameParam: '', commodityStatus: 1 }));
    expect(page1.list).toHaveLength(5);
    // The last page may be partly filled, hence the rounding up: 11 goods give 3 pages.
    expect(page1.totalPage).toBe(Math.ceil(page1.total / 5));
    const sample = page1.list[0] as Goods;
    // Comparing the whole list of ids shows that the article number finds this item and no other.
    expect((await listTab(m, {}, String(sample.articleNo))).list.map((g) => g.id)).toEqual([sample.id]);
    expect((await listTab(m, {}, '鲜榨')).list.every((g) => String(g.tiltle).includes('鲜榨'))).toBe(true);
    // If "%" acted as a wildcard, titles without it would come back and fail this check. An empty
    // result passes, since `every` holds for an empty list.
    expect((await listTab(m, {}, '%')).list.every((g) => String(g.tiltle).includes('%'))).toBe(true);
  });

  // Each row gives the operation, the tab the goods start in, the state pair afterwards and the
  // message. Revoking clears `auditStatus` to null, so the goods must be submitted again, while
  // taking goods off the shelf leaves it at 2. `as const` keeps the operation names literal, so
  // that `business[op]` type-checks.
  it.each([
    ['revokeCommodity', { auditStatus: 1 }, { commodityStatus: 4, auditStatus: null }, '撤回成功'],
    ['downCommodity', { commodityStatus: 1 }, { commodityStatus: 3, auditStatus: 2 }, '下架成功'],
  ] as const)('%s moves the goods and says so', async (op, from, to, message) => {
    const goods = await goodsIn(m, from);
    expect(await call(m, business[op], { id: goods.id })).toMatchObject({ code: 200, message });
    expect(await info(m, goods.id)).toMatchObject(to);
  });

  // Each row pairs an operation with a state it doesn't accept. Sold-out goods are refused by
  // `downCommodity` just like goods in review, because it starts from the on-sale state alone.
  it.each([
    ['revokeCommodity', { commodityStatus: 1 }, '只有审核中的商品可以撤回'],
    ['downCommodity', { commodityStatus: 2 }, '只有在售中的商品可以下架'],
    ['downCommodity', { auditStatus: 1 }, '只有在售中的商品可以下架'],
    ['deleteCommodity', { commodityStatus: 1 }, '只有草稿或被驳回的商品可以删除'],
    ['deleteCommodity', { commodityStatus: 3 }, '只有草稿或被驳回的商品可以删除'],
    ['submitCommodity', { commodityStatus: 1 }, '该商品当前状态不能提交审核'],
    ['submitCommodity', { auditStatus: 1 }, '该商品当前状态不能提交审核'],
  ] as const)('%s refuses goods in %o and changes nothing', async (op, from, message) => {
    const goods = await goodsIn(m, from);
    // The full record is kept, SKUs included, so the comparison at the end also notices a change
    // to a field the operation has no business with.
    const before = await info(m, goods.id);
    expect(await call(m, business[op], { id: goods.id })).toMatchObject({ code: 400, message });
    expect(await info(m, goods.id)).toEqual(before);
  });

  // Drafts and rejected goods are the two states tried here; the refusals for goods on sale and
  // off the shelf are in the table above.
  it.each([[{ commodityStatus: 4 }], [{ auditStatus: 3 }]])('deletes goods in %o with their SKUs', async (from) => {
    const goods = await goodsIn(m, from);
    // The SKU ids have to be read before the deletion, because the goods can't be asked for them
    // afterwards.
    const skus = (await info(m, goods.id)).skuList;
    expect(await call(m, business.deleteCommodity, { id: goods.id })).toMatchObject({ code: 200 });
    expect(await call(m, business.commodityinfo, { id: goods.id })).toMatchObject({ code: 404 });
    // A restock finds its SKU by id, so a 404 here shows that the SKU went along with the goods.
    expect(await call(m, business.merchantsRestock, { id: skus[0]?.id, addNum: 1 })).toMatchObject({ code: 404 });
  });

  // Both merchants are signed in on the same server. The records belong to `other`, and the calls
  // are made as `m`.
  it("refuses every goods, SKU and category operation on another merchant's records", async () => {
    const other = { s, ...(await s.signIn(OTHER_SHOP)) };
    // A draft is used because its state would allow deleting, submitting and editing. That leaves
    // ownership as the only ground for refusing those calls.
    const goods = await goodsIn(other, { commodityStatus: 4 });
    const sku = (await info(other, goods.id)).skuList[0] as SkuRecord;
    const category = recordOf<MerchantCategory[]>(await call(other, business.merchantcommoditycategory, { merchantId: other.merchantId }))[0] as MerchantCategory;
    // Some attempts name a record by id and others name the other shop by `merchantId`, so both
    // ways of reaching foreign data are tried. The edit carries a form that is valid for `m`,
    // which keeps a form error from answering first.
    const attempts: [{ method: 'GET' | 'POST' | 'PUT'; path: string }, object][] = [
      [business.commodityinfo, { id: goods.id }],
      [business.deleteCommodity, { id: goods.id }],
      [business.submitCommodity, { id: goods.id }],
      [business.commodityedit, { ...(await publishForm(m)), id: goods.id }],
      [business.skuPage, { commodityId: goods.id }],
      [business.skuadd, { commodityId: goods.id, saleProperty: 'x', sellPrice: 1, originalPrice: 1, inventory: 1, warnInventory: 1, image: '/files/demo/goods-1.jpg' }],
      [business.skuedits, { ...sku, saleProperty: '改' }],
      [business.merchantsRestock, { id: sku.id, addNum: 5 }],
      [business.commoditylistPage, { merchantId: other.merchantId, currentPage: 1, pageSize: 5, nameParam: '' }],
      [business.merchantcommoditycategory, { merchantId: other.merchantId }],
      [business.commoditycategoryedit, { id: category.id, delFlag: true }],
      [business.commoditycategoryedit, { ...category, categoryName: '改名' }],
    ];
    // The path is given as the assertion's message, so a failure in this loop names the endpoint.
    for (const [op, args] of attempts) expect(await call(m, op, args), op.path).toMatchObject({ code: 403, message: '无权操作' });
    // The goods are read as their owner, since `m` would get a 403 here.
    expect(await info(other, goods.id)).toMatchObject({ tiltle: goods.tiltle, commodityStatus: 4 });
  });

  // Follows one item from the form to the review queue: first 4 with null as a draft, then null
  // with 1 once submitted.
  it('saves a published form as a draft with its SKUs as typed, then submits it for review', async () => {
    const form = await publishForm(m);
    const added = await call(m, business.addCommodity, form);
    expect(added).toMatchObject({ code: 200, data: { id: expect.any(Number) } });
    const id = (added.data as { id: number }).id;
    const saved = await info(m, id);
    // `sort` stays the text '05' and isn't turned into 5.
    expect(saved).toMatchObject({ merchantId: m.merchantId, tiltle: '测试苹果', sort: '05', commodityStatus: 4, auditStatus: null, phoalbum: form.phoalbum });
    // Prices and stocks do become numbers, '2.50' to 2.5 and '10' to 10, and the SKUs keep the
    // order of the form.
    expect(saved.skuList.map((k) => [k.saleProperty, k.sellPrice, k.inventory])).toEqual([
      ['1斤', 2.5, 10],
      ['2斤', 5, 4],
    ]);
    // Neither SKU brought a usable code, so two codes were issued, and they must differ.
    expect(new Set(saved.skuList.map((k) => k.skuEncode)).size).toBe(2);
    expect(await call(m, business.submitCommodity, { id })).toMatchObject({ code: 200 });
    expect(await info(m, id)).toMatchObject({ commodityStatus: null, auditStatus: 1 });
  });

  // A code that doesn't qualify isn't an error: the goods are saved and the SKU gets a new code.
  // The test therefore compares codes and not replies.
  it('takes a SKU code only when it was issued to this merchant and is unused', async () => {
    const issued = String((await call(m, business.getSkuEncode)).data);
    // The second merchant asks for a code of its own, which is genuine but was issued to someone
    // else.
    const other = { s, ...(await s.signIn(OTHER_SHOP)) };
    const foreign = String((await call(other, business.getSkuEncode)).data);
    expect(issued).not.toBe(foreign);
    const form = await publishForm(m);
    const [a, b] = form.commoditySkuList;
    // The first SKU carries the caller's own unused code and keeps it; the second carries the
    // foreign code and gets another.
    const first = await call(m, business.addCommodity, { ...form, commoditySkuList: [{ ...a, skuEncode: issued }, { ...b, skuEncode: foreign }] });
    const codes = (await info(m, (first.data as { id: number }).id)).skuList.map((k) => k.skuEncode);
    expect(codes[0]).toBe(issued);
    expect(codes[1]).not.toBe(foreign);
    // The same code is sent again for a new item. It was issued to this merchant, but the first
    // item's SKU now has it, so it is replaced.
    const again = await call(m, business.addCommodity, { ...form, commoditySkuList: [{ ...a, skuEncode: issued }] });
    expect((await info(m, (again.data as { id: number }).id)).skuList[0]?.skuEncode).not.toBe(issued);
  });

  // Each row spoils one field of a valid form. Length is counted in UTF-16 units: 31 emoji take
  // two units each, which makes 62 and exceeds 60. SKU rows replace the list with a single SKU
  // that is valid but for one value, such as 3.01 against a list price of 3. The album row sends
  // ten pictures where nine are allowed.
  it.each([
    ['an empty title', { tiltle: '' }, '请输入标题'],
    ['a title of 61 units', { tiltle: 'a'.repeat(61) }, '标题最多60个字'],
    ['a title of 60 emoji halves', { tiltle: '😀'.repeat(31) }, '标题最多60个字'],
    ['no thumbnail', { littleImage: '' }, '请上传商品缩略图'],
    ['a script as thumbnail', { littleImage: 'javascript:alert(1)' }, '请上传商品缩略图（图片地址无效）'],
    ['a broken platform chain', { thirdSortId: 1 }, '请选择商品分类'],
    ['no merchant sub-category', { selfSecondSortId: '' }, '请选择商家商品分类'],
    ['no SKU', { commoditySkuList: [] }, '请添加商品规格'],
    ['a zero price', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '0', originalPrice: '1', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入正确的售价'],
    ['a price below a cent', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '0.001', originalPrice: '1', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入正确的售价'],
    ['half a cent', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '0.005', originalPrice: '1', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入正确的售价'],
    ['a price of three decimals', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '1.005', originalPrice: '2', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入正确的售价'],
    ['a list price of three decimals', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '1', originalPrice: '1.005', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入正确的原价'],
    ['a price above the list price', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '3.01', originalPrice: '3', inventory: '1', warnInventory: '1', image: '/files/x.png' }] }, '请输入小于原价的售价'],
    ['a stock of 2.5', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '1', originalPrice: '1', inventory: '2.5', warnInventory: '1', image: '/files/x.png' }] }, '请输入整数的库存'],
    ['a negative stock', { commoditySkuList: [{ saleProperty: 'a', sellPrice: '1', originalPrice: '1', inventory: '-3', warnInventory: '1', image: '/files/x.png' }] }, '请输入整数的库存'],
    ['ten album pictures', { phoalbum: Array(10).fill('/files/demo/goods-1.jpg').join(',') }, '最多上传9张图片'],
    ['no detail picture', { info: '' }, '请上传商品详情'],
    ['a sort with letters', { sort: '1a' }, '排序须为整数'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // New goods are saved as drafts, so anything stored in spite of the refusal would raise the
    // total of this tab.
    const before = (await listTab(m, { commodityStatus: 4 })).total;
    expect(await call(m, business.addCommodity, await publishForm(m, overrides))).toMatchObject({ code: 400, message });
    expect((await listTab(m, { commodityStatus: 4 })).total).toBe(before);
  });

  // Off-shelf goods may be edited, so the edit succeeds, and what matters is which of the sent
  // fields had an effect.
  it('edits only the form fields: never the merchant, the state or the stock', async () => {
    const goods = await goodsIn(m, { commodityStatus: 3 });
    const before = await info(m, goods.id);
    const form = await publishForm(m, { tiltle: '改过的标题' });
    // Along with the form go a foreign merchant, an on-sale state and two SKU lists. The short SKU
    // entry causes no refusal, because `commodityedit` doesn't read the list.
    const res = await call(m, business.commodityedit, {
      ...form,
      id: goods.id,
      merchantId: 999,
      commodityStatus: 1,
      auditStatus: 2,
      skuList: [],
      commoditySkuList: [{ skuCode: 'X' }],
    });
    expect(res).toMatchObject({ code: 200, data: { id: goods.id } });
    const after = await info(m, goods.id);
    // The title and category come from the form, whereas merchant and state are those from before:
    // `commodityStatus` is 3, not the 1 that was sent.
    expect(after).toMatchObject({ tiltle: '改过的标题', merchantId: m.merchantId, commodityStatus: 3, auditStatus: 2, selfFirstSortId: form.selfFirstSortId });
    // Equality of the whole list covers stock, prices and codes together.
    expect(after.skuList).toEqual(before.skuList);
  });

  // Goods on sale or in review must first be taken down or revoked. The form is valid, so the
  // refusal is due to the state.
  it.each([[{ commodityStatus: 1 }], [{ auditStatus: 1 }]])('refuses to edit goods in %o', async (from) => {
    const goods = await goodsIn(m, from);
    expect(await call(m, business.commodityedit, { ...(await publishForm(m)), id: goods.id })).toMatchObject({ code: 400, message: '该商品当前状态不能编辑，请先下架' });
  });
});

// Covers SKUs handled one at a time, outside the publish form, and the restock.
describe('SKUs on the local server', () => {
  let s: TestServer;
  let m: Session;

  beforeEach(async () => {
    s = await startServer();
    m = { s, ...(await s.signIn()) };
  });
  afterEach(() => s.close());

  // Uses the `m` of the running test, since the variable is read at each call. The tests rely on a
  // new SKU coming last in this list.
  const skusOf = async (id: unknown) => recordOf<(SkuRecord & { id: number })[]>(await call(m, business.skuPage, { commodityId: id }));

  it('adds and edits SKUs of an editable goods item at once, keeping each code', async () => {
    const goods = await goodsIn(m, { commodityStatus: 4 });
    // Uses strings for the numbers, like the publish form, and has no code: the server has to
    // supply it.
    const sku = { commodityId: goods.id, saleProperty: '大份', sellPrice: '9.9', originalPrice: '12', inventory: '30', warnInventory: '3', image: '/files/demo/goods-3.jpg' };
    expect(await call(m, business.skuadd, sku)).toMatchObject({ code: 200 });
    const added = (await skusOf(goods.id)).at(-1) as SkuRecord & { id: number };
    expect(added).toMatchObject({ saleProperty: '大份', sellPrice: 9.9, inventory: 30 });
    // The record just read is sent back with a changed code, text and stock. The code is ignored,
    // and the other two are taken over.
    const edited = await call(m, business.skuedits, { ...added, skuEncode: 'CHANGED', saleProperty: '特大份', inventory: '40' });
    expect(edited).toMatchObject({ code: 200 });
    expect((await skusOf(goods.id)).at(-1)).toMatchObject({ id: added.id, skuEncode: added.skuEncode, saleProperty: '特大份', inventory: 40 });
    // `added` still has the list price of 12, so a price of 20 exceeds it. Editing keeps the same
    // price rule as adding.
    expect(await call(m, business.skuedits, { ...added, sellPrice: '20' })).toMatchObject({ code: 400, message: '请输入小于原价的售价' });
  });

  // Rounding to whole cents would turn 0.005 into 0.01, a price nobody typed. Such input has to be
  // refused, even where the rounded value would be acceptable.
  it.each(['0.005', '1.005'])('refuses a price of %s on skuadd and skuedits, never rounding it into the store', async (price) => {
    const goods = await goodsIn(m, { commodityStatus: 4 });
    const before = await skusOf(goods.id);
    const sku = { commodityId: goods.id, saleProperty: '大份', sellPrice: price, originalPrice: '12', inventory: '30', warnInventory: '3', image: '/files/demo/goods-3.jpg' };
    expect(await call(m, business.skuadd, sku)).toMatchObject({ code: 400, message: '请输入正确的售价' });
    // The edit starts from a stored SKU, so the price is its only bad value.
    const first = before[0] as SkuRecord & { id: number };
    expect(await call(m, business.skuedits, { ...first, sellPrice: price })).toMatchObject({ code: 400, message: '请输入正确的售价' });
    // One comparison covers both refusals: nothing was added and nothing was changed.
    expect(await skusOf(goods.id)).toEqual(before);
  });

  // `addNum` is a difference and not the new stock. Two restocks of 7 give 7 and then 14 above the
  // starting value, where an overwrite would stay at 7. The second one also shows that goods
  // already on sale can be restocked.
  it('restocks by adding addNum, and a sold-out item with stock again goes back on sale', async () => {
    const goods = await goodsIn(m, { commodityStatus: 2 });
    const [sku] = await skusOf(goods.id);
    expect(await call(m, business.merchantsRestock, { id: sku?.id, addNum: '7' })).toMatchObject({ code: 200, message: '补货成功' });
    expect((await skusOf(goods.id))[0]?.inventory).toBe(Number(sku?.inventory) + 7);
    // One restocked SKU is enough to bring the item from sold out back to on sale, without another
    // review.
    expect(await info(m, goods.id)).toMatchObject({ commodityStatus: 1, auditStatus: 2 });
    expect(await call(m, business.merchantsRestock, { id: sku?.id, addNum: '7' })).toMatchObject({ code: 200 });
    expect((await skusOf(goods.id))[0]?.inventory).toBe(Number(sku?.inventory) + 14);
  });

  // Zero, a fraction and an empty field each have their own message. The goods are on sale, a
  // state that allows a restock, so the number is what gets refused.
  it.each([
    ['0', '请输入正确的库存'],
    ['1.5', '请输入整数的库存'],
    ['', '请输入库存'],
  ])('refuses a restock of "%s"', async (addNum, message) => {
    const goods = await goodsIn(m, { commodityStatus: 1 });
    const [sku] = await skusOf(goods.id);
    expect(await call(m, business.merchantsRestock, { id: sku?.id, addNum })).toMatchObject({ code: 400, message });
    expect((await skusOf(goods.id))[0]?.inventory).toBe(sku?.inventory);
  });

  // The amount is valid, which leaves the draft state as the reason for the refusal.
  it('refuses a restock of goods that never passed review', async () => {
    const goods = await goodsIn(m, { commodityStatus: 4 });
    const [sku] = await skusOf(goods.id);
    expect(await call(m, business.merchantsRestock, { id: sku?.id, addNum: 3 })).toMatchObject({ code: 400, message: '只有审核通过的商品可以补货' });
  });

  it('issues a different SKU code every time', async () => {
    // The three requests are started together, so the codes must differ even when none of them
    // waits for the one before.
    const codes = await Promise.all([1, 2, 3].map(async () => String((await call(m, business.getSkuEncode)).data)));
    expect(new Set(codes).size).toBe(3);
    // The pattern is anchored at both ends: a code is `SKU` followed by exactly fourteen digits.
    for (const code of codes) expect(code).toMatch(/^SKU\d{8}\d{6}$/);
  });
});

// Covers the platform's category tree, which is only read here, and the merchant's own tree, which
// can be changed.
describe('categories on the local server', () => {
  let s: TestServer;
  let m: Session;

  beforeEach(async () => {
    s = await startServer();
    m = { s, ...(await s.signIn()) };
  });
  afterEach(() => s.close());

  const platform = async (args: object) => recordOf<CategoryEntry[]>(await call(m, business.categorylistNoPage, args));
  // Without a level this returns both levels in one list, which is how the tests below find a
  // parent's children.
  const own = async (args: object = {}) => recordOf<MerchantCategory[]>(await call(m, business.merchantcommoditycategory, { merchantId: m.merchantId, ...args }));
  // The merchant isn't known until a test has signed in, so `merchantId` is 0 here and each use
  // has to replace it.
  const category = { merchantId: 0, categoryName: '新分类', sort: '9', image: '/files/demo/goods-4.jpg' };

  // A top-level entry without children is a case the category picker has to cope with, so the seed
  // must hold exactly one.
  it('serves the platform tree three levels deep, with one first-level entry that has no second level', async () => {
    const firsts = await platform({ level: 1 });
    // `Promise.all` keeps the order, so `seconds[0]` belongs to the first top-level entry, the one
    // `publishForm` also starts from.
    const seconds = await Promise.all(firsts.map((f) => platform({ level: 2, parentId: f.id })));
    expect(seconds.filter((list) => list.length === 0)).toHaveLength(1);
    const firstSecond = seconds[0]?.[0] as CategoryEntry;
    expect((await platform({ level: 3, parentId: firstSecond.id })).length).toBeGreaterThan(0);
  });

  it('adds a first-level category without the parent it was sent, and a second-level one under it', async () => {
    const parent = (await own({ level: 1 }))[0] as MerchantCategory;
    // A parent is sent although level 1 has none. It must be dropped and not refused.
    const added = await call(m, business.commoditycategoryadd, { ...category, merchantId: m.merchantId, level: 1, parentId: parent.id });
    expect(added).toMatchObject({ code: 200 });
    // The new category is found by its name, and its id then serves as the parent of the
    // second-level one.
    const stored = (await own()).find((c) => c.categoryName === '新分类');
    expect(stored).toMatchObject({ level: 1, parentId: null });
    const child = await call(m, business.commoditycategoryadd, { ...category, merchantId: m.merchantId, level: 2, parentId: stored?.id, categoryName: '子分类' });
    expect(child).toMatchObject({ code: 200 });
    const children = recordOf<MerchantCategory[]>(await call(m, business.commoditycategorylistNoPage, { merchantId: m.merchantId, level: 2, parentId: stored?.id }));
    expect(children.map((c) => c.categoryName)).toEqual(['子分类']);
  });

  // The name in the third row is a single space, which counts as empty.
  it.each([
    ['no level', { level: '' }, '请选择级别'],
    ['a second level without parent', { level: 2 }, '请选择上级'],
    ['no name', { level: 1, categoryName: ' ' }, '请输入分类名称'],
    ['no sort', { level: 1, sort: '' }, '请输入排序'],
    ['no picture', { level: 1, image: '' }, '请上传图片'],
  ])('refuses a category with %s', async (_case, overrides, message) => {
    expect(await call(m, business.commoditycategoryadd, { ...category, merchantId: m.merchantId, ...overrides })).toMatchObject({ code: 400, message });
  });

  // Deletion goes through the edit endpoint with `delFlag` set.
  it('refuses to delete a first-level category that still has children, and deletes it once they are gone', async () => {
    const parent = (await own({ level: 1 }))[0] as MerchantCategory;
    // The unfiltered list is searched for children, and there must be some, or the refusal below
    // would have no cause.
    const children = (await own()).filter((c) => c.parentId === parent.id);
    expect(children.length).toBeGreaterThan(0);
    expect(await call(m, business.commoditycategoryedit, { id: parent.id, delFlag: true })).toMatchObject({
      code: 400,
      message: '该分类下还有二级分类，请先删除二级分类',
    });
    // The children are deleted first; the request that was refused a moment ago then succeeds
    // unchanged.
    for (const c of children) expect(await call(m, business.commoditycategoryedit, { id: c.id, delFlag: true })).toMatchObject({ code: 200 });
    expect(await call(m, business.commoditycategoryedit, { id: parent.id, delFlag: true })).toMatchObject({ code: 200, message: '删除成功' });
    expect((await own()).some((c) => c.id === parent.id)).toBe(false);
  });

  // The rename is done on the second category, so the first keeps its children for the attempt to
  // move it.
  it('edits a category and never lets a first-level category with children move under another', async () => {
    const [first, second] = await own({ level: 1 });
    const edited = await call(m, business.commoditycategoryedit, { ...second, categoryName: '改名', merchantId: m.merchantId });
    expect(edited).toMatchObject({ code: 200 });
    expect((await own()).find((c) => c.id === second?.id)?.categoryName).toBe('改名');
    // Moving it to level 2 would leave its own children on a third level, which the merchant's
    // tree doesn't have.
    expect(await call(m, business.commoditycategoryedit, { ...first, level: 2, parentId: second?.id })).toMatchObject({ code: 400 });
    expect((await own()).find((c) => c.id === first?.id)).toMatchObject({ level: 1, parentId: null });
  });
});

// Covers the development routes that play the reviewer's and the buyer's part, moving goods into
// states the merchant can't set directly.
describe('the development review desk', () => {
  let s: TestServer;
  let m: Session;

  beforeEach(async () => {
    s = await startServer();
    m = { s, ...(await s.signIn()) };
  });
  afterEach(() => s.close());

  // Goes to the app directly and without a token, since these routes aren't called as the
  // merchant.
  const review = (payload: object) => s.app.inject({ method: 'POST', url: '/dev/goods-review', payload }).then((r) => r.json<{ code: number; message: string }>());

  it('lists goods waiting for review, approves one onto sale and rejects another with its reason', async () => {
    const waiting = (await s.app.inject({ url: `/dev/goods-review?merchantId=${m.merchantId}` })).json<{ data: Goods[] }>().data;
    // Two are needed, because one is approved and the other rejected.
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    const [a, b] = waiting;
    expect(await review({ id: a?.id, approve: true })).toMatchObject({ code: 200 });
    // Approval puts the goods straight on sale, with no further step by the merchant.
    expect(await info(m, a?.id)).toMatchObject({ commodityStatus: 1, auditStatus: 2 });
    expect(await review({ id: b?.id, approve: false, reason: '图片不清晰' })).toMatchObject({ code: 200 });
    // The reason given by the reviewer is what the merchant reads as `refusalReason`.
    expect(await info(m, b?.id)).toMatchObject({ commodityStatus: null, auditStatus: 3, refusalReason: '图片不清晰' });
    // The first item has left the review state, so a second decision on it is refused.
    expect(await review({ id: a?.id, approve: true })).toMatchObject({ code: 400, message: '只有审核中的商品可以审核' });
  });

  it('sells goods out, which the restock brings back on sale', async () => {
    const goods = await goodsIn(m, { commodityStatus: 1 });
    const sold = await s.app.inject({ method: 'POST', url: '/dev/goods-sell-out', payload: { id: goods.id } });
    expect(sold.json()).toMatchObject({ code: 200 });
    const after = await info(m, goods.id);
    expect(after).toMatchObject({ commodityStatus: 2 });
    // Being sold out applies to the whole item: every SKU is at 0, not only one of them. The way
    // back through a restock is checked with the SKUs above.
    expect(after.skuList.every((k) => k.inventory === 0)).toBe(true);
  });
});
