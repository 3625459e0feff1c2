/** The shop application as `applyadd` takes it. */
export interface ApplicationForm {
  storeName: string;
  logo: string;
  storeAlbum: string;
  firstSortId?: string | number;
  firstSortName?: string;
  secondSortId?: string | number;
  secondSortName?: string;
  merchantAddress: string;
  proCode?: string;
  cityCode?: string;
  distinctCode?: string;
  townStreetCode?: string;
  longitude?: number;
  latitude?: number;
  introduction: string;
  realName?: string;
  idCard?: string;
  idCardBackUrl?: string;
  idCardFrontUrl?: string;
  businessLicenceUrl?: string;
  businessLicenceNo?: string;
}

export const REAL_NAME_MAX = 10;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

type Check = (form: Partial<Record<keyof ApplicationForm, unknown>>, categoryText: string) => boolean;

/** In the order they are checked; the first that fails is the one the merchant hears about. */
export const applicationRules: readonly { fails: Check; message: string }[] = [
  { fails: (f) => isEmpty(f.storeName), message: '请输入店铺名称' },
  { fails: (f) => isEmpty(f.logo), message: '请上传店铺LOGO' },
  { fails: (f) => isEmpty(f.storeAlbum), message: '请上传店铺相册' },
  { fails: (_f, category) => isEmpty(category), message: '请选择店铺分类' },
  { fails: (f) => isEmpty(f.merchantAddress), message: '请输入商家地址' },
  { fails: (f) => isEmpty(f.introduction), message: '请输入店铺简介' },
  { fails: (f) => isEmpty(f.realName), message: '请输入入驻人姓名' },
  { fails: (f) => [...String(f.realName)].length > REAL_NAME_MAX, message: '请输入正确的入驻人姓名' },
  { fails: (f) => isEmpty(f.idCard), message: '请输入入驻人身份证号' },
  { fails: (f) => isEmpty(f.idCardBackUrl), message: '请上传身份证人像面' },
  { fails: (f) => isEmpty(f.idCardFrontUrl), message: '请上传身份证国徽面' },
  { fails: (f) => isEmpty(f.businessLicenceUrl), message: '请上传营业执照' },
  { fails: (f) => isEmpty(f.businessLicenceNo), message: '请输入营业许可证编号' },
];

/** The message of the first rule the application breaks; undefined when it passes them all. */
export function firstBrokenRule(form: Partial<Record<keyof ApplicationForm, unknown>>, categoryText: string): string | undefined {
  return applicationRules.find((rule) => rule.fails(form, categoryText))?.message;
}

/** The category row's text: first-level name, "-", second-level name. */
export const categoryTextOf = (firstSortName: unknown, secondSortName: unknown): string => `${String(firstSortName ?? '')}-${String(secondSortName ?? '')}`;
