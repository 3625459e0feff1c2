import type { Id } from '../contract/envelope';
import type { SkuRecord } from '../contract/records';
import type { RegionPart } from '../platform/types';

/** An address picked on the map for the application, with its region codes looked up. */
export interface PickedAddress {
  proCode: string;
  cityCode: string;
  districtCode: string;
  address: string;
  latitude: number;
  longitude: number;
  /** The geocoder's town code, whole; the application keeps its first 9 characters. */
  townStreetCode: string;
}

/** What the shop address editor hands back. */
export interface EditedAddress {
  province: RegionPart;
  city: RegionPart;
  area: RegionPart;
  adress: string;
  latitude: number | string;
  longitude: number | string;
  townStreetCode: string;
}

/** The shop category chosen for the application. */
export interface ShopCategoryChoice {
  firstSortId?: Id;
  firstSortName?: string;
  secondSortId?: Id;
  secondSortName?: string;
  entryFee?: unknown;
}

/** Every app event by its wire name, with what it carries. */
export interface AppEvents {
  /** The SKU list page hands its rows back to the goods editor. */
  commoditySkuList: SkuRecord[];
  /** A goods category was added: 1. */
  commoditys: number;
  name: string;
  introduction: string;
  logo: string;
  storeAlbum: string[];
  type: ShopCategoryChoice;
  address: PickedAddress | EditedAddress;
}

export type AppEventName = keyof AppEvents;

export const isPickedAddress = (a: PickedAddress | EditedAddress): a is PickedAddress => 'proCode' in a;
