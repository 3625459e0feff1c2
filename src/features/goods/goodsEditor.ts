import type { Envelope, Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import { isTransportFailure } from '../../api/service';
import type { PageContext } from '../../app/page';
import { UploadGrid } from './uploadGrid';
import { isRecord } from '../../lib/values';
import { MerchantCategoryPicker, PlatformCategoryPicker } from './categoryPickers';
import { formProblem, joinPictures, type GoodsForm } from './goodsForm';

export const GOODS_LIST_PAGE = '/home/commodity/commodity';
/** The earlier draft could not be removed: nothing is saved, and the next tap tries again. */
export const DRAFT_DELETE_FAILED = '草稿删除失败，请稍后重试';
/** Album and detail grids hold this many pictures each. */
export const GRID_MAX = 9;

export interface GoodsEditorState {
  form: GoodsForm;
  /** Album picture URLs, in upload order. */
  images: string[];
  /** Detail picture URLs, in upload order. */
  detailPictures: string[];
  /** Text of "商品分类". */
  classification: string;
  /** Text of "商家商品分类". */
  Commodity: string;
  /** Text of "商品规格". */
  commoditySkuLists: string;
  platformPickerShown: boolean;
  merchantPickerShown: boolean;
  /** A save is out: another tap sends nothing. */
  saving: boolean;
}

export function emptyForm(): GoodsForm {
  return { tiltle: '', subTitle: '', commoditySkuList: [], info: '', description: '', newProduct: 0, supportReturn: 0 };
}

/**
 * What the publish and edit pages share: the form, both category pickers, the three upload
 * grids and the save that ends on the goods list.
 */
export function createGoodsEditor(ctx: PageContext, options: { follows: boolean; onNoMerchantCategory?(): void }) {
  const state = ctx.reactive<GoodsEditorState>({
    form: emptyForm(),
    images: [],
    detailPictures: [],
    classification: '',
    Commodity: '',
    commoditySkuLists: '',
    platformPickerShown: false,
    merchantPickerShown: false,
    saving: false,
  });
  const platform = new PlatformCategoryPicker(ctx, state.form, {
    follows: options.follows,
    onText: (t) => (state.classification = t),
  });
  const merchant = new MerchantCategoryPicker(ctx, state.form, {
    follows: options.follows,
    onText: (t) => (state.Commodity = t),
    onNone: options.onNoMerchantCategory,
  });
  const thumbnail = new UploadGrid(ctx, { max: 1, onChange: (urls) => (state.form.littleImage = urls[0] ?? '') });
  const album = new UploadGrid(ctx, { max: GRID_MAX, onChange: (urls) => (state.images = urls) });
  const details = new UploadGrid(ctx, { max: GRID_MAX, onChange: (urls) => (state.detailPictures = urls) });
  // Saved by an earlier tap whose submission did not go through: submit that one, save no twin.
  let savedId: Id | undefined;
  // The form as it was saved; changes made since go to the server before the next submission.
  let savedForm = '';

  /**
   * `send` saves the form (add or edit); `discard`, where a save makes a new goods item, removes
   * the draft an earlier tap saved so that the changed form replaces it instead of twinning it.
   */
  async function save(send: () => Promise<Envelope<{ id?: Id } | null>>, discard?: (id: Id) => Promise<boolean>): Promise<void> {
    if (state.saving) return;
    const form = state.form;
    form.phoalbum = joinPictures(state.images);
    form.info = joinPictures(state.detailPictures);
    const problem = formProblem(form, state.images, state.detailPictures);
    if (problem) {
      ctx.ui.toast({ message: problem });
      return;
    }
    state.saving = true;
    try {
      const current = JSON.stringify(form);
      if (savedId !== undefined && current !== savedForm) {
        if (discard && !(await discardDraft(discard, savedId))) {
          ctx.ui.toast({ message: DRAFT_DELETE_FAILED });
          return;
        }
        savedId = undefined;
      }
      if (savedId === undefined) {
        const saved = await send();
        const id = saved.code === 200 && isRecord(saved.data) ? saved.data.id : undefined;
        if (id === undefined || id === null || id === '') return;
        savedId = id as Id;
        savedForm = current;
      }
      const submitted = await ctx.api.business.submitCommodity({ id: savedId });
      if (submitted.code !== 200) return;
      ctx.ui.toast({ message: '发布成功' });
      await ctx.nav.replace(GOODS_LIST_PAGE);
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      state.saving = false;
    }
  }

  async function discardDraft(discard: (id: Id) => Promise<boolean>, id: Id): Promise<boolean> {
    try {
      return await discard(id);
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      return false;
    }
  }

  /** The merchant id into the form, read again at every show; null when none is stored. */
  async function readMerchantId() {
    const id = await ctx.session.merchantId();
    if (id !== null) state.form.merchantId = id;
    return id;
  }

  return { state, platform, merchant, thumbnail, album, details, save, readMerchantId };
}

export type GoodsEditor = ReturnType<typeof createGoodsEditor>;
