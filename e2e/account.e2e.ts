import { expect, it } from 'vitest';
import { AccountPages, LOGIN } from './models/account.model';
import { untilStill, useEnv } from './support';

// The server's clock runs ahead by a minute before each code, as a merchant would wait out the countdown.
let clockAhead = 0;
const env = useEnv({ now: () => Date.now() + clockAhead });

it('registers, resets the password, changes number and password, cancels, and is refused afterwards', async () => {
  const phone = await env.phone();
  const account = new AccountPages(phone, () => (clockAhead += 61_000));
  const first = '13900000021';
  const second = '13900000022';
  await phone.open();

  await account.register(first, 'first-pw1');
  await expect.poll(() => phone.storage()).toMatchObject({ token: expect.stringMatching(/^"[0-9a-f]{64}"$/), tradesId: expect.stringMatching(/^\d+$/) });
  await account.logOut();

  await account.resetPassword(first, 'reset-pw2');
  await phone.signInWithPassword(first, 'reset-pw2');

  await account.changeNumber(first, second);
  await expect.poll(() => phone.storage()).toEqual({});
  await phone.signInWithPassword(second, 'reset-pw2');

  await account.changePassword('reset-pw2', 'changed-pw3');
  await phone.signInWithPassword(second, 'changed-pw3');

  await account.cancelAccount(second);
  await expect.poll(() => phone.storage()).toEqual({});

  await phone.active().getByText('密码登录', { exact: true }).tap();
  // Typing into a panel still sliding in would scroll the panels out of line, which no finger does.
  await untilStill(phone.byTestId('account'));
  await phone.byTestId('account').locator('input').fill(second);
  await phone.byTestId('password').locator('input').fill('changed-pw3');
  await phone.tap('agree');
  await phone.tap('login');
  await account.expectToast('该账号已注销，无法登录');
  await phone.screenshot('account-cancelled-sign-in');
  expect(await phone.storage()).toEqual({});
  await phone.waitForRoute(LOGIN);
});
