/*
 * Changes the merchant's password. confirm has the server check the old password, compares the two
 * new entries, asks in the dialog and then calls changePassword, which sets the new one, forgets
 * the sign-in and opens the login page. The merchant id is read once, when the page is created,
 * and confirm waits for that read.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import { ConfirmDialog } from '../../common/confirmDialog';
import { text } from '../../lib/values';

export interface UpdatePasswordState {
  /**
   * password is the new password and the one sent; newpassword is its repetition and is only
   * compared.
   */
  form: { oldpassword: string; password: string; newpassword: string };
  tradesId: Id | null;
  busy: boolean;
}

export default function createUpdatePasswordPage(ctx: PageContext) {
  const { api, session, nav, ui } = ctx;
  const state = ctx.reactive<UpdatePasswordState>({
    form: { oldpassword: '', password: '', newpassword: '' },
    tradesId: null,
    busy: false,
  });
  const dialog = new ConfirmDialog(ctx.reactive);
  // Kept as a promise so that a quick tap on confirm cannot run ahead of the id.
  const idRead = session.merchantId().then((id) => {
    state.tradesId = id;
  });
  // Sent as it stands: without a stored id the server answers the refusal.
  const merchantId = (): Id => state.tradesId ?? '';

  async function changePassword() {
    const res = await api.merchant.merchanteditPassword({ id: merchantId(), password: state.form.password });
    if (res.code !== 200) {
      ui.toast({ message: text(res.message) });
      return;
    }
    // Only the sign-in keys go; the rest of storage stays. A failed removal does not keep the
    // login page from opening.
    await Promise.all([session.remove('tradesId'), session.remove('token')]).catch(() => undefined);
    await nav.push(ctx.config.entryPage);
  }

  return {
    state,
    dialog,
    async confirm() {
      // busy covers the wait for the dialog too, so a second tap cannot open another one.
      if (state.busy) return;
      state.busy = true;
      try {
        await idRead;
        const res = await api.merchant.setPW({ id: merchantId(), password: state.form.oldpassword });
        if (res.code !== 200) return;
        // Strictly true: false and null both count as a wrong old password.
        if (res.data !== true) {
          ui.toast({ message: '原密码错误,请输入正确密码' });
          return;
        }
        // Compared after the server's check, so a wrong old password is reported before a
        // mismatch.
        if (state.form.newpassword !== state.form.password) {
          ui.toast({ message: '两次密码不一致' });
          return;
        }
        if (await dialog.open({ title: '提示', content: '是否确认修改密码？', confirmText: '确认' })) await changePassword();
      } catch (e) {
        ignoreTransportFailure(e);
      } finally {
        state.busy = false;
      }
    },
  } satisfies Page<UpdatePasswordState> & Record<string, unknown>;
}

export type UpdatePasswordPage = ReturnType<typeof createUpdatePasswordPage>;
