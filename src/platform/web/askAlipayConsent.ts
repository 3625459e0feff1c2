import { createApp } from 'vue';
import AlipayAuthSheet from './alipayAuthSheet.vue';

/** Opens the consent sheet in an app of its own and resolves with the merchant's answer. */
export function askAlipayConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const sheet = createApp(AlipayAuthSheet, {
      onAnswer(authorised: boolean) {
        resolve(authorised);
        // Let the sheet slide away before it is removed.
        setTimeout(() => {
          sheet.unmount();
          host.remove();
        }, 300);
      },
    });
    sheet.mount(host);
  });
}
