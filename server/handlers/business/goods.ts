/*
 * Answers the merchant's requests to list, read, publish, edit, delete and move goods. A goods
 * item's state is the pair of `commodityStatus` and `auditStatus`, and each operation accepts only
 * certain pairs. Handlers that work on an existing item load it through `ownGoods` first and then
 * check its state. Form input is turned into checked fields before anything is written, and a
 * refusal is thrown, which ends the request at the first problem found.
 */
import { type Args, id, optionalInt, optionalText } from '../../form-fields';
import { offsetOf, pageOf, paged } from '../../paging';
import {
  DELETABLE,
  EDITABLE,
  GOODS,
  LIMITS,
  STATE_MESSAGES,
  limitedText,
  picture,
  pictureList,
  skuFields,
  sortText,
  stateName,
  weight,
  yesNo,
} from '../../goods-rules';
import type { CommodityFields, CommodityState, StoredCommodity } from '../../repositories/commodity';
import type { SkuFields } from '../../repositories/commodity_sku';
import { isRecord } from '../../../src/lib/values';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { formatDate, formatTime } from '../../time';
import { assertOwner, ownGoods, ownMerchantId } from '../ownership';
import { assertShopTrading } from '../shop-gate';

/**
 * One message serves for a missing id, an unknown id and a broken chain, since the remedy is the
 * same: choose again.
 */
const PLATFORM_MESSAGE = '请选择商品分类';
const MERCHANT_MESSAGE = '请选择商家商品分类';

/** The three platform levels, which must be one chain; the names are the server's own. */
function platformCategories(ctx: SignedInContext) {
  const repo = ctx.services.repos.platformCategories;
  const ids = ['firstSortId', 'secondSortId', 'thirdSortId'].map((name) => optionalInt(ctx.args, name));
  // A missing id and an id without a record both end as undefined, so the next line handles them
  // together.
  const [first, second, third] = ids.map((n) => (n === undefined ? undefined : repo.find(n)));
  if (!first || !second || !third) throw refuse(400, PLATFORM_MESSAGE);
  // Only the first entry's level is checked; the parent links place the other two below it. A
  // third-level id from another branch fails on its `parentId`, even though the category exists.
  if (first.level !== 1 || second.parentId !== first.id || third.parentId !== second.id) throw refuse(400, PLATFORM_MESSAGE);
  return {
    firstSortId: first.id,
    firstSortName: first.categoryName,
    secondSortId: second.id,
    secondSortName: second.categoryName,
    thirdSortId: third.id,
    thirdSortName: third.categoryName,
  };
}

/** The merchant's own two levels: a first-level category and one of its children. */
function merchantCategories(ctx: SignedInContext) {
  const repo = ctx.services.repos.merchantCategories;
  const firstId = optionalInt(ctx.args, 'selfFirstSortId');
  const secondId = optionalInt(ctx.args, 'selfSecondSortId');
  const first = firstId === undefined ? undefined : repo.find(firstId);
  const second = secondId === undefined ? undefined : repo.find(secondId);
  // The chain is checked before the owner, so ids that don't belong together get the form message,
  // whoever owns them.
  if (!first || !second || first.level !== 1 || second.parentId !== first.id) throw refuse(400, MERCHANT_MESSAGE);
  // Both records are checked, because a parent link alone doesn't show whose category it is.
  assertOwner(ctx, first.merchantId);
  assertOwner(ctx, second.merchantId);
  return {
    selfFirstSortId: first.id,
    selfFirstSortName: first.categoryName,
    selfSecondSortId: second.id,
    selfSecondSortName: second.categoryName,
  };
}

/** The goods form, checked in the order the page checks it. */
function commodityFields(ctx: SignedInContext): CommodityFields {
  // Each helper throws at its first problem, so the order of these calls decides which message the
  // merchant sees. `sort`, `weight` and the two yes/no fields are checked last, while the result
  // is built.
  const a = ctx.args;
  const tiltle = limitedText(a, 'tiltle', LIMITS.title, '请输入标题', `标题最多${LIMITS.title}个字`);
  const subTitle = limitedText(a, 'subTitle', LIMITS.subTitle, '请输入副标题', `副标题最多${LIMITS.subTitle}个字`);
  const littleImage = picture(a, 'littleImage', '请上传商品缩略图');
  const platform = platformCategories(ctx);
  const merchant = merchantCategories(ctx);
  const phoalbum = pictureList(a, 'phoalbum', '请上传商品相册');
  const info = pictureList(a, 'info', '请上传商品详情');
  const description = limitedText(a, 'description', LIMITS.description, '请输入商品描述', `商品描述最多${LIMITS.description}个字`);
  return {
    tiltle,
    subTitle,
    littleImage,
    ...platform,
    ...merchant,
    phoalbum,
    info,
    description,
    sort: sortText(a),
    weight: weight(a),
    newProduct: yesNo(a, 'newProduct'),
    supportReturn: yesNo(a, 'supportReturn'),
  };
}

/**
 * A SKU as the form gives it. Without `code`, or with one that doesn't qualify, `addCommodity` has
 * a new code issued.
 */
interface NewSku {
  code?: string;
  fields: SkuFields;
}

function newSkus(args: Args): NewSku[] {
  const list = args.commoditySkuList;
  if (!Array.isArray(list) || list.length === 0) throw refuse(400, '请添加商品规格');
  if (list.length > LIMITS.skus) throw refuse(400, `最多添加${LIMITS.skus}个规格`);
  return list.map((entry: unknown) => {
    if (!isRecord(entry)) throw refuse(400, '请添加商品规格');
    // The code is trimmed, and an empty or blank one becomes undefined, so "no code" has a single
    // form from here on.
    const code = optionalText(entry, 'skuEncode', 40)?.trim();
    return { code: code || undefined, fields: skuFields(entry) };
  });
}

/** The goods with its SKUs, as `commodityinfo` answers. */
function withSkus(ctx: SignedInContext, goods: StoredCommodity) {
  return { ...goods, skuList: ctx.services.repos.skus.ofCommodity(goods.id) };
}

/** A move from one named state to another, refused with `message` from any other state. */
function move(ctx: SignedInContext<{ id: number } & Args>, from: readonly CommodityState[], to: CommodityState, message: string) {
  const goods = ownGoods(ctx, ctx.args.id);
  // Both halves of the state must match. Goods on sale and off the shelf share `auditStatus` 2 and
  // differ only in `commodityStatus`.
  const start = from.find((s) => s.commodityStatus === goods.commodityStatus && s.auditStatus === goods.auditStatus);
  // The repository is given the starting state as well, and a move it reports as not done is
  // refused like a wrong state.
  if (!start || !ctx.services.repos.goods.move(goods.id, start, to, null)) throw refuse(400, message);
  return goods;
}

/**
 * A pair of statuses that has no name belongs to no list, so such goods are refused.
 */
const isIn = (goods: CommodityState, names: readonly string[]) => {
  const name = stateName(goods);
  return name !== undefined && names.includes(name);
};

export const goodsHandlers = {
  commoditylistPage: withToken((ctx) => {
    const merchantId = ownMerchantId(ctx, ctx.args.merchantId);
    const pageArgs = pageOf(ctx.args);
    const { commodityStatus, auditStatus } = ctx.args;
    // An absent status means no filter on it, and both may be absent, which lists goods of every
    // state.
    if (commodityStatus !== undefined && ![1, 2, 3, 4].includes(commodityStatus)) throw refuse(400, '参数 commodityStatus 无效');
    if (auditStatus !== undefined && ![1, 2, 3].includes(auditStatus)) throw refuse(400, '参数 auditStatus 无效');
    const search = ctx.args.nameParam?.trim() ?? '';
    const { records, total } = ctx.services.repos.goods.page(
      merchantId,
      { commodityStatus, auditStatus, search },
      pageArgs.pageSize,
      offsetOf(pageArgs),
    );
    return ok(paged(records, total, pageArgs));
  }),

  commodityinfo: withToken((ctx) => ok(withSkus(ctx, ownGoods(ctx, ctx.args.id)))),

  revokeCommodity: withToken((ctx) => {
    move(ctx, [GOODS.inReview], GOODS.draft, STATE_MESSAGES.revoke);
    return ok(null, '撤回成功');
  }),

  downCommodity: withToken((ctx) => {
    move(ctx, [GOODS.onSale], GOODS.offShelf, STATE_MESSAGES.down);
    return ok(null, '下架成功');
  }),

  deleteCommodity: withToken((ctx) => {
    const goods = ownGoods(ctx, ctx.args.id);
    // The state is checked before the removal, so goods on sale or off the shelf stay as they are.
    if (!isIn(goods, DELETABLE)) throw refuse(400, STATE_MESSAGES.delete);
    ctx.services.repos.goods.remove(goods.id);
    return ok(null, '删除成功');
  }),

  addCommodity: withToken((ctx) => {
    // The form may leave the merchant out. If it is sent, it must be the caller's own; the goods
    // are stored under `ctx.merchantId` either way.
    if (ctx.args.merchantId !== undefined) ownMerchantId(ctx, id(ctx.args, 'merchantId'));
    assertShopTrading(ctx);
    // Both parts of the form are checked before the transaction starts. A bad second SKU is thus
    // refused before the goods row exists.
    const fields = commodityFields(ctx);
    const skus = newSkus(ctx.args);
    const { repos, inTransaction, now } = ctx.services;
    // The goods and their SKUs are written in one transaction, so they belong together as a unit.
    const commodityId = inTransaction(() => {
      const goodsId = repos.goods.insert(ctx.merchantId, fields, GOODS.draft, formatTime(now()));
      // Catches a code repeated within the same form: the first SKU keeps it and the second gets a
      // new one.
      const used = new Set<string>();
      for (const sku of skus) {
        // A code counts only when it was issued to this merchant and no SKU has it yet.
        const fits = sku.code && repos.skuCodes.issuedTo(sku.code) === ctx.merchantId && !repos.skus.codeInUse(sku.code) && !used.has(sku.code);
        // A code that doesn't fit is replaced without a refusal, so an outdated code in the form
        // doesn't stop the merchant from saving.
        const code = fits && sku.code ? sku.code : repos.skuCodes.issue(ctx.merchantId, formatDate(now(), ''), formatTime(now()));
        used.add(code);
        repos.skus.insert(goodsId, code, sku.fields);
      }
      return goodsId;
    });
    return ok({ id: commodityId }, '保存成功');
  }),

  submitCommodity: withToken((ctx) => {
    const goods = ownGoods(ctx, ctx.args.id);
    assertShopTrading(ctx);
    if (!isIn(goods, EDITABLE)) throw refuse(400, STATE_MESSAGES.submit);
    // Goods without a SKU have nothing to sell, so they can't enter the review.
    if (ctx.services.repos.skus.ofCommodity(goods.id).length === 0) throw refuse(400, '请添加商品规格');
    // Several states may be submitted, so the start is taken from the goods as just read. If the
    // repository can't make the move from there, the merchant gets the same message as for a wrong
    // state.
    const from = { commodityStatus: goods.commodityStatus, auditStatus: goods.auditStatus };
    if (!ctx.services.repos.goods.move(goods.id, from, GOODS.inReview, null)) throw refuse(400, STATE_MESSAGES.submit);
    return ok(null, '已提交审核');
  }),

  // Only the form's own fields: the merchant, the state and the stock are never taken from here.
  commodityedit: withToken((ctx) => {
    const goods = ownGoods(ctx, ctx.args.id);
    // The state comes before the form, so goods on sale get the state message even when the form
    // has errors too.
    if (!isIn(goods, EDITABLE)) throw refuse(400, STATE_MESSAGES.edit);
    // `commodityFields` runs before `update` is called, so a form with an error changes nothing.
    ctx.services.repos.goods.update(goods.id, commodityFields(ctx));
    return ok({ id: goods.id }, '保存成功');
  }),
} satisfies HandlerMap;

