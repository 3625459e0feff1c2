import { ignoreTransportFailure } from '../../api/failures';
import type { GoodsRecord, SkuRecord } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { is, isRecord, num, text } from '../../lib/values';
import { skuRecords, splitPictures } from './goodsForm';

export interface CommodityDetailsState {
  id: string;
  /** The goods record; null until it has come. */
  content: GoodsRecord | null;
  /** Rows of the SKU table. */
  skus: SkuRecord[];
  littleImage: string;
  /** Album pictures, for the carousel. */
  phoalbum: string[];
  /** Detail pictures. */
  detailPictures: string[];
  popups: boolean;
  shownSku: SkuRecord | null;
}

/** A yes/no setting is on when it holds a number other than 0. */
function isSet(v: unknown): boolean {
  const n = num(v);
  return Number.isFinite(n) && n !== 0;
}

/** "是" / "否" of a yes/no setting. */
export const yesNo = (on: boolean) => (on ? '是' : '否');

export default function createCommodityDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<CommodityDetailsState>({
    id: '',
    content: null,
    skus: [],
    littleImage: '',
    phoalbum: [],
    detailPictures: [],
    popups: false,
    shownSku: null,
  });

  return {
    state,
    async onLoad(query: LoadedQuery<'/details/commodity/commodityDetails'>) {
      state.id = query.id ?? '';
      if (!state.id) return;
      try {
        const res = await ctx.api.business.commodityinfo({ id: state.id });
        if (res.code !== 200 || !isRecord(res.data)) return;
        const goods = res.data as GoodsRecord;
        state.content = goods;
        state.skus = skuRecords(goods.skuList);
        state.littleImage = text(goods.littleImage);
        state.phoalbum = splitPictures(goods.phoalbum);
        state.detailPictures = splitPictures(goods.info);
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    /** The merchant category line: the "-" stands even when a name is missing. */
    categoryLine(): string {
      const g = state.content;
      return `${text(g?.selfFirstSortName)}-${text(g?.selfSecondSortName)}`;
    },
    /** "是否上架" shows only for goods on sale (是) or off the shelf (否). */
    onShelf(): string | undefined {
      const g = state.content;
      if (is(g?.commodityStatus, 1)) return yesNo(true);
      if (is(g?.commodityStatus, 3)) return yesNo(false);
      return undefined;
    },
    newProduct(): string {
      return yesNo(isSet(state.content?.newProduct));
    },
    supportReturn(): string {
      return yesNo(isSet(state.content?.supportReturn));
    },
    /** The reason of a rejection, or undefined when there is none to show. */
    refusal(): string | undefined {
      const reason = state.content?.refusalReason;
      return reason === null || reason === undefined || reason === '' ? undefined : text(reason);
    },
    view(index: number) {
      const sku = state.skus[index];
      if (!sku) return;
      state.shownSku = sku;
      state.popups = true;
    },
    closePopup() {
      state.popups = false;
    },
  } satisfies Page<CommodityDetailsState> & Record<string, unknown>;
}

export type CommodityDetailsPage = ReturnType<typeof createCommodityDetailsPage>;
