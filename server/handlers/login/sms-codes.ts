import { optionalText, telephone as telephoneArg } from '../../args';
import { ok, refuse } from '../../reply';
import { open, type HandlerMap } from '../../routes';
import { formatTime } from '../../time';

export const smsCodeHandlers = {
  getSmsLogin: open((ctx) => {
    const telephone = telephoneArg(ctx.args);
    const userType = optionalText(ctx.args, 'userType', 32);
    if (userType !== undefined && userType !== '' && userType !== 'MERCHANT') throw refuse(400, '用户类型错误');
    if (ctx.services.repos.merchants.idByTelephone(telephone) === undefined) throw refuse(404, '该手机号未注册');
    const code = ctx.services.sms.issue(telephone, 'login');
    ctx.services.smsPrinter?.(`[SMS ${formatTime(ctx.services.now())}] ${telephone} 登录验证码 ${code}（5 分钟内有效）`);
    return ok(null, '验证码发送成功');
  }),
} satisfies HandlerMap;
