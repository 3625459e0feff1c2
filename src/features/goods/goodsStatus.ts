import type { GoodsInfo } from '../../api/decoders';
import { AUDIT_STATUS, GOODS_STATUS } from '../../contract/codes';
import type { PictureName } from '../../app/settings';

/** What the badge and button tables read of a goods record. */
type GoodsState = Pick<GoodsInfo, 'auditStatus' | 'commodityStatus'>;

export interface GoodsTab {
  name: string;
  /** Tab code, as text: 1-4 are goods states, 11 and 13 review states. */
  code: string;
}

export const GOODS_TABS: readonly GoodsTab[] = [
  { name: '在售中', code: '1' },
  { name: '已售罄', code: '2' },
  { name: '已下架', code: '3' },
  { name: '草稿箱', code: '4' },
  { name: '审核中', code: '11' },
  { name: '已驳回', code: '13' },
];

export type GoodsFilter = { commodityStatus: string } | { auditStatus: number };

/** What a tab sends to the list: the review tabs filter by review state alone. */
export function filterFor(tabCode: string): GoodsFilter {
  if (tabCode === '11') return { auditStatus: AUDIT_STATUS.reviewing };
  if (tabCode === '13') return { auditStatus: AUDIT_STATUS.rejected };
  return { commodityStatus: tabCode };
}

export interface GoodsBadge {
  picture: PictureName;
  /** The label of the tab of this state. */
  alt: string;
}

const BADGES: readonly { when: (g: GoodsState) => boolean; badge: GoodsBadge }[] = [
  { when: (g) => g.auditStatus === AUDIT_STATUS.approved && g.commodityStatus === GOODS_STATUS.onSale, badge: { picture: 'badgeOnSale', alt: '在售中' } },
  { when: (g) => g.auditStatus === AUDIT_STATUS.approved && g.commodityStatus === GOODS_STATUS.soldOut, badge: { picture: 'badgeSoldOut', alt: '已售罄' } },
  { when: (g) => g.commodityStatus === GOODS_STATUS.offShelf, badge: { picture: 'badgeOffShelf', alt: '已下架' } },
  { when: (g) => g.auditStatus === AUDIT_STATUS.reviewing, badge: { picture: 'badgeReviewing', alt: '审核中' } },
  { when: (g) => g.commodityStatus === GOODS_STATUS.draft, badge: { picture: 'badgeDraft', alt: '草稿箱' } },
  { when: (g) => g.auditStatus === AUDIT_STATUS.rejected, badge: { picture: 'badgeRejected', alt: '已驳回' } },
];

/** The first matching row wins; goods in no known state get no badge. */
export function badgeFor(goods: GoodsState): GoodsBadge | undefined {
  return BADGES.find((row) => row.when(goods))?.badge;
}

/** Action kinds of the card buttons. */
export const GoodsAction = { Revoke: 1, TakeDown: 2, Restock: 3, Delete: 4, Edit: 5 } as const;
export type GoodsActionKind = (typeof GoodsAction)[keyof typeof GoodsAction];

export interface GoodsButton {
  label: string;
  kind: GoodsActionKind;
}

const TAKE_DOWN: GoodsButton = { label: '下架', kind: GoodsAction.TakeDown };
const RESTOCK: GoodsButton = { label: '补货', kind: GoodsAction.Restock };
const EDIT: GoodsButton = { label: '编辑', kind: GoodsAction.Edit };
const DELETE: GoodsButton = { label: '删除', kind: GoodsAction.Delete };
const REVOKE: GoodsButton = { label: '撤回', kind: GoodsAction.Revoke };

const BY_STATE: readonly { when: (g: GoodsState) => boolean; buttons: GoodsButton[] }[] = [
  { when: (g) => g.commodityStatus === GOODS_STATUS.offShelf, buttons: [EDIT] },
  { when: (g) => g.commodityStatus === GOODS_STATUS.draft, buttons: [EDIT, DELETE] },
  { when: (g) => g.auditStatus === AUDIT_STATUS.reviewing, buttons: [REVOKE] },
  { when: (g) => g.auditStatus === AUDIT_STATUS.rejected, buttons: [EDIT, DELETE] },
];

/** The two buttons with a condition of their own, then the buttons of the first matching state. */
export function buttonsFor(goods: GoodsState): GoodsButton[] {
  const out: GoodsButton[] = [];
  if (goods.auditStatus === AUDIT_STATUS.approved && goods.commodityStatus === GOODS_STATUS.onSale) out.push(TAKE_DOWN);
  if (goods.auditStatus === AUDIT_STATUS.approved && goods.commodityStatus === GOODS_STATUS.soldOut) out.push(RESTOCK);
  out.push(...(BY_STATE.find((row) => row.when(goods))?.buttons ?? []));
  return out;
}

export const CONFIRM_TEXTS: Partial<Record<GoodsActionKind, string>> = {
  [GoodsAction.Revoke]: '确定要撤回该商品吗',
  [GoodsAction.TakeDown]: '确定要下架该商品吗',
  [GoodsAction.Delete]: '确定要删除该商品吗',
};
