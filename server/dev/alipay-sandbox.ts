import { text } from '../form-fields';
import { authorise } from '../alipay-sandbox';
import { failure, ok } from '../reply';
import type { DevRoute } from './route';

export const alipaySandboxRoutes: DevRoute[] = [
  {
    // The web app's Alipay consent sheet calls this on "授权".
    method: 'POST',
    url: '/dev/alipay-authorize',
    run: (args, services) => {
      const result = authorise(services, text(args, 'authInfo', 200));
      return result === null ? failure(400, '授权请求无效或已过期') : ok(result, '授权成功');
    },
  },
];
