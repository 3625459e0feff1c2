/*
 * Drives the category page of a merchant through its table, its add and edit popup, the deletion
 * and the way back. The list endpoint is scripted by its level parameter, so the table and the
 * parent picker get different rows from one address. Many tests count or order the requests,
 * because a reload shows up only there.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { Answerer } from '../../platform/fake';
import type { ClassificationPage } from './ownCategories';

const LIST = 'app/merchant/commoditycategory/listNoPage';
const ADD = 'app/merchant/commoditycategory/add';
const EDIT = 'app/merchant/commoditycategory/edit';

const rows = [
  { id: 1, categoryName: '水果', level: 1, sort: '1', image: 'a.png' },
  { id: 11, categoryName: '苹果', level: 2, parentId: 1, sort: '1', image: 'b.png', saleProperty: 'p' },
  { id: 2, categoryName: '蔬菜', level: 1, sort: '2', image: 'c.png' },
];
const firstLevel = rows.filter((r) => r.level === 1);

/**
 * Query values arrive as text, hence '1' and not 1.
 */
const byLevel: Answerer = (req) => ok(req.query.level === '1' ? firstLevel : rows);

async function categories(answers: Record<string, Answerer> = {}) {
  const h = await boot({ storage: signedIn, answers: { [LIST]: byLevel, [ADD]: ok(), [EDIT]: ok(), ...answers } });
  await h.open('/home/management/classification');
  return { h, page: h.page<ClassificationPage>() };
}

const complete = { categoryName: '新分类', sort: '3', image: 'x.png' };

describe('merchant goods categories', () => {
  it('loads the table and the parent list at once; rows of both levels numbered in server order', async () => {
    const { h, page } = await categories();
    expect(h.sent(LIST).map((r) => r.query)).toEqual([{ merchantId: '7' }, { merchantId: '7', level: '1' }]);
    expect(page.state.content.map((r) => [r.categoryName, page.levelLabel(r)])).toEqual([
      ['水果', '一级'],
      ['苹果', '二级'],
      ['蔬菜', '一级'],
    ]);
    // The picker holds only the first level, so its index 1 is category 2, while index 1 of the
    // table is category 11.
    expect(page.state.content1.map((r) => r.id)).toEqual([1, 2]);
  });

  it.each([
    [{}, '请选择级别'],
    [{ level: 2 }, '请选择上级'],
    [{ level: 1, categoryName: '' }, '请输入分类名称'],
    [{ level: 1, sort: '' }, '请输入排序'],
    [{ level: 1, image: '' }, '请上传图片'],
  ])('%o stops the save with "%s"', async (change, toast) => {
    const { h, page } = await categories();
    await page.onTitleButton();
    // The change is laid over a draft that is complete except for its level, so a row breaks just
    // the check it names; {} leaves the level missing.
    Object.assign(page.state.draft, { ...complete, level: undefined }, change);
    await page.save();
    expect(h.lastToast()).toBe(toast);
    expect(h.sent(ADD)).toHaveLength(0);
    expect(page.state.popups).toBe(true);
  });

  it('a picked parent stays when the level goes back to the first, and is sent', async () => {
    const { h, page } = await categories();
    await page.onTitleButton();
    expect(page.state.draft).toEqual({ merchantId: 7 });
    page.chooseLevel(2);
    await h.settle();
    expect(page.state.parentShown).toBe(true);
    // Two requests came from opening the page; choosing level 2 adds a third, for the parents.
    expect(h.sent(LIST)).toHaveLength(3);
    page.pickParent(1);
    expect(page.state.parentName).toBe('蔬菜');
    page.chooseLevel(1);
    Object.assign(page.state.draft, complete);
    await page.save();
    await h.settle();
    // parentId 2 goes out with level 1, because going back to the first level hides the parent
    // field without clearing the draft.
    expect(h.last(ADD)?.body).toEqual({ merchantId: 7, level: 1, parentId: 2, ...complete });
    expect(page.state.popups).toBe(false);
    expect(h.lastToast()).toBe('新增成功');
    // In order: the table and the parents on opening, the parents again for level 2, and the table
    // after the save.
    expect(h.sent(LIST).map((r) => r.query.level)).toEqual([undefined, '1', '1', undefined]);
  });

  it('edits a copy of the row: × leaves the table alone, a save sends the edit fields', async () => {
    const { h, page } = await categories();
    page.edit(page.state.content[1]!);
    expect(page.state).toMatchObject({ info: 'edit', parentShown: true, parentName: '水果' });
    page.state.draft.categoryName = '红苹果';
    page.close();
    // The popup works on a spread copy, so the typed name never reached the table row.
    expect(page.state.content[1]?.categoryName).toBe('苹果');
    page.edit(page.state.content[1]!);
    page.state.draft.categoryName = '红苹果';
    await page.save();
    // The untouched fields, such as saleProperty 'p', have to be in the body too.
    expect(h.last(EDIT)?.body).toEqual({ id: 11, merchantId: 7, categoryName: '红苹果', parentId: 1, level: 2, image: 'b.png', sort: '1', saleProperty: 'p' });
    expect(h.lastToast()).toBe('修改成功');
  });

  it('a refused save shows nothing and keeps the popup open', async () => {
    const { h, page } = await categories({ [ADD]: refused('nope') });
    await page.onTitleButton();
    page.chooseLevel(1);
    Object.assign(page.state.draft, complete);
    await page.save();
    expect(h.toasts()).toEqual([]);
    // The draft stays on screen, so the merchant can try again.
    expect(page.state.popups).toBe(true);
  });

  it.each([
    [ok(null), '删除成功', 3],
    [refused('该分类下还有二级分类，请先删除二级分类'), '该分类下还有二级分类，请先删除二级分类', 2],
  ])('deletes after the confirmation and says %s', async (answer, toast, lists) => {
    const { h, page } = await categories({ [EDIT]: answer });
    // remove waits for the dialog's answer. Awaiting it on this line would hang, so the promise is
    // kept until confirm() has run.
    const done = page.remove(page.state.content[0]!);
    expect(page.dialog.state).toMatchObject({ show: true, title: '提示', content: '是否删除？', confirmText: '确定' });
    page.dialog.confirm();
    await done;
    await h.settle();
    // A deletion is an edit that sets delFlag; no other field goes with it.
    expect(h.last(EDIT)?.body).toEqual({ id: 1, delFlag: true });
    expect(h.lastToast()).toBe(toast);
    // Opening the page sent 2 list requests; a successful deletion reloads the table and makes 3,
    // a refused one leaves 2.
    expect(h.sent(LIST)).toHaveLength(lists);
  });

  it('leaving tells the page below to reload its categories', async () => {
    const { h } = await categories();
    const heard: unknown[] = [];
    h.app.events.on('commoditys', (v) => heard.push(v));
    // backPress runs the page's onBackPress, which sends the event with the value 1.
    h.nav.backPress();
    await h.settle();
    expect(heard).toEqual([1]);
  });
});
