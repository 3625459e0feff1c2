/*
 * Describes the requests behind the merchant's account, store, balance and information pages. Each
 * entry is plain data, a method and a path plus an action flag on some, while the type parameters
 * tie the arguments to the answer for callers. Reads that come in pages take the shared paging
 * arguments and answer a list with a page total.
 */
import { ACTION, op, type Id, type Paged } from '../envelope';
import type { BalanceRecord, ConfigText, MerchantRecord, Rule, Tutorial } from '../records';

/**
 * Intersected into the arguments of each paged read, so leaving out either number is a type error.
 */
type Page = { currentPage: number; pageSize: number };

/**
 * Only merchantedit, closeStore and appmerchantbindAli pass ACTION, which marks them to carry an
 * idempotency key. Two pairs share a path: getUserpropty with getprivacyPolicy, and getUseroment
 * with getagreement, so a path change must be made in both. setPW only asks whether a password is
 * right and answers a boolean; merchanteditPassword is the one that changes it. merchantedit needs
 * the id, but its other fields are optional, so a caller can send just the ones being edited.
 */
export const merchant = {
  tutoriallistPage: op<{ tutorialType: number } & Page, Paged<Tutorial>>('GET', 'app/merchant/tutorial/listPage'),
  tutorialinfo: op<{ id: Id }, Tutorial>('GET', 'app/merchant/tutorial/info'),
  rewardPenaltyRule: op<Page, Paged<Rule>>('GET', 'app/merchant/rule/listPage'),
  getCZZNDetails: op<{ id: Id }, Rule>('GET', 'app/merchant/rule/info'),
  getVerifyTelephoneCode: op<{ id: Id; telephone: string; userType: 'MERCHANT' }, unknown>('GET', 'common/sms/getVerifyTelephoneCode'),
  verifyOldTelephone: op<{ telephone: string; code: string }, boolean>('GET', 'app/merchant/verifyOldTelephone'),
  setupadateTelephone: op<{ telephone: string; verifyCode: string; id: Id }, unknown>('POST', 'app/merchant/resetTelephone'),
  getedittelephone: op<{ telephone: string; userType: 'MERCHANT' }, unknown>('GET', 'common/sms/getResetTelephoneCode'),
  setPW: op<{ id: Id; password: string }, boolean>('GET', 'app/merchant/verifyPassword'),
  merchanteditPassword: op<{ id: Id; password: string }, unknown>('PUT', 'app/merchant/editPassword'),
  merchantedit: op<{ id: Id } & Partial<Pick<MerchantRecord, 'openStartTime' | 'openEndTime' | 'introduction' | 'telephone'>>, MerchantRecord>(
    'PUT',
    'app/merchant/edit',
    ACTION,
  ),
  getaboutUs: op<Record<string, never>, ConfigText>('GET', 'app/merchant/merchantUs'),
  getUserpropty: op<Record<string, never>, ConfigText>('GET', 'app/merchant/privacyPolicy'),
  getUseroment: op<Record<string, never>, ConfigText>('GET', 'app/merchant/agreement'),
  getCancelCode: op<{ telephone: string; userType: 'MERCHANT' }, unknown>('GET', 'common/sms/getCancelCode'),
  logOut: op<Record<string, never>, unknown>('POST', 'app/merchant/loginOut'),
  /** Our own: closes the account after its SMS code (the sign-out alone would leave it open). */
  cancelAccount: op<{ telephone: string; code: string; userType: 'MERCHANT' }, unknown>('POST', 'app/merchant/cancelAccount'),
  closeStore: op<{ id: Id }, unknown>('PUT', 'app/merchant/closeStore', ACTION),
  balancedetails: op<{ merchantId: Id; changeType: string | number; timeParamStart: string; timeParamEnd: string } & Page, Paged<BalanceRecord>>(
    'GET',
    'app/merchant/balancedetails/listPage',
  ),
  getshouzhiDetails: op<{ id: Id }, BalanceRecord>('GET', 'app/merchant/balancedetails/info'),
  appmerchantbindAli: op<{ id: Id; code: string }, unknown>('PUT', 'app/merchant/bindAli', ACTION),
  getprivacyPolicy: op<Record<string, never>, ConfigText>('GET', 'app/merchant/privacyPolicy'),
  getagreement: op<Record<string, never>, ConfigText>('GET', 'app/merchant/agreement'),
};
