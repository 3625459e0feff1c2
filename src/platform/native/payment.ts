import type { PayProvider } from '../types';

/**
 * Our own plugin contracts for the two vendor services the project does not ship. A team that
 * adds the vendors' SDKs implements these two native plugins (see docs/phone-app.md); until
 * then neither is registered on the device and the native platform reports failure.
 */

/** Plugin name `AppPayment`. */
export interface AppPaymentPlugin {
  /**
   * Opens the provider's app with the order information the marketplace server prepared:
   * the Alipay order string, or the WeChat Pay order parameters as one object.
   * Resolves once the provider has answered; only `paid: true` counts as a payment made.
   */
  pay(options: { provider: PayProvider; orderInfo: string | Record<string, unknown> }): Promise<AppPaymentResult>;
}

export interface AppPaymentResult {
  paid: boolean;
  /** The provider's own status code, kept for the diagnostic log. */
  status?: string;
}

/** Plugin name `AlipayAuth`. */
export interface AlipayAuthPlugin {
  /**
   * Opens Alipay for the merchant's consent with the request text from the server and the
   * app's return scheme. `result` is present only when the merchant authorised: a text in
   * query-string form carrying `auth_code`.
   */
  authorize(options: { authInfo: string; appScheme: string }): Promise<AlipayAuthResult>;
}

export interface AlipayAuthResult {
  /** Alipay's status code ("9000" when authorised). */
  resultStatus?: string;
  result?: string;
}

export const APP_PAYMENT_PLUGIN = 'AppPayment';
export const ALIPAY_AUTH_PLUGIN = 'AlipayAuth';

/** Only an explicit `paid: true` from the plugin is a payment; anything else, or an error, is not. */
export async function payWithPlugin(
  plugin: AppPaymentPlugin,
  provider: PayProvider,
  orderInfo: unknown,
  log: (message: string, detail?: unknown) => void,
): Promise<boolean> {
  const info = typeof orderInfo === 'string' || (orderInfo && typeof orderInfo === 'object') ? orderInfo : null;
  if (info === null) return false;
  try {
    const answer: unknown = await plugin.pay({ provider, orderInfo: info as string | Record<string, unknown> });
    const paid = (answer as AppPaymentResult | null)?.paid === true;
    if (!paid) log('payment not made', { provider, status: (answer as AppPaymentResult | null)?.status });
    return paid;
  } catch (e) {
    log('payment plugin failed', String(e));
    return false;
  }
}

/** The authorisation result text, or null when the merchant did not authorise. */
export async function authorizeWithPlugin(
  plugin: AlipayAuthPlugin,
  authInfo: string,
  appScheme: string,
  log: (message: string, detail?: unknown) => void,
): Promise<string | null> {
  try {
    const answer: unknown = await plugin.authorize({ authInfo, appScheme });
    const result = (answer as AlipayAuthResult | null)?.result;
    return typeof result === 'string' && result !== '' ? result : null;
  } catch (e) {
    log('authorisation plugin failed', String(e));
    return null;
  }
}
