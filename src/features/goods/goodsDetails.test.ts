/*
 * Checks the goods details page: what it draws before and after its own answer, and how raw record
 * values become the words shown. Most tests open the page on a single canned record through a
 * helper and read its state or its text methods. The first two groups push the page with a handed
 * card while the request is still pending, to tell card data from answered data. The last group
 * spoils every field in turn with wrong-shaped values and expects empty texts.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, signedIn } from '../../../test/harness';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';
import { goodsInfo } from '../../api/decoders/goods';
import type { FakeReply } from '../../platform/fake';
import type { CommodityDetailsPage } from './goodsDetails';

const INFO = 'app/commodity/info';

/**
 * Returns once the page has been opened with id 12 in the address, whatever id the record itself
 * carries.
 */
async function details(record: unknown) {
  const h = await boot({ storage: signedIn, answers: { [INFO]: ok(record) } });
  await h.open('/details/commodity/commodityDetails?id=12');
  return { h, page: h.page<CommodityDetailsPage>() };
}

describe('goods details', () => {
  it('draws its head from the handed card until its own answer replaces it; prices wait for the answer', async () => {
    // Set when the page sends its request, so it can be called only after the page has been
    // opened.
    let answer!: (reply: FakeReply) => void;
    const h = await boot({ storage: signedIn, answers: { [INFO]: () => new Promise<FakeReply>((r) => (answer = r)) } });
    const card = goodsInfo({ id: 12, tiltle: '旧名', subTitle: '旧副', littleImage: 'old.png', selfFirstSortName: '一', selfSecondSortName: '二' })!;
    // The card travels as the second argument of push, beside the address.
    await h.app.nav.push('/details/commodity/commodityDetails?id=12', card);
    await h.settle();
    const page = h.page<CommodityDetailsPage>();
    expect(page.state.head).toMatchObject({ tiltle: '旧名', subTitle: '旧副' });
    expect([page.state.littleImage, page.categoryLine()]).toEqual(['old.png', '一-二']);
    // The head is drawn from the card, but the full record and the SKUs wait for the answer.
    expect([page.state.content, page.state.skus]).toEqual([null, []]);
    answer(ok({ id: 12, tiltle: '新名', subTitle: '', littleImage: 'new.png', selfFirstSortName: '甲', skuList: [{ skuEncode: 'S1', sellPrice: '9.90' }] }));
    await h.settle();
    // The empty new subtitle replaces the old one, so the answer is not merged with the card.
    expect(page.state.head).toMatchObject({ tiltle: '新名', subTitle: '' });
    // The card's second category name is gone as well, which leaves the dash with nothing after
    // it.
    expect([page.state.littleImage, page.categoryLine()]).toEqual(['new.png', '甲-']);
    expect(page.state.skus[0]?.sellPrice).toBe('9.90');
  });

  // The page was opened for id 12, so ids 13 and null do not match. The plain { id: 12 } does
  // match and must still be turned down.
  it.each([
    ['another goods', { id: 13, tiltle: '别的' }],
    ['a card with no id', { id: null, tiltle: '别的' }],
    ['something that is no card', { id: 12 }],
  ])('draws nothing before its answer from %s', async (_, handed) => {
    // This promise never settles, so a head could come from nothing but the handed value.
    const h = await boot({ storage: signedIn, answers: { [INFO]: () => new Promise<FakeReply>(() => {}) } });
    await h.app.nav.push('/details/commodity/commodityDetails?id=12', handed);
    await h.settle();
    expect(h.page<CommodityDetailsPage>().state.head).toBeNull();
  });

  it('loads the goods once and splits its pictures', async () => {
    const { h, page } = await details({ id: 12, littleImage: 't.png', phoalbum: 'a.png,b.png', info: 'd.png', skuList: [{ skuEncode: 'S1' }] });
    // One request in all, with the id as text.
    expect(h.sent(INFO).map((r) => r.query)).toEqual([{ id: '12' }]);
    expect(page.state).toMatchObject({ littleImage: 't.png', phoalbum: ['a.png', 'b.png'], detailPictures: ['d.png'] });
    // Fields the SKU lacks are filled with empty text, so each row has the same shape.
    expect(page.state.skus).toEqual([{ skuEncode: 'S1', saleProperty: '', sellPrice: '', originalPrice: '', inventory: '', warnInventory: '', image: '' }]);
  });

  // Only 1 and 3 have a word. For 2, 4 and null the method gives undefined rather than a no.
  it.each([
    [1, '是'],
    [3, '否'],
    [2, undefined],
    [4, undefined],
    [null, undefined],
  ])('commodityStatus %s shows "是否上架" as %s', async (commodityStatus, shown) => {
    const { page } = await details({ id: 1, commodityStatus });
    expect(page.onShelf()).toBe(shown);
  });

  // newProduct "2" reads as yes, so the word does not depend on the value being 1. Null and a
  // missing field read as no.
  it.each([
    [{ newProduct: 1, supportReturn: 0 }, '是', '否'],
    [{ newProduct: '2', supportReturn: '1' }, '是', '是'],
    [{ newProduct: null }, '否', '否'],
  ])('%o reads as new %s, returnable %s', async (record, isNew, returnable) => {
    const { page } = await details({ id: 1, ...record });
    expect([page.newProduct(), page.supportReturn()]).toEqual([isNew, returnable]);
  });

  // The dash stays even when the second name is null.
  it.each([
    [{ selfFirstSortName: '水果', selfSecondSortName: '苹果' }, '水果-苹果'],
    [{ selfFirstSortName: '水果', selfSecondSortName: null }, '水果-'],
  ])('the category line of %o is "%s"', async (record, line) => {
    const { page } = await details({ id: 1, ...record });
    expect(page.categoryLine()).toBe(line);
  });

  // Empty text counts as no reason, just like null.
  it.each([
    ['图片不清晰', '图片不清晰'],
    ['', undefined],
    [null, undefined],
  ])('refusal reason %s shows %s', async (refusalReason, shown) => {
    const { page } = await details({ id: 1, refusalReason });
    expect(page.refusal()).toBe(shown);
  });

  it('survives a record with missing fields, an empty album and no SKU list', async () => {
    const { page } = await details({ id: 1, phoalbum: '', skuList: null });
    expect(page.state).toMatchObject({ phoalbum: [], detailPictures: [], skus: [], littleImage: '' });
    // There is no SKU at position 0, so the popup must stay closed.
    page.view(0);
    expect(page.state.popups).toBe(false);
  });

  it('opens one SKU in the popup and closes it on the shade', async () => {
    const { page } = await details({ id: 1, skuList: [{ skuEncode: 'S1' }, { skuEncode: 'S2' }] });
    // Positions count from 0, so 1 opens S2.
    page.view(1);
    expect(page.state).toMatchObject({ popups: true, shownSku: { skuEncode: 'S2' } });
    page.closePopup();
    expect(page.state.popups).toBe(false);
  });
});

describe('goods details with wrong-shaped fields', () => {
  const record = {
    id: 12, tiltle: 'a', subTitle: 'b', description: 'c', littleImage: 't.png', phoalbum: 'a.png', info: 'd.png', articleNo: 'n',
    selfFirstSortName: 'M1', selfSecondSortName: 'M2', commodityStatus: 1, newProduct: 1, supportReturn: 1, refusalReason: 'r',
  };
  const sku = { skuEncode: 'S1', saleProperty: '红', sellPrice: 1, originalPrice: 2, inventory: 3, warnInventory: 1, image: 's.png' };

  it.each(WRONG_VALUES)('shows empty texts, never "[object Object]", when every field is %s', async (_, wrong) => {
    // The id and the SKU list are put back after the spoiling. The list holds one SKU whose own
    // fields are spoiled, so both levels are covered.
    const { page } = await details({ ...everyMember(record, wrong), id: 12, skuList: [everyMember(sku, wrong)] });
    // Opens the spoiled SKU, so that the popup's copy is checked as well.
    page.view(0);
    // The text methods are passed as functions because their results are not part of the page's
    // state.
    expectNothingGarbled(page, [() => page.categoryLine(), () => page.onShelf(), () => page.newProduct(), () => page.refusal()]);
    // Two empty category names still give the dash, an unreadable status gives undefined and an
    // unreadable newProduct reads as no.
    expect([page.state.content?.tiltle, page.state.littleImage, page.state.phoalbum, page.categoryLine(), page.onShelf(), page.newProduct(), page.refusal()]).toEqual(['', '', [], '-', undefined, '否', undefined]);
    expect(page.state.shownSku).toEqual({ skuEncode: '', saleProperty: '', sellPrice: '', originalPrice: '', inventory: '', warnInventory: '', image: '' });
  });
});
