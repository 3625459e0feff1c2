import { telephone as telephoneArg } from '../form-fields';
import { failure, ok } from '../reply';
import type { DevRoute } from './route';

export const tokenExpiryRoutes: DevRoute[] = [
  {
    // Lets browser tests reach the session-expired flow without waiting for a real expiry.
    method: 'POST',
    url: '/dev/expire-token',
    run: (args, services) => {
      const merchantId = services.repos.merchants.idByTelephone(telephoneArg(args));
      if (merchantId === undefined) return failure(404, '该手机号未注册');
      return ok({ expired: services.sessions.expireAll(merchantId) }, '登录已失效');
    },
  },
];
