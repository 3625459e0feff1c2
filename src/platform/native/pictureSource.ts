/*
 * Shows a Vant action sheet in a small Vue app of its own and turns its events into a promise.
 * Selecting only records the choice; the promise settles once the sheet has finished closing.
 */
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import { createApp, h, ref } from 'vue';

export type PictureSourceChoice = 'camera' | 'album' | null;

const actions = [
  { name: '拍照', value: 'camera' as const },
  { name: '从相册选择', value: 'album' as const },
];

/** Asks whether the pictures come from the camera or the album; null when the merchant cancels. */
export function askPictureSource(): Promise<PictureSourceChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const show = ref(true);
    // Stays null unless onSelect runs, so a sheet closed without a selection resolves to null.
    let choice: PictureSourceChoice = null;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (action: (typeof actions)[number]) => (choice = action.value),
          // Clean-up waits for the closed event, because unmounting at the selection would cut the
          // closing animation short. Each call builds its own app and host element, so both must
          // go here or they would pile up in the body.
          onClosed: () => {
            sheet.unmount();
            host.remove();
            resolve(choice);
          },
        }),
    });
    sheet.mount(host);
  });
}
