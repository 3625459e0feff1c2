/*
 * Sets up the shared text editor for the shop introduction, with a max of 200.
 */
import type { PageContext } from '../../app/page';
import { createTextEditor } from './textEditor';

export default function createShopBriefPage(ctx: PageContext) {
  return createTextEditor(ctx, { queryKey: 'introduction', event: 'introduction', max: 200, placeholder: '请输入店铺简介' });
}
