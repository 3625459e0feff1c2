import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Ui } from '../types';

type ToastHandle = ReturnType<typeof showToast>;

/** Vant's toasts and dialogs; the loading indicator is a toast of its own so hiding one leaves the other. */
export function webUi(): Ui {
  allowMultipleToast(true);
  let toast: ToastHandle | undefined;
  let loading: ToastHandle | undefined;
  return {
    toast({ message, type = 'text', duration = 1500 }) {
      toast?.close();
      toast = showToast({ message, type: type === 'text' ? 'text' : type, duration, forbidClick: false, wordBreak: 'break-word' });
    },
    hideToast() {
      toast?.close();
      toast = undefined;
    },
    showLoading(message) {
      loading?.close();
      loading = showLoadingToast({ message, duration: 0, forbidClick: true });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true, signal }) {
      if (signal?.aborted) return false;
      const open = showCancel ? showConfirmDialog : showDialog;
      const answer = open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, width: 300 }).then(
        () => true,
        () => false,
      );
      if (!signal) return answer;
      // The page that asked has closed: the dialog goes with it, unanswered.
      const closed = new Promise<boolean>((resolve) => signal.addEventListener('abort', () => resolve(false), { once: true }));
      const result = await Promise.race([answer, closed]);
      if (signal.aborted) closeDialog();
      return result;
    },
  };
}
