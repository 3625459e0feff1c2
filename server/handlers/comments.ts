/*
 * Serves order comments to signed-in merchants. Both handlers read `order_comment` rows and pass
 * them through commentRecord, which renames columns to the app's fields. The list starts from an
 * order, the single lookup from a comment id whose owner is found by way of its order.
 */
import type { CommentRecord } from '../../src/api/types';
import { id } from '../args';
import { ok, refuse } from '../reply';
import { withToken, type HandlerMap } from '../routes';
import { assertOwner, ownMerchantId } from './ownership';
import { ownOrder } from './orders';

interface CommentRow {
  id: number;
  order_id: number;
  head_url: string | null;
  user_name: string | null;
  start_level: number;
  create_time: string;
  content: string;
}

const commentRecord = (c: CommentRow): Required<CommentRecord> => ({
  id: c.id,
  headUrl: c.head_url,
  userName: c.user_name,
  startLevel: c.start_level,
  createTime: c.create_time,
  content: c.content,
});

/** The comments of one order, oldest first; a plain list, the app shows them all. */
const commoditycommentlistPage = withToken((ctx) => {
  ownMerchantId(ctx, 'merchantId');
  const order = ownOrder(ctx);
  const rows = ctx.services.db
    .prepare('SELECT * FROM order_comment WHERE order_id = ? ORDER BY create_time, id')
    .all(order.id) as CommentRow[];
  return ok(rows.map(commentRecord));
});

const commentInfo = withToken((ctx) => {
  const row = ctx.services.db
    .prepare('SELECT c.*, o.merchant_id FROM order_comment c JOIN commodity_order o ON o.id = c.order_id WHERE c.id = ?')
    .get(id(ctx.args)) as (CommentRow & { merchant_id: number }) | undefined;
  if (!row) throw refuse(404, '评价不存在');
  // The joined merchant_id serves this check alone; commentRecord leaves it out of the reply.
  assertOwner(ctx, row.merchant_id);
  return ok(commentRecord(row));
});

export const commentHandlers = { commoditycommentlistPage, commentInfo } satisfies HandlerMap;
