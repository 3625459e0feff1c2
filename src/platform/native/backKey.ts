import type { AppPlugin } from '@capacitor/app';

/** The phone's back key goes through the navigator, which quits from the bottom of the stack. */
export function sendBackKeyToNavigator(app: Pick<AppPlugin, 'addListener'>, nav: { backPress(): void }): Promise<{ remove(): Promise<void> }> {
  return app.addListener('backButton', () => nav.backPress());
}
