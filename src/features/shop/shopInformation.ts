/*
 * Shows the shop's record and saves the one part of it that is edited on another page, the brief.
 * Each show subscribes to the 'introduction' event and loads the record; an event then puts its
 * text on screen, sends it, and reloads once the server has accepted it. A save uses the merchant
 * id that the load found.
 */
import type { Id } from '../../contract/envelope';
import { toastTransportFailure } from '../../api/failures';
import { emptyMerchant, type MerchantInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';

const BRIEF_EDITOR = '/details/shop/shopBrief';
const FEE_OVERVIEW = '/details/shop/Payment';

export interface InformationState {
  record: MerchantInfo;
  /** The licence number field: it takes typing, and nothing sends it. */
  licenceNoInput: string;
}

export default function createInformationPage(ctx: PageContext) {
  const { api, session, nav, ui, events } = ctx;
  const state = ctx.reactive<InformationState>({ record: emptyMerchant(), licenceNoInput: '' });
  let merchantId: Id | null = null;

  const failureToast = (e: unknown) => toastTransportFailure(ui, e);

  async function load() {
    merchantId = await session.merchantId();
    if (merchantId === null) return;
    try {
      const res = await api.business.merchantinfo({ id: merchantId });
      // A refusal keeps the record already shown and gives no message; a transport failure is the
      // case that brings a toast.
      if (res.code !== 200 || !res.data) return;
      state.record = res.data;
      // Typed text in this field lasts until the next successful load, including the one after a
      // saved brief.
      state.licenceNoInput = res.data.businessLicenceNo;
    } catch (e) {
      failureToast(e);
    }
  }

  async function saveBrief(brief: string) {
    // Shown before the server answers, and left in place if the save is refused or fails.
    state.record.introduction = brief;
    if (merchantId === null) return;
    try {
      const res = await api.merchant.merchantedit({ introduction: brief, id: merchantId, telephone: state.record.telephone });
      if (res.code !== 200) return;
      ui.toast({ message: '修改成功' });
      await load();
    } catch (e) {
      failureToast(e);
    }
  }

  return {
    state,
    onShow() {
      // One subscription for the page's life: listening again replaces it.
      events.listen('introduction', (brief) => {
        // A save of nothing would blank the shop's brief.
        if (typeof brief === 'string') void saveBrief(brief);
      });
      return load();
    },
    get categoryText(): string {
      return `${state.record.firstSortName}-${state.record.secondSortName}`;
    },
    get albumCover(): string {
      // Takes the text before the first comma: "a1,a2" gives "a1". An empty album splits into one
      // empty string, so the result is empty too.
      return state.record.storeAlbum.split(',')[0] ?? '';
    },
    openBrief() {
      return nav.push(buildUrl(BRIEF_EDITOR, { introduction: state.record.introduction }));
    },
    openFees() {
      return nav.push(FEE_OVERVIEW);
    },
    setLicenceNo(typed: string) {
      state.licenceNoInput = typed;
    },
  } satisfies Page<InformationState> & Record<string, unknown>;
}

export type InformationPage = ReturnType<typeof createInformationPage>;
