import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { firstText } from '../../lib/values';

export interface ShopLogoState {
  logo: string;
  uploading: boolean;
  /** Percent of the upload done, while uploading. */
  progress: number;
}

export default function createShopLogoPage(ctx: PageContext) {
  const { device, http, events, nav, ui } = ctx;
  const state = ctx.reactive<ShopLogoState>({ logo: '', uploading: false, progress: 0 });

  return {
    state,
    onLoad(query: LoadedQuery<'/details/shop/shopLogo'>) {
      if (query.logo !== undefined) state.logo = query.logo;
    },
    async change() {
      if (state.uploading) return;
      const [file] = await device.chooseImages(1, 'album').catch(() => []);
      if (!file) return;
      state.uploading = true;
      state.progress = 0;
      try {
        const res = await http.upload(file, (f) => (state.progress = Math.min(99, Math.round(f * 100))));
        const url = firstText(res.data);
        // Only a stored picture becomes the logo; a refusal keeps the old one and says why.
        if (res.code !== 200) ui.toast({ message: res.message ?? '' });
        else if (url) state.logo = url;
      } catch (e) {
        ignoreTransportFailure(e);
      } finally {
        state.uploading = false;
      }
    },
    /** Leaving is the only way to save. */
    onBackPress(): boolean {
      if (state.logo) events.emit('logo', state.logo);
      else ui.toast({ message: '请上传店铺LOGO' });
      void nav.back();
      return true;
    },
  } satisfies Page<ShopLogoState> & Record<string, unknown>;
}

export type ShopLogoPage = ReturnType<typeof createShopLogoPage>;
