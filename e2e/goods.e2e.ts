/*
 * Drives the goods pages as a signed-in merchant: the tabbed list, the publish and edit forms, the
 * SKU page with its popup, and the details. signedIn() opens a phone, signs in and returns a model
 * over the same phone; the model finds cards, fields and popups, and the phone handles gestures,
 * routes and toasts. The longest test carries one item through publishing, approval, removal from
 * the shelf, editing, selling out and restocking, and each stage needs the one before it. Others
 * replace server answers to show how the pages cope with failed saves and incomplete records.
 */
import { describe, expect, it } from 'vitest';
import { DETAILS, EDIT, GOODS_LIST, GoodsModel, PUBLISH, SKUS, pngPicture } from './models/goods.model';
import { useEnv, type Phone } from './support';

const env = useEnv();
/**
 * Set by signedIn(), which each test calls first; the helpers declared inside tests read it too.
 */
let phone: Phone;

async function signedIn(): Promise<GoodsModel> {
  phone = await env.phone();
  await phone.open();
  await phone.signInWithPassword();
  return new GoodsModel(phone);
}

describe('goods list', () => {
  it('builds only the tab shown; a tab shown once keeps its list when left and shown again', async () => {
    const goods = await signedIn();
    await goods.openList();
    await expect.poll(() => goods.cards('1').count()).toBe(5);
    // A locator is looked up again at each use, so this one counts the panes that exist at that
    // moment: one now, two after a second tab has been shown.
    const lists = phone.active(GOODS_LIST).getByTestId('goods-list');
    expect(await lists.count()).toBe(1);

    await goods.tapTab('已驳回');
    // The cards mount a few a frame: counted once two looks apart agree.
    let rejected = -1;
    // Counts of 3, 5, 5 give false, false, true. Starting at -1 means the first look can never
    // agree with an earlier one, and n > 0 keeps an empty pane from passing as settled. The
    // settled count stays in rejected for the comparisons below.
    await expect
      .poll(
        async () => {
          const n = await goods.cards('13').count();
          const settled = n > 0 && n === rejected;
          rejected = n;
          return settled;
        },
        { interval: 250 },
      )
      .toBe(true);
    await goods.tapTab('在售中');
    await expect.poll(() => goods.cards('1').count()).toBe(5);
    // The rejected goods stay in their pane, beside the one shown, and nothing else was built.
    expect(await lists.count()).toBe(2);
    expect(await goods.cards('13').count()).toBe(rejected);
    await goods.tapTab('已驳回');
    // Coming back must show the same cards as before, neither an emptied pane nor a list with
    // further goods added.
    await expect.poll(() => goods.cards('13').count()).toBe(rejected);
  });

  it('turns tabs by a sideways swipe over the list and by the arrow keys on the strip', async () => {
    const goods = await signedIn();
    await goods.openList();
    await expect.poll(() => goods.cards('1').count()).toBe(5);
    // A function rather than a value, so that each poll reads the selected tab afresh.
    const selected = () => phone.active(GOODS_LIST).locator('[role="tab"][aria-selected="true"]').textContent();
    // A negative distance drags to the left and brings the next tab; a positive one brings the
    // previous tab.
    await phone.swipe('.swipe-tabs__view', -240);
    await expect.poll(selected).toContain('已售罄');
    // A short drag, or one past the first tab, changes nothing.
    await phone.swipe('.swipe-tabs__view', 40);
    await expect.poll(selected).toContain('已售罄');
    await phone.swipe('.swipe-tabs__view', 240);
    await expect.poll(selected).toContain('在售中');
    await phone.swipe('.swipe-tabs__view', 240);
    await expect.poll(selected).toContain('在售中');

    // Key presses go to the focused element, so the strip needs focus before End and ArrowLeft can
    // reach it.
    await phone.active(GOODS_LIST).locator('[role="tab"][aria-selected="true"]').focus();
    await phone.page.keyboard.press('End');
    await expect.poll(selected).toContain('已驳回');
    await expect.poll(() => goods.cards('13').count()).toBeGreaterThan(0);
    await phone.page.keyboard.press('ArrowLeft');
    await expect.poll(selected).toContain('审核中');
    // Focus has to move along with the selection, or the next arrow key would start from a tab
    // that is no longer selected.
    await expect.poll(() => phone.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('审核中');
  });

  it('lists five goods on sale with badges, pages on at the end, and shows each tab its own goods', async () => {
    const goods = await signedIn();
    await goods.openList();
    await expect.poll(() => goods.cards('1').count()).toBe(5);
    await expect.poll(() => goods.cards('1').first().getByRole('img', { name: '在售中' }).count()).toBe(1);
    await expect.poll(() => goods.cards('1').first().getByRole('button', { name: '下架' }).count()).toBe(1);
    await phone.screenshot('goods-list');
    // Reaching the bottom of the scroll area loads the next page, which takes the list from five
    // cards to ten.
    await goods.list('1').locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => goods.cards('1').count()).toBe(10);

    await goods.tapTab('已驳回');
    await expect.poll(() => goods.cards('13').count()).toBeGreaterThan(0);
    const rejected = goods.cards('13').first();
    // The exact list also proves that a rejected item offers no other button, such as 下架.
    await expect.poll(() => rejected.locator('.goods-card__buttons').getByRole('button').allTextContents()).toEqual(['编辑', '删除']);
    await expect.poll(() => rejected.getByRole('img', { name: '已驳回' }).count()).toBe(1);
    await phone.screenshot('goods-rejected');

    // The card's opener takes a tap anywhere on the card.
    await rejected.locator('.goods-card__open').tap();
    await phone.waitForRoute(DETAILS);
    const details = phone.active(DETAILS);
    await expect.poll(() => details.getByTestId('refusal').textContent()).toContain('驳回原因');
    await expect.poll(() => details.getByTestId('details-sku-row').count()).toBeGreaterThan(1);
    await phone.screenshot('goods-details');
    await details.getByTestId('details-sku-row').first().getByRole('button', { name: '查看' }).tap();
    const popup = phone.page.getByTestId('details-sku-popup');
    await expect.poll(() => popup.textContent()).toContain('预警库存');
    await phone.screenshot('goods-details-sku');
    // A tap lands on the middle of an element by default, where the popup could be in the way; a
    // point near the corner hits the overlay.
    await phone.page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
    await popup.waitFor({ state: 'hidden' });
    await phone.page.goBack();
    await phone.waitForRoute(GOODS_LIST);
  });

  it('refuses a search with a space and finds goods by title', async () => {
    const goods = await signedIn();
    await goods.openList();
    await expect.poll(() => goods.cards('1').count()).toBe(5);
    // The space between the two characters is what gets this search refused, with the toast for
    // special characters. The same word without it is accepted below.
    await goods.search('苹 果');
    await expect.poll(() => phone.toast().allTextContents()).toContain('请不要输入~!%@#$^&*:￥等特殊字符');
    await goods.search('苹果');
    await expect.poll(async () => (await goods.cards('1').allTextContents()).every((t) => t.includes('苹果'))).toBe(true);
  });
});

describe('publishing goods', () => {
  // The title is what finds the item in the review list and in the tabs, and the id found there
  // serves for each server-side change afterwards.
  it('publishes an item with two SKUs and pictures, sees it approved, takes it off the shelf, edits and restocks it', async () => {
    const goods = await signedIn();
    const page = phone.page;
    const title = '测试红富士苹果';
    await goods.openPublish();
    const form = phone.active(PUBLISH);
    await form.getByPlaceholder('例如: 韩版复古女袜').fill(title);
    await form.getByPlaceholder('例如: 【五双装】韩版复古女袜,五种颜色各一双').fill('脆甜多汁');
    // The counter shows the seven characters of the title against a limit of 60.
    await expect.poll(() => form.getByText('(7/60)').count()).toBe(1);
    await goods.upload('商品缩略图', pngPicture(230, 80, 60));
    // The platform category is already filled in, as three names joined by hyphens, before its
    // picker has been opened.
    await expect.poll(() => goods.picked(PUBLISH, '商品分类')).toMatch(/^.+-.+-.+$/);

    await form.getByTestId('field-classification').tap();
    await page.getByTestId('platform-picker').waitFor();
    await phone.screenshot('publish-platform-picker');
    // Restricted to the visible popup, since a closed picker can remain in the page and a plain
    // class selector would then match more than one button.
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    await form.getByTestId('field-merchant-category').tap();
    await page.getByTestId('merchant-picker').waitFor();
    await phone.screenshot('publish-merchant-picker');
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    // An overlay that is still closing would catch the next tap.
    await page.locator('.van-popup:visible').waitFor({ state: 'hidden' });

    await form.getByTestId('field-skus').tap();
    await phone.waitForRoute(SKUS);
    // Each row holds the specification, selling price, original price and stock. The warning level
    // typed below is 2 for both, under the stock of 20 and of 8.
    for (const [name, price, list, stock] of [
      ['5斤装', '29.90', '35', '20'],
      ['10斤装', '55', '60', '8'],
    ]) {
      await goods.titleButton(SKUS);
      await goods.popupField('规格').fill(name as string);
      await goods.popupField('售价').fill(price as string);
      await goods.popupField('原价').fill(list as string);
      await goods.popupField('库存').fill(stock as string);
      await goods.popupField('预警库存').fill('2');
      await goods.upload('规格图片', pngPicture(250, 180, 40));
      if (name === '5斤装') await phone.screenshot('sku-popup');
      await page.getByTestId('sku-save').tap();
      await page.getByTestId('sku-popup').waitFor({ state: 'hidden' });
    }
    await expect.poll(() => phone.active(SKUS).getByTestId('sku-row').count()).toBe(2);
    await phone.screenshot('sku-list');
    await page.goBack();
    await phone.waitForRoute(PUBLISH);
    // With more than one SKU the field shows the first name followed by ",...", so this also
    // proves that both the order and the number of SKUs came back to the form.
    await expect.poll(() => goods.picked(PUBLISH, '商品规格')).toBe('5斤装,...');

    await goods.upload('商品相册', pngPicture(200, 60, 60), 'a.png');
    await goods.upload('商品相册', pngPicture(60, 160, 90), 'b.png');
    await goods.upload('商品详情', pngPicture(90, 90, 200));
    await form.getByPlaceholder('请输入商品描述').fill('产地直发，坏果包赔');
    // Typed with a leading zero, which must not keep the form from being published.
    await goods.field(PUBLISH, '排序').fill('05');
    await phone.screenshot('publish-form');
    await form.getByTestId('publish').tap();
    await phone.waitForRoute(GOODS_LIST);
    await expect.poll(() => phone.toast().allTextContents()).toContain('发布成功');

    const merchantId = await goods.merchantId();
    // New goods wait for approval before they can be found on sale. tiltle is the field's spelling
    // in the server's data.
    const waiting = (await goods.waitingForReview(merchantId)).find((g) => g.tiltle === title);
    // Stops the test here if the item is not waiting, before waiting!.id is used further down.
    expect(waiting).toBeDefined();
    await goods.approve(waiting!.id);
    // Searching loads the list again, now with the approved item in it.
    await goods.search(title);
    await expect.poll(() => goods.card('1', title).count()).toBe(1);
    await goods.card('1', title).getByRole('button', { name: '下架' }).tap();
    await expect.poll(() => goods.dialog().textContent()).toContain('确定要下架该商品吗');
    await goods.confirm();
    await expect.poll(() => phone.toast().allTextContents()).toContain('下架成功');

    await goods.tapTab('已下架');
    // The item has to turn up under 下架's own tab, and its edit button there opens the edit form
    // instead of the publish form.
    await expect.poll(() => goods.card('3', title).count()).toBe(1);
    await goods.card('3', title).getByRole('button', { name: '编辑' }).tap();
    await phone.waitForRoute(EDIT);
    const edit = phone.active(EDIT);
    const titleInput = edit.getByPlaceholder('例如: 韩版复古女袜');
    // The form is filled from the saved record after the route changes; typing earlier could be
    // overwritten by it.
    await expect.poll(() => titleInput.inputValue()).toBe(title);
    await expect.poll(() => goods.picked(EDIT, '商品规格')).toBe('5斤装,...');
    // Both album uploads must have been saved, not just the last one.
    await expect.poll(() => edit.locator('[data-testid="upload-商品相册"] [data-testid="upload-picture"]').count()).toBe(2);
    await titleInput.fill(`${title}礼盒`);
    await edit.getByTestId('publish').tap();
    await phone.waitForRoute(GOODS_LIST);
    await expect.poll(() => phone.toast().allTextContents()).toContain('发布成功');

    // The edited item is approved once more under the same id, then sold out on the server, so
    // that it appears in the 已售罄 tab with a restock button.
    await goods.approve(waiting!.id);
    await goods.sellOut(waiting!.id);
    await goods.tapTab('已售罄');
    await expect.poll(() => goods.card('2', `${title}礼盒`).count()).toBe(1);
    await goods.card('2', `${title}礼盒`).getByRole('button', { name: '补货' }).tap();
    await phone.waitForRoute(SKUS);
    const restock = phone.active(SKUS);
    await expect.poll(() => restock.getByTestId('sku-row').count()).toBe(2);
    // Restocking uses the same SKU page as publishing, but without the title button that adds a
    // SKU there.
    await expect.poll(() => restock.getByTestId('title-button').count()).toBe(0);
    await restock.getByTestId('sku-row').first().getByRole('button', { name: '编辑' }).tap();
    await expect.poll(() => goods.popupField('库存').inputValue()).toBe('0');
    // getAttribute gives null when the attribute is absent, and a readonly attribute counts even
    // with no value. So this proves the specification is locked while the stock can still be
    // typed.
    await expect.poll(() => goods.popupField('规格').getAttribute('readonly')).not.toBeNull();
    await goods.popupField('库存').fill('30');
    await page.getByTestId('sku-save').tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('修改成功');
    await page.goBack();
    await phone.waitForRoute(GOODS_LIST);
    await goods.tapTab('在售中');
    await goods.search(`${title}礼盒`);
    // Raising one SKU from 0 to 30 is enough to bring the item back on sale, under the changed
    // title.
    await expect.poll(() => goods.card('1', `${title}礼盒`).count()).toBe(1);
  });
});

describe('the SKU popup', () => {
  it('stays open with what was typed when the new SKU gets no code, and says the save failed', async () => {
    const goods = await signedIn();
    const page = phone.page;
    await goods.openPublish();
    await phone.active(PUBLISH).getByTestId('field-skus').tap();
    await phone.waitForRoute(SKUS);
    await goods.titleButton(SKUS);
    await goods.popupField('规格').fill('5斤装');
    await goods.popupField('售价').fill('29.90');
    await goods.popupField('原价').fill('35');
    await goods.popupField('库存').fill('20');
    await goods.popupField('预警库存').fill('2');
    await goods.upload('规格图片', pngPicture(250, 180, 40));
    // The code for a new SKU is requested on saving, so this answer makes the save fail after the
    // form has been filled in correctly.
    await page.route('**/app/commodity/sku/getSkuEncode*', (route) => route.fulfill({ status: 502, body: '' }));
    phone.allowConsoleError(/502/);
    await page.getByTestId('sku-save').tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('保存失败，请重试');
    // Read once the failure toast is up, when the save has ended and a popup that was going to
    // close on it would have been told to.
    expect(await page.getByTestId('sku-popup').isVisible()).toBe(true);
    expect(await goods.popupField('规格').inputValue()).toBe('5斤装');
    await phone.screenshot('sku-popup-save-failed');
    // The pattern must be the same string as in the route call to remove it. The second save then
    // reaches the server, with nothing typed again.
    await page.unroute('**/app/commodity/sku/getSkuEncode*');
    await page.getByTestId('sku-save').tap();
    await page.getByTestId('sku-popup').waitFor({ state: 'hidden' });
    // Exactly one row: the failed attempt must not have left a SKU behind.
    await expect.poll(() => phone.active(SKUS).getByTestId('sku-row').count()).toBe(1);
  });
});

describe('odd goods records', () => {
  it('render without a page error: missing fields, an empty album, no SKU list', async () => {
    const goods = await signedIn();
    // Of these five entries three are objects and become cards; null and the plain text must be
    // left out without stopping the rest. totalPage below is text instead of a number.
    const odd = [{ id: 'odd-1' }, { id: 'odd-2', tiltle: null, auditStatus: 9, commodityStatus: '1', newProduct: 'x' }, null, 'text', { id: 'odd-3', tiltle: '只有标题' }];
    // The replaced answers are set up before the list is opened, so that its first request already
    // gets them.
    await phone.page.route('**/app/commodity/listPage?*', (route) =>
      route.fulfill({ json: { code: 200, message: '', data: { list: odd, totalPage: '1' } } }),
    );
    await phone.page.route('**/app/commodity/info?*', (route) =>
      route.fulfill({ json: { code: 200, message: '', data: { id: 'odd-1', phoalbum: '', info: null, skuList: null, refusalReason: null } } }),
    );
    await goods.openList();
    await expect.poll(() => goods.cards('1').count()).toBe(3);
    // No buttons are expected, since none of the three records has a status that the list offers
    // an action for.
    await expect.poll(() => goods.cards('1').locator('.goods-card__buttons').getByRole('button').count()).toBe(0);
    // Without littleImage each card shows the bundled goods picture, drawn, not a broken image.
    const pictures = goods.cards('1').locator('.goods-card__img');
    // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so the address
    // alone would not be enough. The poll gives the three pictures time to load.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.endsWith('img/goods.svg') && (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);
    await phone.screenshot('goods-list-odd');
    await goods.cards('1').first().tap();
    await phone.waitForRoute(DETAILS);
    // The label shows that the details page was drawn in spite of the null fields, which gives the
    // zero SKU rows below their meaning.
    await expect.poll(() => phone.active(DETAILS).getByText('是否新品').count()).toBe(1);
    await expect.poll(() => phone.active(DETAILS).getByTestId('details-sku-row').count()).toBe(0);
    await phone.screenshot('goods-details-odd');
  });
});

describe('editing goods', () => {
  it("keeps the goods' own categories when the pickers are opened and closed untouched", async () => {
    const goods = await signedIn();
    await goods.openList();
    await goods.tapTab('已下架');
    await expect.poll(() => goods.cards('3').count()).toBeGreaterThan(0);
    await goods.cards('3').last().getByRole('button', { name: '编辑' }).tap();
    await phone.waitForRoute(EDIT);
    // Both are functions, so the same reading can be taken before and after the pickers are
    // opened.
    const platform = () => goods.picked(EDIT, '商品分类');
    const merchant = () => goods.picked(EDIT, '商家商品分类');
    await expect.poll(platform).toMatch(/^.+-.+-.+$/);
    // Read after the poll has seen a complete platform category. Taken earlier, the two values
    // could come from a form not yet filled, and the comparison at the end would be against the
    // wrong ones.
    const [ownPlatform, ownMerchant] = [await platform(), await merchant()];
    await phone.active(EDIT).getByTestId('field-classification').tap();
    await phone.page.getByTestId('platform-picker').waitFor();
    // Leaves by the cancel button, so nothing is chosen; merely opening a picker must not write
    // its first entry into the field.
    await phone.page.locator('.van-popup:visible .van-picker__cancel').tap();
    await phone.active(EDIT).getByTestId('field-merchant-category').tap();
    await phone.page.getByTestId('merchant-picker').waitFor();
    await phone.screenshot('edit-merchant-picker');
    await phone.page.locator('.van-popup:visible .van-picker__cancel').tap();
    await phone.page.locator('.van-popup:visible').waitFor({ state: 'hidden' });
    // Compared once both pickers are closed, so a change made while closing would be noticed as
    // well.
    expect([await platform(), await merchant()]).toEqual([ownPlatform, ownMerchant]);
  });
});
