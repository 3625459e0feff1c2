/*
 * Runs the edit page for existing goods on top of the shared goods editor, adding the loading of
 * the record and the edit request. Opening with an id starts the platform categories and the
 * record side by side, then the merchant categories once the merchant id is known. Because the
 * answers can come in any order, the pickers start without following and the record's own
 * categories stay in the form until the merchant uses a picker. Saving hands the editor a callback
 * that sends the form's fields.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { GoodsInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { buildUrl } from '../../app/routes';
import { listOf } from '../../lib/values';
import { createGoodsEditor, emptyForm } from './goodsEditor';
import { joinNames, skuCode, skuRecords, skuSummary, splitPictures } from './goodsForm';

export interface EditExtraState {
  /** Goods id from the query. */
  id: Id | '';
  /** The merchant moved a column of the platform category picker, so the goods' own category no longer stands. */
  platformCategoryMoved: boolean;
}

export function createEditGoodsPage(ctx: PageContext) {
  const extra = ctx.reactive<EditExtraState>({ id: '', platformCategoryMoved: false });
  // With following on, the first entries chosen by the loading pickers would overwrite the
  // categories of the goods.
  const editor = createGoodsEditor(ctx, { follows: false });
  const { state, platform, merchant, readMerchantId } = editor;

  // Fills form, pictures, category texts and SKU summary from one record, replacing whatever was
  // entered or picked before it arrived.
  function takeRecord(goods: GoodsInfo) {
    extra.platformCategoryMoved = false;
    // A column moved before the record arrived has switched following on; it is switched off again
    // so the record's categories stand.
    platform.stopFollowing();
    merchant.stopFollowing();
    const form = state.form;
    // Kept aside because the clearing below removes it. It is assigned last, so it wins over the
    // record's own merchantId.
    const merchantId = form.merchantId;
    // The same object is emptied and refilled, so code holding a reference to it goes on seeing
    // the current fields.
    for (const key of Object.keys(form)) delete form[key];
    Object.assign(form, emptyForm(), goods, { merchantId });
    editor.thumbnail.show(goods.littleImage ? [goods.littleImage] : []);
    state.images = splitPictures(goods.phoalbum);
    state.detailPictures = splitPictures(goods.info);
    editor.album.show(state.images);
    editor.details.show(state.detailPictures);
    // Anything but 1 counts as no, so null gives 0.
    form.newProduct = goods.newProduct === 1 ? 1 : 0;
    form.supportReturn = goods.supportReturn === 1 ? 1 : 0;
    state.classification = joinNames(goods.firstSortName, goods.secondSortName, goods.thirdSortName);
    state.Commodity = joinNames(goods.selfFirstSortName, goods.selfSecondSortName);
    const skus = skuRecords(goods.skuList);
    state.commoditySkuLists = skuSummary(skus, '');
    form.commoditySkuList = skus.map(skuCode);
  }

  async function loadRecord(id: Id) {
    try {
      const res = await ctx.api.business.commodityinfo({ id });
      if (res.code === 200 && res.data) takeRecord(res.data);
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  return {
    state,
    extra,
    editor,
    async onLoad(query: LoadedQuery<'/home/release/editrelease'>) {
      ctx.events.listen('commoditySkuList', (payload) => {
        const skus = skuRecords(payload);
        // An empty selection keeps the SKUs the form already has.
        if (skus.length === 0) return;
        state.commoditySkuLists = skuSummary(skus, state.commoditySkuLists);
        state.form.commoditySkuList = skus.map(skuCode);
      });
      if (!query.id) return;
      extra.id = query.id;
      platform.start();
      // Not awaited, so reading the merchant id does not have to wait for the record.
      void loadRecord(query.id);
      const merchantId = await readMerchantId();
      // Without a merchant id the merchant categories are not requested.
      if (merchantId !== null) merchant.start(merchantId);
    },
    async onShow() {
      await readMerchantId();
    },
    openPlatformPicker() {
      state.platformPickerShown = true;
    },
    openMerchantPicker() {
      state.merchantPickerShown = true;
    },
    platformColumnChange(column: number, index: number) {
      extra.platformCategoryMoved = true;
      platform.columnChange(column, index);
    },
    platformConfirm(positions: number[]) {
      platform.confirm(positions);
      state.platformPickerShown = false;
    },
    openSkus() {
      void ctx.nav.push(buildUrl('/home/release/child/specifications', { id: extra.id, type: 2 }));
    },
    // Names each field because the form also holds the rest of the record, such as skuList, which
    // is not sent. The id falls back to the one from the query when the form has none, as after a
    // failed load.
    save() {
      const f = state.form;
      return editor.save(() =>
        ctx.api.business.commodityedit({
          id: f.id ?? extra.id,
          tiltle: f.tiltle,
          subTitle: f.subTitle,
          phoalbum: f.phoalbum,
          info: f.info,
          littleImage: f.littleImage,
          firstSortId: f.firstSortId,
          secondSortId: f.secondSortId,
          thirdSortId: f.thirdSortId,
          firstSortName: f.firstSortName,
          secondSortName: f.secondSortName,
          thirdSortName: f.thirdSortName,
          sort: f.sort,
          weight: f.weight,
          selfFirstSortId: f.selfFirstSortId,
          selfSecondSortId: f.selfSecondSortId,
          selfFirstSortName: f.selfFirstSortName,
          selfSecondSortName: f.selfSecondSortName,
          description: f.description,
          supportReturn: f.supportReturn,
          newProduct: f.newProduct,
          commoditySkuList: listOf(f.commoditySkuList),
        }),
      );
    },
  } satisfies Page<typeof state> & Record<string, unknown>;
}

export type EditReleasePage = ReturnType<typeof createEditGoodsPage>;
