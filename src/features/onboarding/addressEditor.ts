/*
 * Runs the form in which a merchant enters a shop address by region and free text. An earlier
 * address arrives as JSON in the query and fills the form; the region picker and the text field
 * then change it. The title button checks the input, geocodes the full address forwards and then
 * backwards, emits the result as the "address" event and goes back. If either lookup finds
 * nothing, no event is sent and the form stays open with its input.
 */
import { forwardGeocodeUrl, readAddressComponent, readFirstLocation, reverseGeocodeUrl } from '../../platform/geocoder';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { isRecord, text } from '../../lib/values';
import type { RegionChoice, RegionPart } from '../../platform/types';

export interface ShopAdressState {
  region: RegionChoice;
  regionText: string;
  /**
   * Province, city and area codes in that order, handed to the picker as its starting selection;
   * empty until a region is known.
   */
  presetCodes: string[];
  adress: string;
  longitude: string;
  latitude: string;
  /**
   * Kept as the geocoder gave it; it is shortened only when the address is emitted.
   */
  townCode: string;
  /** Geocoding is out: another save sends nothing. */
  saving: boolean;
}

export const ADDRESS_MAX = 300;
const TOWN_CODE_LENGTH = 9;

/**
 * A function and not a shared constant, so each part of the region gets an object of its own.
 */
const emptyPart = (): RegionPart => ({ label: '', value: '' });
const partOf = (v: unknown): RegionPart => (isRecord(v) ? { label: text(v.label), value: text(v.value) } : emptyPart());
const labelsOf = (r: RegionChoice) => r.province.label + r.city.label + r.area.label;

/**
 * A missing query, broken JSON and JSON that is no record, such as `null`, all give null, which
 * leaves the form blank.
 */
function parseAddress(json: string | undefined): Record<string, unknown> | null {
  if (json === undefined) return null;
  try {
    const value: unknown = JSON.parse(json);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export default function createShopAdressPage(ctx: PageContext) {
  const { device, http, settings, events, nav, ui } = ctx;
  const state = ctx.reactive<ShopAdressState>({
    region: { province: emptyPart(), city: emptyPart(), area: emptyPart() },
    regionText: '',
    presetCodes: [],
    adress: '',
    longitude: '',
    latitude: '',
    townCode: '',
    saving: false,
  });

  // Turns the address into a position, then that position into a town code. The three fields are
  // written together at the end, so a lookup without a result never leaves new coordinates beside
  // an old town code.
  async function geocode(): Promise<boolean> {
    // Whitespace is stripped from the region labels only; the typed part goes out as entered.
    const full = labelsOf(state.region).replace(/\s/g, '') + state.adress;
    const position = readFirstLocation(await http.getJson(forwardGeocodeUrl(settings, full)));
    if (!position) return false;
    const component = readAddressComponent(await http.getJson(reverseGeocodeUrl(settings, position.longitude, position.latitude)));
    if (!component) return false;
    state.longitude = position.longitude;
    state.latitude = position.latitude;
    state.townCode = component.towncode;
    return true;
  }

  return {
    state,
    onLoad(query: LoadedQuery<'/details/shop/shopAdress'>) {
      const earlier = parseAddress(query.address);
      if (!earlier) return;
      state.adress = text(earlier.adress).slice(0, ADDRESS_MAX);
      state.region = { province: partOf(earlier.province), city: partOf(earlier.city), area: partOf(earlier.area) };
      state.regionText = labelsOf(state.region);
      state.presetCodes = [state.region.province.value, state.region.city.value, state.region.area.value];
    },
    async chooseRegion() {
      // A rejected pick becomes null and keeps the current region.
      const choice = await device.chooseRegion(state.presetCodes).catch(() => null);
      if (!choice) return;
      state.region = { province: partOf(choice.province), city: partOf(choice.city), area: partOf(choice.area) };
      state.regionText = labelsOf(state.region);
      state.presetCodes = [state.region.province.value, state.region.city.value, state.region.area.value];
    },
    type(value: string) {
      state.adress = value.slice(0, ADDRESS_MAX);
      // After the cut the length cannot exceed 300, so equality is the test for having reached the
      // limit.
      if (state.adress.length === ADDRESS_MAX) ui.toast({ message: '请输入300字以内的地址！' });
    },
    async onTitleButton() {
      if (state.saving) return;
      const { province, city, area } = state.region;
      // The codes are checked, not the labels: an earlier address with names but no codes has to
      // be picked again.
      if (!province.value || !city.value || !area.value) {
        ui.toast({ message: '请选择地址' });
        return;
      }
      if (state.adress === '') {
        ui.toast({ message: '请输入详细地址地址' });
        return;
      }
      state.saving = true;
      try {
        if (!(await geocode())) return;
      } catch (e) {
        ignoreTransportFailure(e);
        return;
      } finally {
        // Runs on the early returns too, so the button works again after a lookup that found
        // nothing or failed.
        state.saving = false;
      }
      // The parts are copied, so a listener that changes them does not touch this page's state. A
      // twelve-character town code is cut to its first nine.
      events.emit('address', {
        province: { ...province },
        city: { ...city },
        area: { ...area },
        adress: state.adress,
        latitude: state.latitude,
        longitude: state.longitude,
        townStreetCode: state.townCode.slice(0, TOWN_CODE_LENGTH),
      });
      void nav.back();
    },
  } satisfies Page<ShopAdressState> & Record<string, unknown>;
}

export type ShopAdressPage = ReturnType<typeof createShopAdressPage>;
