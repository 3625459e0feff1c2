/*
 * Lists the platform's categories and keeps each merchant's own two-level category table. Handlers
 * test ownership first, then pass the sent record through categoryFields, and write only
 * afterwards; a refusal throws, so a rejected request stores nothing. Adding and editing share
 * categoryFields, and editing also hands over the stored row, which the parent rules and the
 * saleProperty fallback need.
 */
import { type Args, id, optionalInt, optionalText } from '../../form-fields';
import { picture, sortText } from '../../goods-rules';
import type { MerchantCategoryFields, StoredMerchantCategory } from '../../repositories/merchant_category';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { ownCategory, ownMerchantId } from '../ownership';

const NAME_MAX = 20;

/**
 * Narrows the number to 1 or 2 for the stored record. Level 3, which the platform list accepts, is
 * refused here.
 */
function level(args: Args): 1 | 2 {
  const n = optionalInt(args, 'level');
  if (n === undefined) throw refuse(400, '请选择级别');
  if (n !== 1 && n !== 2) throw refuse(400, '参数 level 无效');
  return n;
}

/** The popup's record, checked; a first-level category never keeps a parent. */
function categoryFields(ctx: SignedInContext, editing?: StoredMerchantCategory): MerchantCategoryFields {
  const a = ctx.args;
  const chosenLevel = level(a);
  let parentId: number | null = null;
  if (chosenLevel === 2) {
    const wanted = optionalInt(a, 'parentId');
    const parent = wanted === undefined ? undefined : ctx.services.repos.merchantCategories.find(wanted);
    // An unknown parent, another merchant's, a second-level one and the category itself share one
    // message, so the reply does not reveal whether a foreign id exists.
    if (!parent || parent.merchantId !== ctx.merchantId || parent.level !== 1 || parent.id === editing?.id) throw refuse(400, '请选择上级');
    // Two levels only: a category with children cannot go under another.
    if (editing && editing.level === 1 && ctx.services.repos.merchantCategories.children(ctx.merchantId, editing.id).length > 0) {
      throw refuse(400, '该分类下还有二级分类，不能改为二级分类');
    }
    parentId = parent.id;
  }
  const categoryName = optionalText(a, 'categoryName', 200)?.trim() ?? '';
  if (!categoryName) throw refuse(400, '请输入分类名称');
  // Measured after trimming, so spaces around the name do not count toward the 20.
  if (categoryName.length > NAME_MAX) throw refuse(400, `分类名称最多${NAME_MAX}个字`);
  const sort = sortText(a);
  const image = picture(a, 'image', '请上传图片');
  // When it is not sent, an edit keeps the stored value and an addition stores null.
  const saleProperty = optionalText(a, 'saleProperty', 200) ?? editing?.saleProperty ?? null;
  return { level: chosenLevel, parentId, categoryName, sort, image, saleProperty };
}

// One route serves both the whole table and the picker's levels.
const listCategories = withToken<'merchantcommoditycategory'>((ctx) => {
  const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
  const repo = ctx.services.repos.merchantCategories;
  const wantedLevel = ctx.args.level;
  // The route's schema (commoditycategorylistNoPage's) has read parentId as a number.
  const parentId = typeof ctx.args.parentId === 'number' ? ctx.args.parentId : undefined;
  // The parent counts only together with level 2. Level 1 with parentId 7 still lists the whole
  // first level, and level 2 without a parent goes to all.
  if (wantedLevel === 2 && parentId !== undefined) return ok(repo.children(merchantId, parentId));
  return ok(repo.all(merchantId, wantedLevel));
});

export const categoryHandlers = {
  categorylistNoPage: withToken((ctx) => {
    const wanted = ctx.args.level ?? 1;
    if (wanted !== 1 && wanted !== 2 && wanted !== 3) throw refuse(400, '参数 level 无效');
    return ok(ctx.services.repos.platformCategories.list(wanted, ctx.args.parentId));
  }),

  commoditycategorylistNoPage: listCategories,
  merchantcommoditycategory: listCategories,

  commoditycategoryadd: withToken((ctx) => {
    // A sent merchantId is only checked; the row is filed under the signed-in merchant either way.
    if (ctx.args.merchantId !== undefined) ownMerchantId(ctx, id(ctx.args, 'merchantId'));
    const newId = ctx.services.repos.merchantCategories.insert(ctx.merchantId, categoryFields(ctx));
    return ok({ id: newId }, '新增成功');
  }),

  // Edits, or deletes with `delFlag`; a first-level category with children is not deleted.
  commoditycategoryedit: withToken((ctx) => {
    const category = ownCategory(ctx, ctx.args.id);
    const repo = ctx.services.repos.merchantCategories;
    if (ctx.args.delFlag === true) {
      // Removing a parent would leave its children pointing at a missing row. Second-level
      // categories have no children, so they skip the lookup.
      if (category.level === 1 && repo.children(ctx.merchantId, category.id).length > 0) {
        throw refuse(400, '该分类下还有二级分类，请先删除二级分类');
      }
      repo.remove(category.id);
      return ok(null, '删除成功');
    }
    // On an edit, null and an empty string count as not sent, unlike on an addition.
    if (ctx.args.merchantId !== undefined && ctx.args.merchantId !== null && ctx.args.merchantId !== '') ownMerchantId(ctx, id(ctx.args, 'merchantId'));
    repo.update(category.id, categoryFields(ctx, category));
    return ok(null, '修改成功');
  }),
} satisfies HandlerMap;
