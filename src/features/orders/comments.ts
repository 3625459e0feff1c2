/*
 * Lists the comments of one order for the stored merchant and opens the details page of a chosen
 * one. The merchant id is read from the session before the list is asked for, and only the
 * comment's id is handed on, so the details page loads that comment itself.
 */
import type { CommentInfo } from '../../api/decoders';
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { buildUrl, type LoadedQuery } from '../../app/routes';

export interface ReplyState {
  /** The order whose comments are listed. */
  id: string;
  replyList: CommentInfo[];
  /** The empty-state placeholder. */
  empty: boolean;
  tradesId: Id | null;
}

export default function createReplyPage(ctx: PageContext) {
  const state = ctx.reactive<ReplyState>({ id: '', replyList: [], empty: false, tradesId: null });

  return {
    state,
    async onLoad(query: LoadedQuery<'/details/reply/reply'>) {
      state.id = query.id ?? '';
      const merchantId = await ctx.session.merchantId();
      // No request goes out then, and the placeholder stays off because no answer has shown the
      // list to be empty.
      if (merchantId === null) return;
      state.tradesId = merchantId;
      try {
        const res = await ctx.api.business.commoditycommentlistPage({ id: state.id, merchantId });
        if (res.code !== 200) return;
        state.replyList = res.data ?? [];
        // Reached only after a 200 answer; null data has become [] by now and so turns the
        // placeholder on too.
        state.empty = state.replyList.length === 0;
      } catch (e) {
        // Silent: the list stays empty, without the placeholder.
        ignoreTransportFailure(e);
      }
    },
    open(comment: CommentInfo) {
      void ctx.nav.push(buildUrl('/details/comment/commentDetails', { id: comment.id }));
    },
  } satisfies Page<ReplyState> & Record<string, unknown>;
}

export type ReplyPage = ReturnType<typeof createReplyPage>;
