/*
 * Opens the comment list of order 31 in a booted app and checks the requests sent, the list state
 * and the step on to one comment's details. The placeholder is expected only after an answer
 * without comments, never after a refusal or a failed request.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '../../app/routes';
import { comment } from '../../../test/fixtures';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { CommentDetailsPage } from './commentDetails';
import type { ReplyPage } from './comments';

const LIST = 'app/order/appCommodityOrder/orderCommodtiyComments';
const INFO = 'app/commodity/commoditycomment/info';


/**
 * The list answer is the caller's, while the details answer echoes the id it was asked for, so a
 * wrong id passed on by the list would show up as a different comment.
 */
async function openList(answer: unknown, storage: Record<string, unknown> = signedIn) {
  const h = await boot({ storage, answers: { [LIST]: answer as never, [INFO]: (req) => ok(comment(Number(req.query.id))) } });
  await h.open(buildUrl('/details/reply/reply', { id: 31 }));
  return { h, page: h.page<ReplyPage>() };
}

describe('comment list', () => {
  it('lists the comments of the order for the stored merchant', async () => {
    const { h, page } = await openList(ok([comment(1), comment(2), comment(3)]));
    expect(h.sent(LIST).map((r) => r.query)).toEqual([{ id: '31', merchantId: '7' }]);
    expect(page.state.replyList.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(page.state.empty).toBe(false);
  });

  it('shows only the placeholder for an order without comments', async () => {
    const { page } = await openList(ok([]));
    expect(page.state).toMatchObject({ replyList: [], empty: true });
  });

  it.each([
    ['a refusal', refused('no')],
    ['a failed request', { fail: 'offline' }],
  ])('stays empty without the placeholder after %s, silently', async (_, answer) => {
    const { h, page } = await openList(answer);
    expect(page.state).toMatchObject({ replyList: [], empty: false });
    expect(h.toasts()).toEqual([]);
  });

  it('takes no list from a strange answer and asks nothing without a merchant id', async () => {
    const strange = await openList(ok({ list: [comment(1)] }));
    expect(strange.page.state.replyList).toEqual([]);
    // This storage has a token but no merchant id, so onLoad returns before any request.
    const anonymous = await openList(ok([comment(1)]), { token: 'tok-1' });
    expect(anonymous.h.sent(LIST)).toHaveLength(0);
  });

  it('opens the details of the third comment with exactly its id, and reloads neither page', async () => {
    const { h, page } = await openList(ok([comment(11), comment(12), comment(13)]));
    // Index 2 holds id 13, which differs from both the index and the order id 31, so only the
    // comment's own id can pass.
    page.open(page.state.replyList[2]!);
    await h.settle();
    expect(h.path()).toBe('/details/comment/commentDetails');
    expect(h.sent(INFO).map((r) => r.query)).toEqual([{ id: '13' }]);
    expect(h.page<CommentDetailsPage>().state.item).toEqual(comment(13));
    await h.nav.back();
    await h.settle();
    // Still one list request: going back shows the earlier page without loading it again.
    expect(h.sent(LIST)).toHaveLength(1);
  });
});
