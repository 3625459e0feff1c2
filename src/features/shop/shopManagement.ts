import type { Id } from '../../contract/envelope';
import { toastTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { ConfirmDialog } from '../../common/confirmDialog';
import { text } from '../../lib/values';
import type { MerchantInfo } from '../../api/decoders';

export const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export const managementRows = [
  { label: '店铺信息', route: '/home/management/information' },
  { label: '配送管理', route: '/home/management/distribution' },
  { label: '商品分类', route: '/home/management/classification' },
] as const;

export interface ManagementState {
  hoursText: string;
  pickerShown: boolean;
  /** Where the hour picker's two columns stand. */
  pickerValues: number[];
  closing: boolean;
}

const hasValue = (v: number | string | null) => v !== null && v !== '';

/** "8点-22点"; empty unless both hours have a value (0 is one). */
export function hoursText(record: Pick<MerchantInfo, 'openStartTime' | 'openEndTime'>): string {
  const { openStartTime: start, openEndTime: end } = record;
  return hasValue(start) && hasValue(end) ? `${start}点-${end}点` : '';
}

export default function createManagementPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<ManagementState>({ hoursText: '', pickerShown: false, pickerValues: [0, 0], closing: false });
  const dialog = new ConfirmDialog(ctx.reactive);
  let merchantId: Id | null = null;

  const failureToast = (e: unknown) => toastTransportFailure(ui, e);

  return {
    state,
    dialog,
    async onLoad() {
      merchantId = await session.merchantId();
      if (merchantId === null) return;
      api.business.merchantinfo({ id: merchantId }).then((res) => {
        if (res.code === 200 && res.data) state.hoursText = hoursText(res.data);
      }, failureToast);
    },
    openRow(route: (typeof managementRows)[number]['route']) {
      return nav.push(route);
    },
    /** The picker starts at 0 and 0 whatever hours are stored. */
    openHours() {
      state.pickerValues = [0, 0];
      state.pickerShown = true;
    },
    closeHours() {
      state.pickerShown = false;
    },
    async chooseHours(values: unknown[]) {
      state.pickerShown = false;
      const [start, end] = values;
      if (merchantId === null || typeof start !== 'number' || typeof end !== 'number') return;
      try {
        const res = await api.merchant.merchantedit({ id: merchantId, openStartTime: start, openEndTime: end });
        if (res.code !== 200) return;
        // The hours shown are those the server stored, not those picked.
        if (res.data) state.hoursText = hoursText(res.data);
        ui.toast({ message: text(res.message) });
      } catch (e) {
        failureToast(e);
      }
    },
    async onTitleButton() {
      if (state.closing || merchantId === null) return;
      if (!(await dialog.open({ title: '提示', content: '确定关闭店铺吗？' }))) return;
      state.closing = true;
      try {
        const res = await api.merchant.closeStore({ id: merchantId });
        ui.toast({ message: text(res.message) });
      } catch (e) {
        failureToast(e);
      } finally {
        state.closing = false;
      }
    },
  } satisfies Page<ManagementState> & Record<string, unknown>;
}

export type ManagementPage = ReturnType<typeof createManagementPage>;
