import type { CommentRecord } from '../../contract/records';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { isRecord } from '../../lib/values';

export interface CommentDetailsState {
  /** The comment asked for. */
  id: string;
  item: Partial<CommentRecord>;
  /** The empty-state placeholder, for an answer with no comment in it. */
  empty: boolean;
}

export default function createCommentDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<CommentDetailsState>({ id: '', item: {}, empty: false });

  return {
    state,
    async onLoad(query: LoadedQuery<'/details/comment/commentDetails'>) {
      state.id = query.id ?? '';
      try {
        const res = await ctx.api.business.commentInfo({ id: state.id });
        if (res.code !== 200) return;
        const data: unknown = res.data;
        if (Array.isArray(data)) {
          const first: unknown = data[0];
          if (isRecord(first)) state.item = first;
          else state.empty = data.length === 0;
        } else if (isRecord(data)) {
          state.item = data;
        }
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
  } satisfies Page<CommentDetailsState> & Record<string, unknown>;
}

export type CommentDetailsPage = ReturnType<typeof createCommentDetailsPage>;
