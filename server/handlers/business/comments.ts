import { ok, refuse } from '../../reply';
import { withToken, type HandlerMap } from '../../routes';
import { assertOwner, ownMerchantId, ownOrder } from '../ownership';

export const commentHandlers = {
  /** The comments of one order, oldest first; a plain list, the app shows them all. */
  commoditycommentlistPage: withToken((ctx) => {
    ownMerchantId(ctx, ctx.args.merchantId);
    return ok(ctx.services.repos.comments.ofOrder(ownOrder(ctx, ctx.args.id).id));
  }),

  commentInfo: withToken((ctx) => {
    const comment = ctx.services.repos.comments.findWithMerchant(ctx.args.id);
    if (!comment) throw refuse(404, '评价不存在');
    assertOwner(ctx, comment.merchantId);
    return ok(comment.record);
  }),
} satisfies HandlerMap;
