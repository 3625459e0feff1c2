/*
 * Starts one server, signs in once and pins how good and bad arguments are answered, down to the
 * exact refusal texts. The tests share the token and merchantId from that sign-in. Most go through
 * s.call; the body-shape cases inject a raw request because they need JSON that is no object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { argSchemas } from '../src/contract/argSchemas';
import { catalogue } from '../src/contract/catalogue';
import { business, login, merchant, OPEN_SHOP, PASSWORD, startServer, type TestServer } from './testing';
import { routePath } from './routes';

describe('arguments checked by the route schemas', () => {
  let s: TestServer;
  let token: string;
  let merchantId: number;
  beforeAll(async () => {
    s = await startServer();
    ({ token, merchantId } = await s.signIn());
  });
  afterAll(() => s.close());

  // Absent, empty and null ids count as missing, while other unusable values are invalid. Plain
  // Number() would read "1e3" as 1000 and "0x10" as 16, so these rows hold the reading to digits
  // only.
  it.each([
    ['no id', {}, '缺少参数 id'],
    ['an empty id', { id: '' }, '缺少参数 id'],
    ['a null id', { id: null }, '缺少参数 id'],
    ['a word', { id: 'abc' }, '参数 id 无效'],
    ['zero', { id: 0 }, '参数 id 无效'],
    ['a fraction', { id: '1.5' }, '参数 id 无效'],
    ['an exponent', { id: '1e3' }, '参数 id 无效'],
    ['a hex number', { id: '0x10' }, '参数 id 无效'],
    ['an object', { id: { a: 1 } }, '参数 id 无效'],
  ])('refuses %s with the text the app knows, as HTTP 200', async (_case, args, message) => {
    expect(await s.call(business.merchantinfo, args, token)).toEqual({ code: 400, message, data: null });
    expect(await s.call(merchant.closeStore, args, token)).toEqual({ code: 400, message, data: null });
  });

  // The rows hold functions because merchantId is set in beforeAll, after this table has been
  // built.
  it.each([
    ['a digit text', (n: number) => String(n)],
    ['a padded digit text', (n: number) => ` ${n} `],
    ['a number', (n: number) => n],
  ])('takes the id as %s', async (_case, shape) => {
    expect(await s.call(business.merchantinfo, { id: shape(merchantId) }, token)).toMatchObject({ code: 200, data: { id: merchantId } });
  });

  // Spaces are trimmed to an empty text before validation, so they get the missing-phone message,
  // not the format one.
  it.each([
    ['no phone', {}, '请输入手机号'],
    ['an empty phone', { telephone: '' }, '请输入手机号'],
    ['spaces only', { telephone: '   ' }, '请输入手机号'],
    ['a short number', { telephone: '1380000' }, '手机号格式不正确'],
    ['letters', { telephone: '1380000000a' }, '手机号格式不正确'],
    ['an overlong text', { telephone: '1'.repeat(33) }, '参数 telephone 无效'],
    ['an overlong password', { telephone: OPEN_SHOP, password: 'x'.repeat(129) }, '参数 password 无效'],
  ])('refuses a sign-in with %s', async (_case, args, message) => {
    expect(await s.call(login.loginMima, args)).toEqual({ code: 400, message, data: null });
  });

  it('signs in a phone padded with spaces', async () => {
    expect(await s.call(login.loginMima, { telephone: ` ${OPEN_SHOP} `, password: PASSWORD })).toMatchObject({ code: 200 });
  });

  it('answers a missing session before it looks at the arguments', async () => {
    // Both the token and the id are missing here, so code 2001 shows which check comes first.
    expect(await s.call(business.merchantinfo, {}, '')).toMatchObject({ code: 2001, message: '登录已过期，请重新登录' });
  });

  it.each([
    ['a list', '[1,2]'],
    ['a text', '"x"'],
    ['a number', '7'],
  ])('refuses a JSON body that is %s', async (_case, payload) => {
    // The payload parses as JSON but has no named arguments, so the schema refuses the body itself
    // and no argument name appears in the message.
    const res = await s.app.inject({ method: 'PUT', url: routePath(merchant.closeStore.path), headers: { token, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, message: '请求内容格式错误', data: null });
  });

  it('reads switches and amounts of a number type from their texts', async () => {
    // "lots" is no decimal and stays a text; "-1" does become a number, and is then refused by the
    // schema.
    expect(await s.call(business.payAssuranceFee, { id: merchantId, mustCost: 'lots' }, token)).toMatchObject({ code: 400, message: '参数 mustCost 无效' });
    expect(await s.call(business.payAssuranceFee, { id: merchantId, mustCost: '-1' }, token)).toMatchObject({ code: 400, message: '参数 mustCost 无效' });
  });

  it('names only operations of the catalogue', () => {
    // Operation names are gathered across the modules, so a misspelt schema name fails here.
    const names = new Set(Object.values(catalogue).flatMap((ops) => Object.keys(ops)));
    for (const name of Object.keys(argSchemas)) expect(names).toContain(name);
  });
});
