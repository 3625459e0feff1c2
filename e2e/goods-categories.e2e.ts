/*
 * Follows a merchant who has no goods categories from the publish form to the categories page and
 * back. The test first removes the existing categories through the API with the signed-in token,
 * then adds a parent and a child by taps. Deleting the parent is refused while the child exists,
 * so both are still there when the form is shown again with its field filled.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, GoodsModel, PUBLISH, pngPicture } from './models/goods.model';
import { useEnv } from './support';

const env = useEnv();

describe('merchant goods categories', () => {
  it('sends a merchant without categories to add one, whose picker is filled on return', async () => {
    const phone = await env.phone();
    await phone.open();
    await phone.signInWithPassword();
    const goods = new GoodsModel(phone);
    const page = phone.page;
    // Start from a shop with no categories of its own: remove the seeded ones, children first.
    const { token, tradesId } = await phone.storage();
    // The stored token is JSON text, quotes included, so it is parsed before it goes into the
    // header. It exists once sign-in is done.
    const headers = { token: JSON.parse(token ?? '""') as string };
    const listed = await page.request.get(`${phone.url}app/merchant/commoditycategory/listNoPage?merchantId=${tradesId}`, { headers });
    const seeded = ((await listed.json()) as { data: { id: number; level: number }[] }).data;
    // Levels 1, 2, 1 become 2, 1, 1. Each edit is awaited before the next, which keeps that order
    // on the server too.
    for (const c of [...seeded].sort((a, b) => b.level - a.level)) {
      await page.request.put(`${phone.url}app/merchant/commoditycategory/edit`, { headers, data: { id: c.id, delFlag: true } });
    }

    await goods.openPublish();
    await phone.active(PUBLISH).getByTestId('field-merchant-category').tap();
    await expect.poll(() => phone.toast().allTextContents()).toContain('请先去添加店铺分类');
    await phone.waitForRoute(CATEGORIES);
    const table = phone.active(CATEGORIES);

    // The order matters: the second pass picks the category made by the first as its parent.
    for (const [level, name, sort] of [
      ['一级级别', '应季水果', '1'],
      ['二级级别', '浆果', '2'],
    ]) {
      await goods.titleButton(CATEGORIES);
      const popup = page.getByTestId('category-popup');
      await popup.getByText(level as string, { exact: true }).tap();
      if (level === '二级级别') {
        await popup.getByTestId('parent-field').tap();
        await page.getByTestId('parent-picker').waitFor();
        await phone.screenshot('categories-parent-picker');
        // Confirmed without turning the wheel, which takes the entry already selected, here the
        // parent just added.
        await page.locator('.van-popup:visible .van-picker__confirm').tap();
        await expect.poll(() => popup.getByTestId('parent-field').locator('input').inputValue()).toBe('应季水果');
      }
      await goods.popupField('分类名称').fill(name as string);
      await goods.popupField('排序').fill(sort as string);
      await goods.upload('分类图片', pngPicture(120, 200, 120));
      if (level === '二级级别') await phone.screenshot('categories-popup');
      await page.getByTestId('category-save').tap();
      await expect.poll(() => phone.toast().allTextContents()).toContain('新增成功');
      await popup.waitFor({ state: 'hidden' });
    }
    // A row's text is its cells run together: sort number, name, level, then the two button
    // labels.
    await expect.poll(() => table.getByTestId('category-row').allTextContents()).toEqual(['1应季水果一级编辑删除', '2浆果二级编辑删除']);
    await phone.screenshot('categories');

    await table.getByTestId('category-row').first().getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => goods.dialog().textContent()).toContain('是否删除？');
    await goods.confirm();
    await expect.poll(() => phone.toast().allTextContents()).toContain('该分类下还有二级分类，请先删除二级分类');

    await page.goBack();
    await phone.waitForRoute(PUBLISH);
    await expect.poll(() => goods.picked(PUBLISH, '商家商品分类')).toBe('应季水果-浆果');
  });
});
