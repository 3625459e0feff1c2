/*
 * Tests the password change page against scripted answers, signed in as the default merchant.
 * confirm runs in two steps, a check of the old password and then the change itself, with a dialog
 * between them. The cases pin which step stops on which input, what is sent, and which stored keys
 * go after a change.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { UpdatePasswordPage } from './changePassword';

const PAGE = '/details/update-password/update-password';
const LOGIN = '/pages/login/login';
const VERIFY_OP = 'app/merchant/verifyPassword';
const CHANGE_OP = 'app/merchant/editPassword';

async function passwordPage(answers = {}) {
  const h = await boot({ storage: { ...signedIn, authStatus: 2, storeStatus: 1 }, answers });
  await h.open(PAGE);
  return { h, p: h.page<UpdatePasswordPage>() };
}

describe('password change page', () => {
  // The first row has a wrong old password and a mismatch, yet expects just the first message,
  // which fixes the order of the checks. The null row shows that anything but true counts as
  // wrong. A refusal or a lost connection ends without a toast.
  it.each([
    { verified: ok(false), password: 'a', confirmation: 'b', toasts: ['原密码错误,请输入正确密码'], dialog: false },
    { verified: ok(null), password: 'a', confirmation: 'a', toasts: ['原密码错误,请输入正确密码'], dialog: false },
    { verified: ok(true), password: 'newpass1', confirmation: 'newpass2', toasts: ['两次密码不一致'], dialog: false },
    { verified: ok(true), password: 'newpass1', confirmation: 'newpass1', toasts: [], dialog: true },
    { verified: ok(true), password: '', confirmation: '', toasts: [], dialog: true },
    { verified: refused('尝试次数过多，请10分钟后再试'), password: 'a', confirmation: 'a', toasts: [], dialog: false },
    { verified: { fail: 'offline' }, password: 'a', confirmation: 'a', toasts: [], dialog: false },
  ])('old password answered $verified.data with "$password"/"$confirmation": $toasts', async ({ verified, password, confirmation, toasts, dialog }) => {
    const { h, p } = await passwordPage({ [VERIFY_OP]: verified });
    // The field names mislead: password holds the new password and newpassword its repetition.
    Object.assign(p.state.form, { oldpassword: 'old-pass', password, newpassword: confirmation });
    // Left unawaited, since in the rows that reach the dialog this promise stays pending.
    void p.confirm();
    await h.settle();
    // The id is the text '7' here because it travels in the query; the PUT body further down
    // carries the number 7.
    expect(h.last(VERIFY_OP)?.query).toEqual({ id: '7', password: 'old-pass' });
    expect(h.toasts()).toEqual(toasts);
    expect(p.dialog.state.show).toBe(dialog);
    if (dialog) expect(p.dialog.state).toMatchObject({ title: '提示', content: '是否确认修改密码？', confirmText: '确认' });
  });

  it('on confirm sets the new password, removes only token and tradesId, and opens the login page', async () => {
    const { h, p } = await passwordPage({ [VERIFY_OP]: ok(true), [CHANGE_OP]: ok(null, '修改成功') });
    Object.assign(p.state.form, { oldpassword: 'old-pass', password: 'newpass1', newpassword: 'newpass1' });
    const done = p.confirm();
    await h.settle();
    p.dialog.confirm();
    await done;
    await h.settle();
    expect(h.last(CHANGE_OP)).toMatchObject({ method: 'PUT', body: { id: 7, password: 'newpass1' } });
    expect(await h.stored('token')).toBeUndefined();
    expect(await h.stored('tradesId')).toBeUndefined();
    // authStatus stays, which tells this apart from a full clearing of the session.
    expect(await h.stored('authStatus')).toBe(2);
    expect(h.path()).toBe(LOGIN);
  });

  it('shows a refused change and stays signed in; cancelling the dialog sends nothing', async () => {
    const { h, p } = await passwordPage({ [VERIFY_OP]: ok(true), [CHANGE_OP]: refused('请先验证原密码') });
    Object.assign(p.state.form, { oldpassword: 'old-pass', password: 'newpass1', newpassword: 'newpass1' });
    let done = p.confirm();
    await h.settle();
    p.dialog.close();
    // Waiting here lets the page drop its busy flag; otherwise the second confirm would be
    // ignored.
    await done;
    expect(h.sent(CHANGE_OP)).toHaveLength(0);
    // The second round starts from the beginning and checks the old password again before the
    // dialog.
    done = p.confirm();
    await h.settle();
    p.dialog.confirm();
    await done;
    expect(h.toasts()).toEqual(['请先验证原密码']);
    // The token is removed only after a 200, so a refused change leaves the merchant signed in.
    expect(await h.stored('token')).toBe('tok-1');
    expect(h.path()).toBe(PAGE);
  });
});
