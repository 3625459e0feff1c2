/*
 * Lists tutorials page by page and answers single ones, open to callers who have not signed in.
 */
import { offsetOf, pageOf, paged } from '../../paging';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';

export const tutorialHandlers = {
  /** tutorialType 1 articles, 2 videos; absent or empty lists both. */
  tutoriallistPage: open((ctx) => {
    const type = ctx.args.tutorialType;
    if (type !== undefined && type !== 1 && type !== 2) throw refuse(400, '参数 tutorialType 无效');
    const pageArgs = pageOf(ctx.args);
    // An undefined type is passed on as no filter, and total goes into the paging fields beside
    // the records of this page.
    const { records, total } = ctx.services.repos.tutorials.page(type, pageArgs.pageSize, offsetOf(pageArgs));
    return ok(paged(records, total, pageArgs));
  }),

  tutorialinfo: open((ctx) => {
    const tutorial = ctx.services.repos.tutorials.find(ctx.args.id);
    if (!tutorial) throw refuse(404, '教程不存在');
    return ok(tutorial);
  }),
} satisfies HandlerMap;
