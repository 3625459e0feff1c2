/*
 * Gathers the decoders of the sibling modules into one table, keyed by module and then by
 * operation, and re-exports the record types and helpers that go with them. `createApi` looks a
 * decoder up by those two keys for each operation and, when it finds one, replaces the answer's
 * `data` with what the decoder returns. The closing `satisfies` checks the keys against the
 * catalogue yet keeps the precise type of each decoder, which the API's types depend on.
 */
import type { Catalogue, ModuleName } from '../../contract/catalogue';
import type { Decoder } from '../../lib/decode';
import { configText, rulePage, ruleInfo, tutorialInfo, tutorialPage } from './content';
import { categories, goodsInfo, goodsPage, shopCategories } from './goods';
import { applicationInfo, homeFigures, merchantInfo } from './merchant';
import { commentAnswer, comments, orderInfo, orderPage } from './orders';
import { balanceInfo, balancePage, daySum, textAnswer, withdrawalFee } from './wallet';

export type { ApplyInfo, ApplicationInfo, HomeFigures, MerchantInfo } from './merchant';
export type { ConfigTextInfo, RuleInfo, TutorialInfo } from './content';
export type { CategoryInfo, GoodsInfo, ShopCategoryInfo, SkuInfo } from './goods';
export type { AddressInfo, CommentAnswer, CommentInfo, GoodsLineInfo, OrderInfo } from './orders';
export type { BalanceInfo, WithdrawalFeeInfo } from './wallet';
export type { PageOf } from './paged';
export { recordsOf } from './paged';
export { emptyMerchant } from './merchant';
export { emptyComment, goodsLines } from './orders';

/**
 * The answers pages read, by operation: each `data` is decoded once here, at the edge, into the
 * record the pages use. Operations without a decoder hand on their `data` as it came.
 */
export const decoders = {
  login: {},
  merchant: {
    tutoriallistPage: tutorialPage,
    tutorialinfo: tutorialInfo,
    rewardPenaltyRule: rulePage,
    getCZZNDetails: ruleInfo,
    merchantedit: merchantInfo,
    getaboutUs: configText,
    getUserpropty: configText,
    getUseroment: configText,
    getprivacyPolicy: configText,
    getagreement: configText,
    balancedetails: balancePage,
    getshouzhiDetails: balanceInfo,
  },
  business: {
    homeDataStatistic: homeFigures,
    tutorial: tutorialPage,
    merchantinfo: merchantInfo,
    appCommodityOrder: orderPage,
    appCommodityOrderinfo: orderInfo,
    merchantapplyinfo: applicationInfo,
    commoditycategory: shopCategories,
    categorylistNoPage: categories,
    commoditycategorylistNoPage: categories,
    commoditylistPage: goodsPage,
    commodityinfo: goodsInfo,
    commentInfo: commentAnswer,
    commoditycommentlistPage: comments,
    sumIncomeExpenditure: daySum,
    calculateWithdrawalAmount: withdrawalFee,
    getInfoStr: textAnswer,
  },
} satisfies { [M in ModuleName]: { [K in keyof Catalogue[M]]?: Decoder<unknown> } };

/**
 * `Answer` in the API infers the type of `data` from this, so the entry for `merchantinfo` makes
 * its `data` a `MerchantInfo | null`. Annotating `decoders` with a general `Decoder<unknown>` map
 * would turn those results into `unknown`.
 */
export type Decoders = typeof decoders;
