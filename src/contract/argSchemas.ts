/**
 * The argument schema of each operation, keyed by its catalogue name: what the server validates
 * and coerces before a handler runs. Names the catalogue declares for an operation are the
 * schema's property names, so the two cannot drift apart (checked at the bottom).
 */
import { Type, type TObject } from 'typebox';
import type { Catalogue, ModuleName } from './catalogue';
import type { ArgsOf } from './envelope';
import { BoolArg, IdArg, IntArg, NumberArg, pageArgs, RequiredTextArg, TelephoneArg, TextArg } from './argTypes';

const { Object: Args, Optional } = Type;

const smsRequest = Args({ telephone: TelephoneArg(), userType: Optional(TextArg(32)) });
const byId = Args({ id: IdArg() });
const none = Args({});
const tutorialPage = Args({ tutorialType: Optional(IntArg()), ...pageArgs });

export const argSchemas = {
  // login
  getSmsLogin: smsRequest,
  getregisterSms: smsRequest,
  geteditPWSms: smsRequest,
  setZhanghao: Args({
    telephone: TelephoneArg(),
    password: Optional(TextArg(128)),
    verifyCode: Optional(TextArg(16)),
    cid: Optional(TextArg(64)),
  }),
  setupdatePW: Args({ telephone: TelephoneArg(), password: Optional(TextArg(128)), verifyCode: Optional(TextArg(16)) }),
  loginMima: Args({ telephone: TelephoneArg(), password: Optional(TextArg(128)) }),
  loginSMS: Args({ telephone: TelephoneArg(), password: Optional(TextArg(128)), loginCode: Optional(TextArg(16)) }),
  logOut: none,

  // merchant
  tutoriallistPage: tutorialPage,
  tutorialinfo: byId,
  rewardPenaltyRule: Args({ ...pageArgs }),
  getCZZNDetails: byId,
  getVerifyTelephoneCode: Args({ id: IdArg(), telephone: TelephoneArg(), userType: Optional(TextArg(32)) }),
  verifyOldTelephone: Args({ telephone: TelephoneArg(), code: Optional(TextArg(16)) }),
  setupadateTelephone: Args({ id: IdArg(), telephone: TelephoneArg(), verifyCode: Optional(TextArg(16)) }),
  getedittelephone: smsRequest,
  setPW: Args({ id: IdArg(), password: Optional(TextArg(128)) }),
  merchanteditPassword: Args({ id: IdArg(), password: Optional(TextArg(128)) }),
  getaboutUs: none,
  getUserpropty: none,
  getUseroment: none,
  getprivacyPolicy: none,
  getagreement: none,
  getCancelCode: smsRequest,
  cancelAccount: Args({ telephone: TelephoneArg(), code: Optional(TextArg(16)), userType: Optional(TextArg(32)) }),
  closeStore: byId,
  merchantedit: Args({
    id: IdArg(),
    openStartTime: Optional(IntArg({ minimum: 0, maximum: 23 })),
    openEndTime: Optional(IntArg({ minimum: 0, maximum: 23 })),
    introduction: Optional(TextArg(10_000)),
  }),
  balancedetails: Args({
    merchantId: IdArg(),
    changeType: Optional(IntArg()),
    timeParamStart: Optional(TextArg(20)),
    timeParamEnd: Optional(TextArg(20)),
    ...pageArgs,
  }),
  getshouzhiDetails: byId,
  appmerchantbindAli: Args({ id: IdArg(), code: RequiredTextArg(64) }),

  // business
  homeDataStatistic: Args({ merchantId: IdArg() }),
  // Shares its route with tutoriallistPage, whose schema the route takes.
  tutorial: Args({ ...pageArgs }),
  merchantinfo: byId,
  appCommodityOrder: Args({ merchantId: IdArg(), statusCondition: Optional(TextArg(8)), param: Optional(TextArg(100)), ...pageArgs }),
  merchantapplyinfo: byId,
  merchantApplyAliPay: byId,
  wxPayMerchantApply: byId,
  assuranceFeeAliPay: byId,
  wxPayAssuranceFee: byId,
  payAssuranceFee: Args({ id: IdArg(), mustCost: Optional(NumberArg(0, 1_000_000)) }),
  categorylistNoPage: Args({ level: Optional(IntArg()), parentId: Optional(IntArg()) }),
  skuPage: Args({ commodityId: IdArg() }),
  commoditylistPage: Args({
    merchantId: IdArg(),
    nameParam: Optional(TextArg(100)),
    auditStatus: Optional(IntArg()),
    commodityStatus: Optional(IntArg()),
    ...pageArgs,
  }),
  revokeCommodity: byId,
  downCommodity: byId,
  deleteCommodity: byId,
  submitCommodity: byId,
  commodityinfo: byId,
  sumIncomeExpenditure: Args({ merchantId: IdArg(), changeType: Optional(IntArg()) }),
  // Amounts are read to the cent by the handler (money.ts), as texts or numbers.
  calculateWithdrawalAmount: Args({ subId: IdArg(), crowd: Optional(IntArg()) }),
  merchantAliWithdraw: Args({ merchantId: IdArg() }),
  getInfoStr: none,
  merchantOperationOrder: Args({ id: IdArg(), operation: Optional(IntArg()) }),
  // Forms: the ids here; the fields are checked by the goods, SKU, category and delivery rules,
  // whose texts name the field the merchant got wrong.
  commodityedit: byId,
  skuadd: Args({ commodityId: IdArg() }),
  skuedits: byId,
  merchantsRestock: byId,
  commoditycategorylistNoPage: Args({ merchantId: IdArg(), level: Optional(IntArg()), parentId: Optional(IntArg()) }),
  // Shares its route with commoditycategorylistNoPage, whose schema the route takes.
  merchantcommoditycategory: Args({ merchantId: IdArg(), level: Optional(IntArg()) }),
  commoditycategoryedit: Args({ id: IdArg(), delFlag: Optional(BoolArg()) }),
  setDeliveryService: byId,
  commodityOrderRefund: byId,
  commentInfo: byId,
  commoditycommentlistPage: Args({ id: IdArg(), merchantId: IdArg() }),
  appCommodityOrderinfo: byId,
  getSkuEncode: none,
  lowStockSkus: Args({ merchantId: IdArg() }),
  homeDataTrend: Args({ merchantId: IdArg(), days: Optional(IntArg()) }),
  getProvinceList: none,
  getCityList: Args({ PROVINCECODE: Optional(TextArg(12)) }),
  getAreaList: Args({ CITYCODE: Optional(TextArg(12)) }),
} satisfies { [Name in OperationName]?: TObject };

export type OperationName = { [M in ModuleName]: keyof Catalogue[M] & string }[ModuleName];
export type ArgSchemas = typeof argSchemas;

type DeclaredArgs<Name extends OperationName> = {
  [M in ModuleName]: Name extends keyof Catalogue[M] ? ArgsOf<Catalogue[M][Name]> : never;
}[ModuleName];

// Every property a schema names is an argument the catalogue declares for that operation.
type Undeclared = {
  [Name in keyof ArgSchemas]: Exclude<keyof ArgSchemas[Name]['properties'], keyof DeclaredArgs<Name>>;
}[keyof ArgSchemas];
const noUndeclaredArgs: [Undeclared] extends [never] ? true : Undeclared = true;
void noUndeclaredArgs;
