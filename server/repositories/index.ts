/*
 * Combines the table modules into one schema script and one object of repositories. Both come from
 * the same map: its schemas, in order, form the SQL, and its keys become the names under which
 * callers reach the repositories. The schema has to be applied to the database before the first
 * query. All repositories share the one db handle passed in, so work across several tables runs on
 * the same connection.
 */
import type { Db } from '../sqlite';
import * as accountProof from './account_proof';
import * as alipayAccount from './alipay_account';
import * as alipayAuthRequest from './alipay_auth_request';
import * as balanceRecord from './balance_record';
import * as commodity from './commodity';
import * as commodityOrder from './commodity_order';
import * as commoditySku from './commodity_sku';
import * as configText from './config_text';
import * as feePayment from './fee_payment';
import * as merchant from './merchant';
import * as merchantApply from './merchant_apply';
import * as merchantCategory from './merchant_category';
import * as orderComment from './order_comment';
import * as pictureUpload from './picture_upload';
import * as platformCategory from './platform_category';
import * as rule from './rule';
import * as session from './session';
import * as shopCategory from './shop_category';
import * as signinFailure from './signin_failure';
import * as signinLock from './signin_lock';
import * as skuCode from './sku_code';
import * as smsCode from './sms_code';
import * as tutorial from './tutorial';

/**
 * Every table, in the order its CREATE TABLE runs (a table after the ones it references).
 * A new table is one module beside this file and one line here.
 */
const tables = {
  merchants: { schema: merchant.schema, create: merchant.createMerchantRepository },
  merchantApplies: { schema: merchantApply.schema, create: merchantApply.createMerchantApplyRepository },
  shopCategories: { schema: shopCategory.schema, create: shopCategory.createShopCategoryRepository },
  pictureUploads: { schema: pictureUpload.schema, create: pictureUpload.createPictureUploadRepository },
  feePayments: { schema: feePayment.schema, create: feePayment.createFeePaymentRepository },
  sessions: { schema: session.schema, create: session.createSessionRepository },
  accountProofs: { schema: accountProof.schema, create: accountProof.createAccountProofRepository },
  smsCodes: { schema: smsCode.schema, create: smsCode.createSmsCodeRepository },
  signinFailures: { schema: signinFailure.schema, create: signinFailure.createSigninFailureRepository },
  signinLocks: { schema: signinLock.schema, create: signinLock.createSigninLockRepository },
  orders: { schema: commodityOrder.schema, create: commodityOrder.createCommodityOrderRepository },
  comments: { schema: orderComment.schema, create: orderComment.createOrderCommentRepository },
  tutorials: { schema: tutorial.schema, create: tutorial.createTutorialRepository },
  rules: { schema: rule.schema, create: rule.createRuleRepository },
  configTexts: { schema: configText.schema, create: configText.createConfigTextRepository },
  balanceRecords: { schema: balanceRecord.schema, create: balanceRecord.createBalanceRecordRepository },
  alipayAuthRequests: { schema: alipayAuthRequest.schema, create: alipayAuthRequest.createAlipayAuthRequestRepository },
  alipayAccounts: { schema: alipayAccount.schema, create: alipayAccount.createAlipayAccountRepository },
  platformCategories: { schema: platformCategory.schema, create: platformCategory.createPlatformCategoryRepository },
  merchantCategories: { schema: merchantCategory.schema, create: merchantCategory.createMerchantCategoryRepository },
  goods: { schema: commodity.schema, create: commodity.createCommodityRepository },
  skus: { schema: commoditySku.schema, create: commoditySku.createCommoditySkuRepository },
  skuCodes: { schema: skuCode.schema, create: skuCode.createSkuCodeRepository },
};

/**
 * Taken from the map itself, so the types below cannot drift from the list of tables.
 */
type Tables = typeof tables;

/**
 * Gives each key the return type of its own create function. A line added to the map therefore
 * shows up here with its methods fully typed, and a removed one makes its remaining users fail to
 * compile.
 */
export type Repositories = { [Name in keyof Tables]: ReturnType<Tables[Name]['create']> };

/**
 * Object.values keeps the order in which these keys are written, so moving a line in the map moves
 * its CREATE TABLE in the script. For example, goods stands before skus because commodity_sku
 * references commodity.
 */
export const schema: string = Object.values(tables)
  .map((table) => table.schema.trim())
  .join('\n\n');

/** Nothing is prepared until a query runs, so this may run before the schema exists. */
export function createRepositories(db: Db): Repositories {
  // Calls each create function once with the shared db and files the result under the same key.
  // Object.fromEntries loses the link between a key and its type, so the cast restores it. The
  // compiler does not check that cast; it holds because names and factories come from the same
  // entries.
  return Object.fromEntries(Object.entries(tables).map(([name, table]) => [name, table.create(db)])) as Repositories;
}
