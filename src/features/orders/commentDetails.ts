/*
 * Loads one comment by the route's id into reactive state, which starts as a blank comment so
 * there is an item to draw before an answer or without one.
 */
import { emptyComment, type CommentInfo } from '../../api/decoders';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';

export interface CommentDetailsState {
  /** The comment asked for. */
  id: string;
  item: CommentInfo;
  /** The empty-state placeholder, for an answer with no comment in it. */
  empty: boolean;
}

export default function createCommentDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<CommentDetailsState>({ id: '', item: emptyComment(), empty: false });

  return {
    state,
    async onLoad(query: LoadedQuery<'/details/comment/commentDetails'>) {
      state.id = query.id ?? '';
      try {
        const res = await ctx.api.business.commentInfo({ id: state.id });
        // A refusal leaves item and empty as they started: blank fields, no placeholder.
        if (res.code !== 200) return;
        const { comment, empty } = res.data;
        // The flag comes from the decoded answer and isn't simply set to true, because null data
        // has no comment either, yet leaves the placeholder off.
        if (comment) state.item = comment;
        else state.empty = empty;
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
  } satisfies Page<CommentDetailsState> & Record<string, unknown>;
}

export type CommentDetailsPage = ReturnType<typeof createCommentDetailsPage>;
