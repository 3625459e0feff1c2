import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure, toastTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { deliveryAmountNames, deliveryProblem, type DeliverySettings, type DeliveryValue } from '../../contract/deliveryRules';
import { isOn, isRecord, text } from '../../lib/values';

const SAVE_KEY = 'account';
const SAVE_GAP_MS = 3000;
const BACK_AFTER_MS = 600;

export interface DistributionState {
  settings: DeliverySettings;
}


function loadedValue(v: unknown): DeliveryValue {
  return typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined;
}

const switchNames = ['openMerchantDelivery', 'openRiderDelivery', 'openCustomerPick'] as const;
type SwitchName = (typeof switchNames)[number];

/**
 * A switch as it goes back: untouched, the very value the server gave (0/1, "1", null); changed,
 * the new position in the form the server used for it.
 */
function switchValue(loaded: unknown, on: boolean): unknown {
  if (loaded !== undefined && isOn(loaded) === on) return loaded;
  if (typeof loaded === 'number') return on ? 1 : 0;
  if (loaded === '0' || loaded === '1') return on ? '1' : '0';
  if (loaded === 'true' || loaded === 'false') return on ? 'true' : 'false';
  return on;
}

export default function createDistributionPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<DistributionState>({
    settings: {
      openCustomerPick: false,
      lengthLimit: undefined,
      openMerchantDelivery: false,
      openRiderDelivery: false,
      effectiveRange: '',
      deseDeliveryMile: '',
      deliveryCost: '',
      addDeliveryPrice: '',
      rangeOutDeliveryFee: undefined,
      deliveryType: 0,
    },
  });
  let merchantId: Id | null = null;
  const loadedSwitches: Partial<Record<SwitchName, unknown>> = {};

  async function send(id: Id) {
    const switches: Partial<Record<SwitchName, unknown>> = {};
    for (const name of switchNames) switches[name] = switchValue(loadedSwitches[name], state.settings[name]);
    try {
      const res = await api.business.setDeliveryService({ id, ...state.settings, ...switches });
      ui.toast({ message: text(res.message) });
      if (res.code === 200) ctx.timers.setTimeout(() => void nav.back(), BACK_AFTER_MS);
    } catch (e) {
      toastTransportFailure(ui, e);
    }
  }

  return {
    state,
    async onLoad() {
      merchantId = await session.merchantId();
      if (merchantId === null) return;
      try {
        const res = await api.business.merchantinfo({ id: merchantId });
        if (res.code !== 200 || !isRecord(res.data)) return;
        const d = res.data;
        const s = state.settings;
        for (const name of switchNames) {
          loadedSwitches[name] = d[name];
          s[name] = isOn(d[name]);
        }
        for (const field of deliveryAmountNames) s[field] = loadedValue(d[field]);
      } catch (e) {
        // The start values stay, without a message.
        ignoreTransportFailure(e);
      }
    },
    setCustomerPick(on: boolean) {
      state.settings.openCustomerPick = on;
    },
    /** The two kinds of delivery exclude each other; turning one off touches nothing else. */
    setMerchantDelivery(on: boolean) {
      state.settings.openMerchantDelivery = on;
      if (on) state.settings.openRiderDelivery = false;
    },
    setRiderDelivery(on: boolean) {
      state.settings.openRiderDelivery = on;
      if (on) state.settings.openMerchantDelivery = false;
    },
    /** Typed text is kept exactly as typed. */
    type(field: Exclude<(typeof deliveryAmountNames)[number], 'deliveryType'>, typed: string) {
      state.settings[field] = typed;
    },
    save() {
      const problem = deliveryProblem(state.settings);
      if (problem) {
        ui.toast({ message: problem });
        return;
      }
      const id = merchantId;
      if (id === null) return;
      ctx.throttle(SAVE_KEY, SAVE_GAP_MS, () => void send(id));
    },
  } satisfies Page<DistributionState> & Record<string, unknown>;
}

export type DistributionPage = ReturnType<typeof createDistributionPage>;
