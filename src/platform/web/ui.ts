/*
 * Shows the app's messages, loading indicator and dialogs in the browser. Messages go through one
 * status element, while loading and dialogs use Vant. The only state kept between calls is the
 * loading toast's handle.
 */
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Ui } from '../types';
import { statusToast } from './statusToast';

type ToastHandle = ReturnType<typeof showLoadingToast>;

/** Message toasts in one kept element; the kit's loading toast and dialogs. Hiding one toast leaves the other. */
export function webUi(): Ui {
  allowMultipleToast(true);
  const messages = statusToast();
  let loading: ToastHandle | undefined;
  return {
    toast({ message: text, type = 'text', duration = 1500 }) {
      messages.show(text, type, duration);
    },
    hideToast() {
      messages.hide();
    },
    showLoading(message) {
      // With multiple toasts allowed, a second loading toast wouldn't replace the first, and its
      // handle would be lost once overwritten.
      loading?.close();
      // A duration of 0 keeps it up until it is closed.
      loading = showLoadingToast({ message, duration: 0, forbidClick: true });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true, signal }) {
      if (signal?.aborted) return false;
      const open = showCancel ? showConfirmDialog : showDialog;
      // Vant rejects on cancel; mapping both outcomes makes that a plain `false`.
      const answer = open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, width: 300 }).then(
        () => true,
        () => false,
      );
      if (!signal) return answer;
      // The page that asked has closed: the dialog goes with it, unanswered.
      const closed = new Promise<boolean>((resolve) => signal.addEventListener('abort', () => resolve(false), { once: true }));
      const result = await Promise.race([answer, closed]);
      // Asks the signal, since a `false` result may equally mean the user cancelled.
      if (signal.aborted) closeDialog();
      return result;
    },
  };
}
