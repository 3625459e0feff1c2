import type { SkuRecord } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { createGoodsEditor } from './goodsEditor';
import { skuEntry, skuRecords, skuSummary } from './goodsForm';

export const CATEGORIES_PAGE = '/home/management/classification';

export interface ReleaseExtraState {
  /** The merchant has no first-level goods category yet. */
  needsCategory: boolean;
  /** The SKU list as the specifications page last handed it back. */
  skuRows: SkuRecord[];
}

export function createPublishGoodsPage(ctx: PageContext) {
  const extra = ctx.reactive<ReleaseExtraState>({ needsCategory: false, skuRows: [] });
  const editor = createGoodsEditor(ctx, { follows: true, onNoMerchantCategory: () => (extra.needsCategory = true) });
  const { state, platform, merchant, readMerchantId } = editor;

  function takeSkus(payload: unknown) {
    const skus = skuRecords(payload);
    extra.skuRows = skus;
    state.commoditySkuLists = skuSummary(skus, state.commoditySkuLists);
    state.form.commoditySkuList = skus.map(skuEntry);
  }

  return {
    state,
    extra,
    editor,
    async onLoad() {
      ctx.events.listen('commoditySkuList', takeSkus);
      ctx.events.listen('commoditys', (value) => {
        if (value !== 1) return;
        extra.needsCategory = false;
        const id = state.form.merchantId;
        if (id !== undefined && id !== null) merchant.start(id);
      });
      const id = await readMerchantId();
      if (id === null) return;
      // The category trees fill rows below the first screen: asked for once the browser is idle
      // after drawing the form, so neither their sending nor their answers hold its first frame.
      ctx.timers.whenIdle(() => {
        platform.start();
        merchant.start(id);
      }, 0);
    },
    async onShow() {
      await readMerchantId();
    },
    openPlatformPicker() {
      state.platformPickerShown = true;
    },
    /** The picker's choices took effect as its columns moved; confirming only closes it. */
    closePlatformPicker() {
      state.platformPickerShown = false;
    },
    openMerchantPicker() {
      if (extra.needsCategory) {
        ctx.ui.toast({ message: '请先去添加店铺分类' });
        void ctx.nav.push(CATEGORIES_PAGE);
        return;
      }
      state.merchantPickerShown = true;
    },
    openSkus() {
      void ctx.nav.push(buildUrl('/home/release/child/specifications', { data: JSON.stringify(extra.skuRows) }));
    },
    publish() {
      const f = state.form;
      return editor.save(() =>
        ctx.api.business.addCommodity({
          merchantId: f.merchantId,
          tiltle: f.tiltle,
          subTitle: f.subTitle,
          littleImage: f.littleImage,
          firstSortId: f.firstSortId,
          firstSortName: f.firstSortName,
          secondSortId: f.secondSortId,
          secondSortName: f.secondSortName,
          thirdSortId: f.thirdSortId,
          thirdSortName: f.thirdSortName,
          selfFirstSortId: f.selfFirstSortId,
          selfFirstSortName: f.selfFirstSortName,
          selfSecondSortId: f.selfSecondSortId,
          selfSecondSortName: f.selfSecondSortName,
          commoditySkuList: f.commoditySkuList,
          phoalbum: f.phoalbum,
          info: f.info,
          description: f.description,
          sort: f.sort,
          newProduct: f.newProduct,
          supportReturn: f.supportReturn,
        }),
        // The draft an earlier tap saved is still in the drafts: it goes, and the form as it is now is saved.
        async (id) => (await ctx.api.business.deleteCommodity({ id })).code === 200,
      );
    },
  } satisfies Page<typeof state> & Record<string, unknown>;
}

export type ReleasePage = ReturnType<typeof createPublishGoodsPage>;
