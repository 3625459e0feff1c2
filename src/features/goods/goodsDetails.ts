import { ignoreTransportFailure } from '../../api/failures';
import type { GoodsInfo, SkuInfo } from '../../api/decoders';
import { GOODS_STATUS } from '../../contract/codes';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { splitPictures } from './goodsForm';

export interface CommodityDetailsState {
  id: string;
  /** The head's lines: the tapped card's until the record comes, then the record's. */
  head: GoodsHead | null;
  /** The goods record; null until it has come. */
  content: GoodsInfo | null;
  /** Rows of the SKU table. */
  skus: SkuInfo[];
  littleImage: string;
  /** Album pictures, for the carousel. */
  phoalbum: string[];
  /** Detail pictures. */
  detailPictures: string[];
  popups: boolean;
  shownSku: SkuInfo | null;
}

/** What the head shows: all of it is on a goods card's record too. */
export type GoodsHead = Pick<GoodsInfo, 'tiltle' | 'subTitle' | 'littleImage' | 'selfFirstSortName' | 'selfSecondSortName'>;

const headOf = (g: GoodsInfo): GoodsHead => ({
  tiltle: g.tiltle,
  subTitle: g.subTitle,
  littleImage: g.littleImage,
  selfFirstSortName: g.selfFirstSortName,
  selfSecondSortName: g.selfSecondSortName,
});

/** The goods card the list handed over, when it is this goods' own. */
const cardFor = (handed: object | undefined, id: string): GoodsInfo | undefined => {
  const card = handed as Partial<GoodsInfo> | undefined;
  return card && card.id !== null && card.id !== undefined && String(card.id) === id && typeof card.tiltle === 'string' ? (card as GoodsInfo) : undefined;
};

/** A yes/no setting is on when it holds a number other than 0. */
const isSet = (v: number | undefined): boolean => v !== undefined && v !== 0;

/** "是" / "否" of a yes/no setting. */
export const yesNo = (on: boolean) => (on ? '是' : '否');

export default function createCommodityDetailsPage(ctx: PageContext) {
  const state = ctx.reactive<CommodityDetailsState>({
    id: '',
    head: null,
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
    /** `handed`: the tapped goods card, drawn in the head until this page's own answer replaces it. */
    async onLoad(query: LoadedQuery<'/details/commodity/commodityDetails'>, handed?: object) {
      state.id = query.id ?? '';
      if (!state.id) return;
      const card = cardFor(handed, state.id);
      if (card) {
        state.head = headOf(card);
        state.littleImage = card.littleImage;
      }
      try {
        const res = await ctx.api.business.commodityinfo({ id: state.id });
        if (res.code !== 200 || !res.data) return;
        const goods = res.data;
        state.head = headOf(goods);
        state.content = goods;
        state.skus = goods.skuList;
        state.littleImage = goods.littleImage;
        state.phoalbum = splitPictures(goods.phoalbum);
        state.detailPictures = splitPictures(goods.info);
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    /** The merchant category line: the "-" stands even when a name is missing. */
    categoryLine(): string {
      const g = state.head;
      return `${g?.selfFirstSortName ?? ''}-${g?.selfSecondSortName ?? ''}`;
    },
    /** "是否上架" shows only for goods on sale (是) or off the shelf (否). */
    onShelf(): string | undefined {
      const g = state.content;
      if (g?.commodityStatus === GOODS_STATUS.onSale) return yesNo(true);
      if (g?.commodityStatus === GOODS_STATUS.offShelf) return yesNo(false);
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
      return state.content?.refusalReason || undefined;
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
