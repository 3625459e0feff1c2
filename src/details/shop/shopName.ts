/*
 * Sets up the shared text editor for the shop name, with a max of 60.
 */
import type { PageContext } from '../../app/page';
import { createTextEditor } from './textEditor';

export default function createShopNamePage(ctx: PageContext) {
  return createTextEditor(ctx, { queryKey: 'name', event: 'name', max: 60, placeholder: '请输入店铺名称' });
}
