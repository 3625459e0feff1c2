import { createApp } from 'vue';
import AlipayAuthSheet from './alipayAuthSheet.vue';

/**
 * Opens the consent sheet in an app of its own and resolves with the merchant's answer. The sheet
 * belongs to the page that asked: when `signal` fires it goes at once, answered as a refusal.
 */
export function askAlipayConsent(signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    let answered = false;
    const remove = () => {
      sheet.unmount();
      host.remove();
    };
    const closed = () => {
      if (answered) return;
      answered = true;
      remove();
      resolve(false);
    };
    const sheet = createApp(AlipayAuthSheet, {
      onAnswer(authorised: boolean) {
        if (answered) return;
        answered = true;
        signal?.removeEventListener('abort', closed);
        resolve(authorised);
        // Let the sheet slide away before it is removed.
        setTimeout(remove, 300);
      },
    });
    signal?.addEventListener('abort', closed, { once: true });
    sheet.mount(host);
  });
}
