/*
 * Checks the page that proves ownership of the current telephone number before a new one may be
 * entered. The helper boots with a merchant record already answered, so the number is loaded once
 * the page is open. Tests override single answers or the storage, then look at queries, toasts and
 * the path reached. A second group feeds wrongly shaped numbers into the same load.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { OldTelephonePage } from './oldPhone';
import { WRONG_VALUES, expectNothingGarbled } from '../../../test/shapes';

const OLD = '/details/old-telephone/old-telephone';
const NEW = '/details/new-telephone/new-telephone';
const INFO_OP = 'app/merchant/info';
const CODE_OP = 'common/sms/getVerifyTelephoneCode';
const VERIFY_OP = 'app/merchant/verifyOldTelephone';

async function oldPhone(answers = {}, storage: Record<string, unknown> = signedIn) {
  // The caller's answers are spread last, so a test can replace the default merchant record.
  const h = await boot({ storage, answers: { [INFO_OP]: ok({ id: 7, telephone: '13800000001' }), ...answers } });
  await h.open(OLD);
  return { h, p: h.page<OldTelephonePage>() };
}

describe('old phone page', () => {
  it('loads the current number on every show and clears a code typed before', async () => {
    const { h, p } = await oldPhone();
    expect(h.last(INFO_OP)?.query).toEqual({ id: '7' });
    expect(p.state.form.telephone).toBe('13800000001');
    p.state.form.yanzheng = '111111';
    // Counting before leaving makes the test independent of how many reads the first opening took;
    // coming back must add exactly one.
    const asked = h.sent(INFO_OP).length;
    await h.open(NEW);
    await h.nav.back();
    await h.settle();
    expect(h.sent(INFO_OP)).toHaveLength(asked + 1);
    expect(p.state.form.yanzheng).toBe('');
  });

  it('sends nothing without a stored merchant id', async () => {
    // A token alone is not enough: the page stops before the request when the merchant id is
    // missing.
    const { h } = await oldPhone({}, { token: 'tok-1' });
    expect(h.sent(INFO_OP)).toHaveLength(0);
  });

  it('asks for a code for the current number with the merchant id, once per countdown', async () => {
    const { h, p } = await oldPhone({ [CODE_OP]: ok() });
    await p.tapCode();
    await p.tapCode();
    // The id appears as text because it travels in the query, although the record carries the
    // number 7.
    expect(h.sent(CODE_OP).map((r) => r.query)).toEqual([{ id: '7', telephone: '13800000001', userType: 'MERCHANT' }]);
    expect(h.toasts()).toEqual(['验证码发送成功', '倒计时结束后再发送']);
  });

  // Moving on needs code 200 and the boolean true. The third row answers with the text 'true' and
  // a success message, yet the page stays where it is.
  it.each([
    { answer: ok(true, '验证成功'), toasts: ['验证成功'], opens: true },
    { answer: ok(false, '验证码错误'), toasts: ['验证码错误'], opens: false },
    { answer: ok('true', '验证成功'), toasts: ['验证成功'], opens: false },
    { answer: refused('验证码错误或已过期'), toasts: ['验证码错误或已过期'], opens: false },
    { answer: { fail: 'offline' }, toasts: [], opens: false },
  ])('下一步 answered $answer shows $toasts', async ({ answer, toasts, opens }) => {
    const { h, p } = await oldPhone({ [VERIFY_OP]: answer });
    // The surrounding spaces are deliberate: the query below must carry the code trimmed.
    p.state.form.yanzheng = ' 123456 ';
    await p.next();
    await h.settle();
    expect(h.last(VERIFY_OP)?.query).toEqual({ telephone: '13800000001', code: '123456' });
    expect(h.toasts()).toEqual(toasts);
    expect(h.path()).toBe(opens ? NEW : OLD);
  });

  // The opening and the tap run no check of the code on the page, so an empty one reaches the
  // server, whose refusal is the message shown.
  it('sends 下一步 without a local test, even with an empty code', async () => {
    const { h, p } = await oldPhone({ [VERIFY_OP]: refused('请输入验证码') });
    await p.next();
    expect(h.sent(VERIFY_OP)).toHaveLength(1);
  });
});

describe('old phone page with wrong-shaped fields', () => {
  it.each(WRONG_VALUES)('shows no number, never "[object Object]", nor sends one, when the number is %s', async (_, wrong) => {
    const { h, p } = await oldPhone({ [INFO_OP]: ok({ id: 7, telephone: wrong }) });
    expectNothingGarbled(p);
    expect(p.state.form.telephone).toBe('');
    await p.tapCode();
    // The request does go out, since the merchant id is known; its telephone is empty instead of a
    // garbled text.
    expect(h.last(CODE_OP)?.query.telephone).toBe('');
  });

  // A numeric telephone is not a wrong shape: 13800000001 becomes the text with the same digits.
  it('shows a number sent as a number as its digits', async () => {
    const { p } = await oldPhone({ [INFO_OP]: ok({ id: 7, telephone: 13800000001 }) });
    expect(p.state.form.telephone).toBe('13800000001');
  });
});
