import type { PageContext } from '../app/page';
import type { ConfirmDialog } from './confirmDialog';

export const CALL_PERMISSION_TEXT = '需要开启您的拨打电话权限，请在设置里开启';

/**
 * Places a phone call, asking Android for the call permission first. Refused: nothing;
 * refused for good: the page's permission dialog offers the system settings.
 */
export async function dialWithPermission(ctx: PageContext, phoneNumber: string, permissionDialog: ConfirmDialog): Promise<void> {
  const { device } = ctx;
  if (device.systemName() === 'ios') {
    device.dial(phoneNumber);
    return;
  }
  const answer = await device.requestPermission('android.permission.CALL_PHONE');
  if (answer === 1 || answer === undefined) {
    device.dial(phoneNumber);
    return;
  }
  if (answer === -1) {
    const open = await permissionDialog.open({ title: '提示', content: CALL_PERMISSION_TEXT, confirmText: '设置' });
    if (open) device.openAppSettings();
  }
}
