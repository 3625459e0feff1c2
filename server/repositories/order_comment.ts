/*
 * Stores the comments left on orders and returns them as wire records. A comment row holds its
 * order but no merchant, so the single lookup joins the order table to find the owner. Reads pass
 * through one converter that drops the order id, while inserts take an object keyed by column
 * name.
 */
import type { CommentRecord } from '../../src/contract/records';
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE order_comment (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES commodity_order(id),
  head_url TEXT,
  user_name TEXT,
  start_level INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX comment_by_order ON order_comment (order_id);
`;

interface CommentRow {
  id: number;
  order_id: number;
  head_url: string | null;
  user_name: string | null;
  start_level: number;
  create_time: string;
  content: string;
}

export type NewComment = Omit<CommentRow, 'id'>;

const toCommentRecord = (c: CommentRow): Required<CommentRecord> => ({
  id: c.id,
  headUrl: c.head_url,
  userName: c.user_name,
  startLevel: c.start_level,
  createTime: c.create_time,
  content: c.content,
});

export function createOrderCommentRepository(db: Db) {
  return {
    /** Oldest first. */
    ofOrder(orderId: number): Required<CommentRecord>[] {
      // Times are compared as text, so they sort by age only if written in one format that sorts
      // that way. The id settles equal times.
      const rows = db.prepare('SELECT * FROM order_comment WHERE order_id = ? ORDER BY create_time, id').all(orderId) as CommentRow[];
      return rows.map(toCommentRecord);
    },

    /** The comment with the merchant of its order, who alone may read it. */
    findWithMerchant(commentId: number): { merchantId: number; record: Required<CommentRecord> } | undefined {
      // The join also requires the order to exist. An unknown comment id gives undefined.
      const row = db
        .prepare('SELECT c.*, o.merchant_id FROM order_comment c JOIN commodity_order o ON o.id = c.order_id WHERE c.id = ?')
        .get(commentId) as (CommentRow & { merchant_id: number }) | undefined;
      return row && { merchantId: row.merchant_id, record: toCommentRecord(row) };
    },

    insert(comment: NewComment): number {
      return Number(
        db
          .prepare(
            'INSERT INTO order_comment (order_id, head_url, user_name, start_level, create_time, content) VALUES (@order_id, @head_url, @user_name, @start_level, @create_time, @content)',
          )
          .run(comment).lastInsertRowid,
      );
    },
  };
}
