import { id, optionalBool, optionalText } from '../form-fields';
import { GOODS, STATE_MESSAGES, stateName } from '../goods-rules';
import { ok, refuse } from '../reply';
import type { Services } from '../services';
import type { DevRoute } from './route';

function goodsById(args: Record<string, unknown>, services: Services) {
  const goods = services.repos.goods.find(id(args));
  if (!goods) throw refuse(404, '商品不存在');
  return goods;
}

// The marketplace's review desk, for demos and browser tests: goods waiting for review, and the verdict.
export const goodsReviewRoutes: DevRoute[] = [
  {
    method: 'GET',
    url: '/dev/goods-review',
    run: (args, services) => {
      const merchantId = args.merchantId === undefined ? undefined : id(args, 'merchantId');
      return ok(services.repos.goods.inReview(merchantId));
    },
  },
  {
    // approve=true puts the goods on sale (sold out when it has no stock); otherwise it is rejected with `reason`.
    method: 'POST',
    url: '/dev/goods-review',
    run: (args, services) => {
      const goods = goodsById(args, services);
      if (stateName(goods) !== 'inReview') throw refuse(400, STATE_MESSAGES.review);
      if (optionalBool(args, 'approve') === true) {
        const to = services.repos.skus.totalStock(goods.id) > 0 ? GOODS.onSale : GOODS.soldOut;
        services.repos.goods.move(goods.id, GOODS.inReview, to);
        return ok(null, '审核通过');
      }
      const reason = optionalText(args, 'reason', 200)?.trim() || '商品信息不完整';
      services.repos.goods.move(goods.id, GOODS.inReview, GOODS.rejected, reason);
      return ok(null, '已驳回');
    },
  },
  {
    // Customers bought everything: the stock of every SKU goes to 0 and the goods is sold out.
    method: 'POST',
    url: '/dev/goods-sell-out',
    run: (args, services) => {
      const goods = goodsById(args, services);
      if (stateName(goods) !== 'onSale') throw refuse(400, STATE_MESSAGES.down);
      services.inTransaction(() => {
        services.repos.skus.setStock(goods.id, 0);
        services.repos.goods.move(goods.id, GOODS.onSale, GOODS.soldOut);
      });
      return ok(null, '已售罄');
    },
  },
];
