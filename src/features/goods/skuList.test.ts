/*
 * Runs the specifications page inside a booted app whose server answers are scripted, and judges
 * it by its state, its toasts and the requests that went out. Each case starts from skuPage, where
 * the query picks the mode: data alone for new goods, id with type 2 for saved goods, id with type
 * 3 for restocking. Cases then call the page's own methods in the order a user would, popup first,
 * draft next, save last. Answers passed to skuPage replace the successful defaults, which is how
 * refusals and broken replies are staged.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { buildUrl } from '../../app/routes';
import type { Answerer, FakeReply } from '../../platform/fake';
import { sku } from '../../../test/goodsFixtures';
import { SAVE_FAILED_TOAST, type SpecificationsPage } from './skuList';

const LIST = 'app/commodity/sku/listNoPage';
const CODE = 'app/commodity/sku/getSkuEncode';
const ADD = 'app/commodity/sku/add';
const EDIT = 'app/commodity/sku/edit';
const RESTOCK = 'app/commodity/sku/merchantsRestock';
const PAGE = '/home/release/child/specifications';

/**
 * What the list request answers by default. The stock of 8 in the first row is what the restock
 * case expects to find in its popup, and both ids reappear in request bodies.
 */
const stored = [sku(1, { id: 101, commodityId: 12, inventory: 8 }), sku(2, { id: 102, commodityId: 12 })];

/**
 * The release page is opened first so that a back press from the specifications page has somewhere
 * to return to. The given answers are spread last, so a case overrides one path and keeps success
 * on the others.
 */
async function skuPage(query: Record<string, string>, answers: Record<string, Answerer> = {}) {
  const h = await boot({ storage: signedIn, answers: { [LIST]: ok(stored), [CODE]: ok('SKU-NEW'), [ADD]: ok(), [EDIT]: ok(), [RESTOCK]: ok(), ...answers } });
  await h.open('/home/release/release');
  await h.open(buildUrl(PAGE, query));
  return { h, page: h.page<SpecificationsPage>() };
}

/**
 * A draft that passes every check, so a case changing one field meets only that field's toast. The
 * stock "05" reads as 5 and is accepted, yet it is kept and sent as the text typed.
 */
const valid = { saleProperty: '大份', sellPrice: '2.50', originalPrice: '3', inventory: '05', warnInventory: '1', image: 'http://test.local/files/x.png' };

describe('specifications', () => {
  // Each row changes the valid draft and names the one toast expected. The last two rows break
  // several fields at once to pin the order: with an empty price and a stock of "0", the price is
  // named because its check runs earlier.
  it.each([
    [{ saleProperty: '' }, '请输入规格'],
    [{ sellPrice: '' }, '请输入售价'],
    [{ sellPrice: 'abc' }, '请输入正确的售价'],
    [{ sellPrice: '0' }, '请输入正确的售价'],
    [{ sellPrice: '0.005' }, '请输入正确的售价'],
    [{ sellPrice: '1.005' }, '请输入正确的售价'],
    [{ originalPrice: '3.001' }, '请输入正确的原价'],
    [{ originalPrice: '' }, '请输入原价'],
    [{ originalPrice: '-1' }, '请输入正确的原价'],
    [{ sellPrice: '3.01' }, '请输入小于原价的售价'],
    [{ inventory: '' }, '请输入库存'],
    [{ inventory: '0' }, '请输入正确的库存'],
    [{ inventory: '2.5' }, '请输入整数的库存'],
    [{ warnInventory: '' }, '请输入预警库存'],
    // For the warning stock the "." comes first, so "0.5" is a "." problem and "0" a number one.
    [{ warnInventory: '0.5' }, '请输入整数的预警库存'],
    [{ warnInventory: '0' }, '请输入正确的预警库存'],
    [{ image: '' }, '请上传图片'],
    [{ sellPrice: '', originalPrice: '', inventory: '0' }, '请输入售价'],
    [{ inventory: 'x', warnInventory: '2.5' }, '请输入正确的库存'],
  ])('%o stops the save with "%s" and keeps the popup open', async (change, toast) => {
    const { h, page } = await skuPage({ data: '[]' });
    page.onTitleButton();
    Object.assign(page.state.draft, valid, change);
    await page.save();
    expect(h.lastToast()).toBe(toast);
    expect(page.state.popups).toBe(true);
    // The checks run before anything is sent, so a refused draft must not use up a server code.
    expect(h.sent(CODE)).toHaveLength(0);
  });

  it('a price equal to the list price passes', async () => {
    const { h, page } = await skuPage({ data: '[]' });
    page.onTitleButton();
    // Prices are compared as numbers, not texts: "3.00" against "3" is 3 > 3, which is false, so
    // the save goes through.
    Object.assign(page.state.draft, valid, { sellPrice: '3.00' });
    await page.save();
    await h.settle();
    expect(page.state.content).toHaveLength(1);
  });

  it('new-goods mode: shows what it was handed, adds with a server code, edits in place, hands all back on leaving', async () => {
    const { h, page } = await skuPage({ data: JSON.stringify([sku(1)]) });
    let handed: unknown;
    // Must be registered before the back press, since the page emits its list at that moment.
    h.app.events.on('commoditySkuList', (v: unknown) => (handed = v));
    expect(page.state.content).toEqual([sku(1)]);
    // Without a type the rows come from the query's data alone, so no list request may go out.
    expect(h.sent(LIST)).toHaveLength(0);
    page.onTitleButton();
    expect(page.state.draft).toEqual({ commodityId: undefined });
    Object.assign(page.state.draft, valid);
    // Left unawaited on purpose: the next check shows that the saving flag is already up when save
    // returns its promise, with the popup still open.
    const saving = page.save();
    expect([page.state.popups, page.state.saving]).toEqual([true, true]);
    await saving;
    expect([page.state.popups, page.state.saving]).toEqual([false, false]);
    expect(page.state.content[1]).toMatchObject({ ...valid, skuEncode: 'SKU-NEW' });
    page.edit(0);
    page.state.draft.saleProperty = '改过';
    await page.save();
    // The edited row keeps its place and every value that was not retyped, its code included; no
    // request is needed for it in this mode.
    expect(page.state.content[0]).toEqual({ ...sku(1), saleProperty: '改过' });
    h.nav.backPress();
    await h.settle();
    expect(h.path()).toBe('/home/release/release');
    expect(handed).toEqual(page.state.content);
  });

  it('a refused code adds nothing and keeps the popup as typed; a row changed and closed with × keeps its values', async () => {
    const { h, page } = await skuPage({ data: JSON.stringify([sku(1)]) }, { [CODE]: refused('nope') });
    page.onTitleButton();
    Object.assign(page.state.draft, valid);
    await page.save();
    expect(page.state.content).toHaveLength(1);
    // The server's own message is shown when there is one; the general failure toast is only the
    // fallback.
    expect(h.toasts()).toEqual(['nope']);
    expect(page.state.popups).toBe(true);
    expect(page.state.draft).toMatchObject(valid);
    page.edit(0);
    // The popup edits a copy of the row, so a price typed here must not show in the table once the
    // popup is closed unsaved.
    page.state.draft.sellPrice = '1';
    page.close();
    expect(page.state.content[0]).toEqual(sku(1));
  });

  it('goods mode: loads from the server, adds and edits there at once, then lists again', async () => {
    const { h, page } = await skuPage({ id: '12', type: '2' });
    expect(h.sent(LIST).map((r) => r.query)).toEqual([{ commodityId: '12' }]);
    expect(page.state.content).toHaveLength(2);
    page.onTitleButton();
    expect(page.state.draft).toEqual({ commodityId: '12' });
    Object.assign(page.state.draft, valid);
    await page.save();
    await h.settle();
    // The body holds the goods id and the typed values. No code is asked for or sent, unlike an
    // addition to new goods.
    expect(h.last(ADD)?.body).toEqual({ commodityId: '12', ...valid });
    expect(h.lastToast()).toBe('新增成功');
    page.edit(1);
    page.state.draft.saleProperty = '改';
    await page.save();
    await h.settle();
    // The row's id and goods id tell the server which SKU to change, and the untouched values
    // travel along with the changed one.
    expect(h.last(EDIT)?.body).toEqual({
      id: 102,
      commodityId: 12,
      originalPrice: '3',
      skuEncode: 'SKU2',
      sellPrice: '2.50',
      inventory: '05',
      warnInventory: '1',
      image: 'http://test.local/files/sku2.png',
      saleProperty: '改',
    });
    expect(h.lastToast()).toBe('修改成功');
    // Three listings: one on opening, one after the addition and one after the edit.
    expect(h.sent(LIST)).toHaveLength(3);
  });

  // Replies that carry no usable answer, whether the connection failed, the status was an error or
  // the body could not be read. The page must treat them alike.
  const broken: { name: string; reply: FakeReply }[] = [
    { name: 'a reset', reply: { fail: 'connection reset' } },
    { name: 'a time-out', reply: { fail: 'timeout after 60000 ms' } },
    { name: 'HTTP 500', reply: { raw: { status: 500, body: 'Internal Server Error' } } },
    { name: 'HTTP 502', reply: { raw: { status: 502, body: '' } } },
    { name: 'an empty body', reply: { raw: { status: 200, body: '' } } },
    { name: 'a truncated body', reply: { raw: { status: 200, body: '{"code":200,"da' } } },
  ];
  // The ways of saving that end in a request, each with the path to break and the call that opens
  // its popup. Editing a SKU of new goods is absent because it changes the row locally.
  const saves: { mode: string; query: Record<string, string>; path: string; open: (p: SpecificationsPage) => void }[] = [
    { mode: 'a new SKU of new goods', query: { data: '[]' }, path: CODE, open: (p: SpecificationsPage) => p.onTitleButton() },
    { mode: 'a new SKU of saved goods', query: { id: '12', type: '2' }, path: ADD, open: (p: SpecificationsPage) => p.onTitleButton() },
    { mode: 'a restock', query: { id: '12', type: '3' }, path: RESTOCK, open: (p: SpecificationsPage) => p.edit(0) },
  ];

  // Pairs every way of saving with every broken reply: 3 times 6 gives 18 cases.
  it.each(saves.flatMap((s) => broken.map((b) => ({ ...s, ...b }))))(
    '$mode answered with $name: the popup stays with what was typed and says the save failed',
    async ({ query, path, open, reply }) => {
      const { h, page } = await skuPage(query, { [path]: reply });
      open(page);
      // The valid values also go over the restocked row, so all three ways pass the checks and
      // reach the broken request.
      Object.assign(page.state.draft, valid);
      // Counted before the save because the start differs: no rows for new goods, two for saved
      // goods.
      const rows = page.state.content.length;
      await page.save();
      await h.settle();
      expect(page.state).toMatchObject({ popups: true, saving: false, draft: valid });
      expect(page.state.content).toHaveLength(rows);
      expect(h.lastToast()).toBe(SAVE_FAILED_TOAST);
    },
  );

  // Here the request itself succeeds with code 200 but its data cannot serve as a SKU code. Adding
  // the row anyway would leave a SKU without a proper code, so the save counts as failed and the
  // general toast appears.
  it.each([
    { name: 'null', data: null },
    { name: 'a record', data: { skuEncode: 'X' } },
    { name: 'a list', data: ['X'] },
    { name: 'an empty text', data: '' },
  ])('a code answered as $name adds no row', async ({ data }) => {
    const { h, page } = await skuPage({ data: '[]' }, { [CODE]: ok(data) });
    page.onTitleButton();
    Object.assign(page.state.draft, valid);
    await page.save();
    expect(page.state.content).toEqual([]);
    expect(page.state.popups).toBe(true);
    expect(h.lastToast()).toBe(SAVE_FAILED_TOAST);
  });

  it('"保存" tapped again while the answer is out sends nothing more, and × waits too', async () => {
    // Holds the answer back until the case lets it go. The placeholder does nothing; the real
    // resolver takes its place once the request reaches the scripted server.
    let release: (r: FakeReply) => void = () => undefined;
    const { h, page } = await skuPage({ id: '12', type: '2' }, { [ADD]: () => new Promise<FakeReply>((r) => (release = r)) });
    page.onTitleButton();
    Object.assign(page.state.draft, valid);
    const first = page.save();
    // Gives the request time to arrive, so that release is the real resolver by the time it is
    // called.
    await h.settle();
    // This second save can be awaited while the first is still open, because it returns without
    // sending.
    await page.save();
    page.close();
    expect(page.state.popups).toBe(true);
    release(ok());
    await first;
    expect(h.sent(ADD)).toHaveLength(1);
    expect(page.state.popups).toBe(false);
  });

  it('goods mode: a refused edit shows its message and keeps the rows', async () => {
    const { h, page } = await skuPage({ id: '12', type: '2' }, { [EDIT]: refused('该商品当前状态不能编辑，请先下架') });
    page.edit(0);
    await page.save();
    expect(h.lastToast()).toBe('该商品当前状态不能编辑，请先下架');
    // Only the listing from opening the page: a refused edit changed nothing on the server, so
    // nothing is listed again.
    expect(h.sent(LIST)).toHaveLength(1);
  });

  it('restock mode: no "新增", read-only fields, and the stock text goes out as addNum', async () => {
    const { h, page } = await skuPage({ id: '12', type: '3' });
    expect(page.hidesTitleButton()).toBe(true);
    expect(page.state.isdisabled).toBe(true);
    // The button is hidden in this mode, but a direct call must do nothing either.
    page.onTitleButton();
    expect(page.state.popups).toBe(false);
    page.edit(0);
    // The popup starts from the current stock of 8. The text typed over it is the amount to add,
    // so "20" goes out as 20 more and not as the new total.
    expect(page.state.draft.inventory).toBe(8);
    page.typeWholeNumber('inventory', '20');
    await page.save();
    await h.settle();
    expect(h.last(RESTOCK)?.body).toEqual({ id: 101, addNum: '20' });
    expect(h.lastToast()).toBe('修改成功');
    expect(h.sent(EDIT)).toHaveLength(0);
  });

  it('restock mode still runs every check on the read-only values', async () => {
    // A stored row whose price of 9 exceeds its list price of 3. The user cannot correct either
    // field here, yet the comparison still stops the restock.
    const { h, page } = await skuPage({ id: '12', type: '3' }, { [LIST]: ok([sku(1, { id: 101, sellPrice: '9', originalPrice: '3' })]) });
    page.edit(0);
    await page.save();
    expect(h.lastToast()).toBe('请输入小于原价的售价');
    expect(h.sent(RESTOCK)).toHaveLength(0);
  });

  it('points out a "." in either stock field as it is typed', async () => {
    const { h, page } = await skuPage({ data: '[]' });
    page.onTitleButton();
    page.typeWholeNumber('inventory', '2');
    expect(h.toasts()).toEqual([]);
    // The toast comes with the "." itself, before any decimals follow. It only warns: the draft
    // keeps "2." and "1.5" as typed.
    page.typeWholeNumber('inventory', '2.');
    page.typeWholeNumber('warnInventory', '1.5');
    expect(h.toasts()).toEqual(['请输入整数', '请输入整数']);
    expect(page.state.draft).toMatchObject({ inventory: '2.', warnInventory: '1.5' });
  });

  // The receiving page relies on the list arriving at each return, so it is emitted without
  // comparing it to what was loaded.
  it.each([['2'], ['3']])('leaving mode %s hands the list back even when nothing changed', async (type) => {
    const { h } = await skuPage({ id: '12', type });
    let handed: unknown;
    h.app.events.on('commoditySkuList', (v: unknown) => (handed = v));
    h.nav.backPress();
    await h.settle();
    expect(handed).toEqual(stored);
  });
});
