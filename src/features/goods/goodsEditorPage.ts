import type { PageContext } from '../../app/page';
import { createEditGoodsPage } from './editGoods';
import { createPublishGoodsPage } from './publishGoods';

/** Publishing and editing goods share this page; the route says which. */
export default function createGoodsEditorPage(ctx: PageContext, options: { mode: 'publish' | 'edit' }) {
  return options.mode === 'edit'
    ? { ...createEditGoodsPage(ctx), mode: 'edit' as const }
    : { ...createPublishGoodsPage(ctx), mode: 'publish' as const };
}

export type GoodsEditorPage = ReturnType<typeof createGoodsEditorPage>;
