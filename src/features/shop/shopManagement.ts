/*
 * Runs the shop management hub: it loads the merchant's record, shows the opening hours, saves
 * hours picked in a two-column picker, and closes the shop after a confirmation. Records from a
 * load and from a save both go through showHours, which sets the displayed text and the picker's
 * starting point together. Two flags keep a second save or closing request from starting while one
 * is under way. Both requests need the merchant id found on load.
 */
import type { Id } from '../../contract/envelope';
import { toastTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { ConfirmDialog } from '../../common/confirmDialog';
import { guardedAction } from '../../common/guardedAction';
import { text } from '../../lib/values';
import type { MerchantInfo } from '../../api/decoders';

/**
 * Each entry equals its index, 0 to 23, so a picker position and an hour are the same number. The
 * length also serves as the upper bound in hourOf.
 */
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
  /** From "确认" until the answer: a second tap sends nothing. */
  savingHours: boolean;
  /**
   * Set once the dialog is confirmed, and cleared when the request has ended either way.
   */
  closing: boolean;
}

/**
 * Compares explicitly instead of testing for truth, because hour 0 is a real value.
 */
const hasValue = (v: number | string | null) => v !== null && v !== '';

/** "8点-22点"; empty unless both hours have a value (0 is one). */
export function hoursText(record: Pick<MerchantInfo, 'openStartTime' | 'openEndTime'>): string {
  const { openStartTime: start, openEndTime: end } = record;
  return hasValue(start) && hasValue(end) ? `${start}点-${end}点` : '';
}

/** An hour of the record as a picker position (0 to 23); null when it is none. */
function hourOf(v: unknown): number | null {
  // The pattern keeps empty text out, which Number would turn into 0, midnight. "9" gives 9; "24"
  // matches as well but is then dropped by the range check.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,2}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n < HOURS.length ? n : null;
}

/** The stored hours as the picker's two positions; null unless both are hours. */
function storedHours(record: Pick<MerchantInfo, 'openStartTime' | 'openEndTime'>): [number, number] | null {
  const start = hourOf(record.openStartTime);
  const end = hourOf(record.openEndTime);
  // Tested against null, since a start or end of 0 is valid.
  return start === null || end === null ? null : [start, end];
}

export default function createManagementPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<ManagementState>({ hoursText: '', pickerShown: false, pickerValues: [0, 0], savingHours: false, closing: false });
  const dialog = new ConfirmDialog(ctx.reactive);
  let merchantId: Id | null = null;
  // Null when the record holds no usable pair. The text can still show then: 8 and 24 display as
  // "8点-24点", while the picker opens at 0 and 0.
  let hours: [number, number] | null = null;

  function showHours(record: MerchantInfo) {
    state.hoursText = hoursText(record);
    hours = storedHours(record);
  }

  const failureToast = (e: unknown) => toastTransportFailure(ui, e);

  return {
    state,
    dialog,
    async onLoad() {
      merchantId = await session.merchantId();
      if (merchantId === null) return;
      // Not awaited, so onLoad finishes before the record arrives. failureToast is the second
      // argument of then, so it handles a failed request but not an error thrown in showHours.
      api.business.merchantinfo({ id: merchantId }).then((res) => {
        if (res.code === 200 && res.data) showHours(res.data);
      }, failureToast);
    },
    openRow(route: (typeof managementRows)[number]['route']) {
      return nav.push(route);
    },
    /** The picker opens at the stored hours, or at 0 and 0 when there are none. */
    openHours() {
      // Hands out a copy, so changes to the picker's array cannot alter the stored hours.
      state.pickerValues = hours ? [...hours] : [0, 0];
      state.pickerShown = true;
    },
    closeHours() {
      state.pickerShown = false;
    },
    // The values come in untyped from the picker. It is closed even when they turn out not to be
    // two numbers, and nothing is sent in that case.
    async chooseHours(values: unknown[]) {
      if (state.savingHours) return;
      state.pickerShown = false;
      const [start, end] = values;
      const id = merchantId;
      if (id === null || typeof start !== 'number' || typeof end !== 'number') return;
      await guardedAction(
        ctx,
        state,
        'savingHours',
        async () => {
          const res = await api.merchant.merchantedit({ id, openStartTime: start, openEndTime: end });
          // A refused save keeps the hours shown and gives no message.
          if (res.code !== 200) return;
          // The hours shown are those the server stored, not those picked.
          if (res.data) showHours(res.data);
          ui.toast({ message: text(res.message) });
        },
        { onTransportFailure: 'toast' },
      );
    },
    async onTitleButton() {
      // Without a merchant id the question is not even asked, as there would be nothing to send.
      if (state.closing || merchantId === null) return;
      if (!(await dialog.open({ title: '提示', content: '确定关闭店铺吗？' }))) return;
      state.closing = true;
      try {
        const res = await api.merchant.closeStore({ id: merchantId });
        // The server's message is shown for a refusal as well as for success.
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
