/*
 * Builds the edit or the publish page from `options.mode` and lays the same names over both:
 * `face`, `submit`, `platformChange`, `platformConfirm`. The literal `mode` lets callers narrow
 * the returned union. Each page is spread first, so the names added after it win.
 */
import type { PageContext } from '../../app/page';
import { createEditGoodsPage } from './editGoods';
import { createPublishGoodsPage } from './publishGoods';

/** Publishing and editing goods share this page; the route says which. */
export default function createGoodsEditorPage(ctx: PageContext, options: { mode: 'publish' | 'edit' }) {
  if (options.mode === 'edit') {
    const page = createEditGoodsPage(ctx);
    return {
      ...page,
      mode: 'edit' as const,
      face: { descriptionPlaceholder: '请输入商品描述,如该商品的特殊性质,季节等', sortType: 'text', testId: 'edit-page' } as const,
      submit: () => page.save(),
      platformChange: (column: number, index: number) => page.platformColumnChange(column, index),
      // Replaces the `platformConfirm` just spread in; going through `page` reaches the original,
      // not this wrapper.
      platformConfirm: (indexes: number[]) => page.platformConfirm(indexes),
    };
  }
  const page = createPublishGoodsPage(ctx);
  return {
    ...page,
    mode: 'publish' as const,
    face: { descriptionPlaceholder: '请输入商品描述', sortType: 'digit', testId: 'release-page' } as const,
    submit: () => page.publish(),
    platformChange: (column: number, index: number) => page.editor.platform.columnChange(column, index),
    // The indexes are not taken here: column moves have already gone to the picker through
    // `platformChange`, so confirming just closes it.
    platformConfirm: () => page.closePlatformPicker(),
  };
}

export type GoodsEditorPage = ReturnType<typeof createGoodsEditorPage>;
