import { text } from '../form-fields';
import { settleFeePayment } from '../fees';
import { ok } from '../reply';
import type { DevRoute } from './route';

export const paymentRoutes: DevRoute[] = [
  {
    // The sandbox sheet's "确认支付": settles through the path a provider's notification takes.
    method: 'POST',
    url: '/dev/pay/settle',
    run: (args, services) => {
      const { payment, repeated } = settleFeePayment(services, text(args, 'ticket', 64));
      return ok({ outTradeNo: payment.outTradeNo, amount: payment.amount, repeated }, repeated ? '该支付已完成' : '支付成功');
    },
  },
];
