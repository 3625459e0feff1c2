/*
 * Holds the delivery settings form: it loads the merchant's record into editable state, lets
 * switches and amounts be changed, and sends the whole set back. Beside that state it remembers
 * each switch in the raw form the server gave, so that a save can reply in the same form. Saving
 * checks the rules, then passes a throttle, and an accepted save schedules the return to the
 * previous page.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure, toastTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { deliveryAmountNames, deliveryProblem, type DeliverySettings } from '../../contract/deliveryRules';
import { isOn } from '../../lib/decode';
import { text } from '../../lib/values';

const SAVE_KEY = 'account';
const SAVE_GAP_MS = 3000;
/**
 * Time between the toast of a successful save and going back.
 */
const BACK_AFTER_MS = 600;

export interface DistributionState {
  settings: DeliverySettings;
}


/**
 * Drives both the load and the save, so a switch missing from this list would not be filled from
 * the record.
 */
const switchNames = ['openMerchantDelivery', 'openRiderDelivery', 'openCustomerPick'] as const;
type SwitchName = (typeof switchNames)[number];

/**
 * A switch as it goes back: untouched, the very value the server gave (0/1, "1", null); changed,
 * the new position in the form the server used for it.
 */
function switchValue(given: unknown, on: boolean): unknown {
  // An undefined value means that no form is known, for instance after a failed load; the plain
  // boolean then goes out. Example: given "1" and now off, isOn(given) differs from on, so the
  // text branch below returns "0".
  if (given !== undefined && isOn(given) === on) return given;
  if (typeof given === 'number') return on ? 1 : 0;
  if (given === '0' || given === '1') return on ? '1' : '0';
  if (given === 'true' || given === 'false') return on ? 'true' : 'false';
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
  // Null until onLoad has found an id; while it is null, save sends nothing.
  let merchantId: Id | null = null;
  // The raw switch values from the load. The setters leave them alone, so a switch flipped twice
  // goes back exactly as it came.
  const givenSwitches: Partial<Record<SwitchName, unknown>> = {};

  async function send(id: Id) {
    const switches: Partial<Record<SwitchName, unknown>> = {};
    for (const name of switchNames) switches[name] = switchValue(givenSwitches[name], state.settings[name]);
    try {
      // The order of the spreads matters: switches comes last, so its server-form values replace
      // the plain booleans in the settings.
      const res = await api.business.setDeliveryService({ id, ...state.settings, ...switches });
      ui.toast({ message: text(res.message) });
      // A refusal shows its message as well, but the page stays open with the values as they are.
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
        if (res.code !== 200 || !res.data) return;
        const d = res.data;
        const s = state.settings;
        for (const name of switchNames) {
          givenSwitches[name] = d.deliveryAsGiven[name];
          s[name] = d[name];
        }
        // A field the server left null goes back as null.
        for (const field of deliveryAmountNames) s[field] = d.deliveryAsGiven[field] === null ? null : d[field];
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
      // The rules run before the throttle, so a save they stop does not use up the 3000 ms window
      // and the corrected form can be sent at once.
      const problem = deliveryProblem(state.settings);
      if (problem) {
        ui.toast({ message: problem });
        return;
      }
      // Copied to a constant so that the null check below still holds inside the callback.
      const id = merchantId;
      if (id === null) return;
      ctx.throttle(SAVE_KEY, SAVE_GAP_MS, () => void send(id));
    },
  } satisfies Page<DistributionState> & Record<string, unknown>;
}

export type DistributionPage = ReturnType<typeof createDistributionPage>;
