/*
 * Lists, adds, edits and restocks the SKUs of a merchant's goods and issues SKU codes. Where a
 * request names a merchant, goods or a SKU, the ownership helpers settle it first and the
 * repositories work with the result. Adding and editing then depend on the state of the goods,
 * restocking on their audit status.
 */
import { id } from '../../form-fields';
import { EDITABLE, GOODS, STATE_MESSAGES, restockAmount, skuFields, stateName } from '../../goods-rules';
import type { StoredCommodity } from '../../repositories/commodity';
import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import type { SignedInContext } from '../../services';
import { formatDate, formatTime } from '../../time';
import { ownGoods, ownMerchantId, ownSku } from '../ownership';

/**
 * Goods whose state has no name count as not editable.
 */
const editable = (goods: StoredCommodity) => {
  const name = stateName(goods);
  return name !== undefined && EDITABLE.includes(name);
};

/**
 * Reads the clock once, so the date and the time given to issue belong to the same moment even
 * around midnight.
 */
const issueCode = (ctx: SignedInContext) => {
  const now = ctx.services.now();
  return ctx.services.repos.skuCodes.issue(ctx.merchantId, formatDate(now, ''), formatTime(now));
};

export const skuHandlers = {
  skuPage: withToken((ctx) => ok(ctx.services.repos.skus.ofCommodity(ownGoods(ctx, ctx.args.commodityId).id))),

  getSkuEncode: withToken((ctx) => ok(issueCode(ctx))),

  // Our own operation: every low SKU in one answer, however many goods the shop has.
  lowStockSkus: withToken((ctx) => ok(ctx.services.repos.skus.lowStockOf(ownMerchantId(ctx, ctx.args.merchantId)))),

  skuadd: withToken((ctx) => {
    const goods = ownGoods(ctx, ctx.args.commodityId);
    if (!editable(goods)) throw refuse(400, STATE_MESSAGES.edit);
    // Read before issueCode runs, so fields that are refused here use up no code.
    const fields = skuFields(ctx.args);
    ctx.services.repos.skus.insert(goods.id, issueCode(ctx), fields);
    return ok(null, '新增成功');
  }),

  // The code and the goods a SKU belongs to never change.
  skuedits: withToken((ctx) => {
    const { sku, goods } = ownSku(ctx, ctx.args.id);
    // The goods id is optional on an edit; when sent, it can only confirm the goods the SKU
    // already has.
    if (ctx.args.commodityId !== undefined && ctx.args.commodityId !== null && ctx.args.commodityId !== '' && id(ctx.args, 'commodityId') !== goods.id) {
      throw refuse(400, '规格不属于该商品');
    }
    if (!editable(goods)) throw refuse(400, STATE_MESSAGES.edit);
    ctx.services.repos.skus.update(sku.id, skuFields(ctx.args));
    return ok(null, '修改成功');
  }),

  merchantsRestock: withToken((ctx) => {
    const { sku, goods } = ownSku(ctx, ctx.args.id);
    if (goods.auditStatus !== 2) throw refuse(400, STATE_MESSAGES.restock);
    const amount = restockAmount(ctx.args);
    const { repos, inTransaction } = ctx.services;
    inTransaction(() => {
      // Comes before the total is read, so that the total includes the new amount. Both writes
      // share the transaction, so stock and sale state change together or not at all.
      repos.skus.addStock(sku.id, amount);
      // Sold-out goods with stock again are on sale again.
      if (stateName(goods) === 'soldOut' && repos.skus.totalStock(goods.id) > 0) repos.goods.move(goods.id, GOODS.soldOut, GOODS.onSale);
    });
    return ok(null, '补货成功');
  }),
} satisfies HandlerMap;
