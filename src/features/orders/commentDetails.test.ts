/*
 * Opens the comment details route for id 5 in a booted, signed-in app and compares the page state
 * with what the stubbed info answer held. A found comment fills the item; every other answer
 * leaves the blank one, and the placeholder flag tells an empty list from the rest.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '../../app/routes';
import { comment } from '../../../test/fixtures';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { CommentDetailsPage } from './commentDetails';
import { emptyComment } from '../../api/decoders';

const INFO = 'app/commodity/commoditycomment/info';


describe('comment details', () => {
  async function openDetails(answer: unknown) {
    const h = await boot({ storage: signedIn, answers: { [INFO]: answer as never } });
    await h.open(buildUrl('/details/comment/commentDetails', { id: 5 }));
    return { h, page: h.page<CommentDetailsPage>() };
  }

  it('shows the comment, even one without name or avatar', async () => {
    const bare = comment(5, { userName: '', headUrl: '' });
    const { h, page } = await openDetails(ok(bare));
    expect(h.last(INFO)?.query).toEqual({ id: '5' });
    expect(page.state).toMatchObject({ id: '5', item: bare, empty: false });
  });

  // Only the empty list turns the placeholder on. A refusal, a failed request and null data give
  // the same blank item with the flag false.
  it.each([
    ['an empty list', ok([]), emptyComment(), true],
    ['a list with the comment', ok([comment(5)]), comment(5), false],
    ['a refusal', refused('评价不存在'), emptyComment(), false],
    ['a failed request', { fail: 'offline' }, emptyComment(), false],
    ['no data', ok(null), emptyComment(), false],
  ])('after %s shows %j', async (_, answer, item, placeholder) => {
    const { h, page } = await openDetails(answer);
    expect(page.state.item).toEqual(item);
    expect(page.state.empty).toBe(placeholder);
    expect(h.toasts()).toEqual([]);
  });
});
