import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { firstText } from '../../lib/values';

/** One picture in the grid; `url` is empty until the server has stored it (or when it refused). */
export interface AlbumPicture {
  preview: string;
  url: string;
  uploading: boolean;
  /** Percent of the upload done, while uploading. */
  progress?: number;
}

export interface ShopAlbumState {
  pictures: AlbumPicture[];
  /** Set when every picture in the grid has had its answer. */
  ready: boolean;
  /** Set while a batch is uploading: the grid shows progress. */
  progress: boolean;
}

const MAX_PICK = 9;

export default function createShopAlbumPage(ctx: PageContext) {
  const { device, http, events, nav, ui } = ctx;
  const state = ctx.reactive<ShopAlbumState>({ pictures: [], ready: false, progress: false });
  /** The stored pictures' URLs, in grid order. */
  const urls = () => state.pictures.filter((p) => p.url).map((p) => p.url);

  async function upload(picture: AlbumPicture, file: Parameters<typeof http.upload>[0]) {
    try {
      const res = await http.upload(file, (f) => (picture.progress = Math.min(99, Math.round(f * 100))));
      const url = firstText(res.data);
      if (res.code === 200 && url) picture.url = url;
      else if (res.code !== 200 && res.message) ui.toast({ message: res.message });
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      picture.uploading = false;
      state.ready = false;
      state.progress = true;
    }
  }

  return {
    state,
    onLoad(query: LoadedQuery<'/details/shop/shopAlbum'>) {
      if (!query.storeAlbum) return;
      state.pictures = query.storeAlbum.split(',').map((url) => ({ preview: url, url, uploading: false }));
      state.ready = true;
    },
    get images(): string[] {
      return urls();
    },
    async add() {
      const files = await device.chooseImages(MAX_PICK).catch(() => []);
      if (files.length === 0) return;
      // Not ready from the first pick on, so a save cannot drop pictures still on their way.
      state.ready = false;
      state.progress = true;
      const added = files.map((f) => ({ preview: f.preview, url: '', uploading: true }));
      state.pictures.push(...added);
      const mine = state.pictures.slice(-added.length);
      for (const [i, file] of files.entries()) await upload(mine[i] as AlbumPicture, file);
      if (state.pictures.every((p) => !p.uploading)) {
        state.ready = true;
        state.progress = false;
      }
    },
    remove(index: number) {
      state.pictures.splice(index, 1);
      if (urls().length === 0) state.ready = false;
    },
    save() {
      const list = urls();
      if (state.ready) {
        events.emit('storeAlbum', list);
        void nav.back();
      } else if (list.length > 0) {
        ui.toast({ message: '请等待上传完毕！' });
      } else {
        ui.toast({ message: '请上传图片！' });
      }
    },
  } satisfies Page<ShopAlbumState> & Record<string, unknown>;
}

export type ShopAlbumPage = ReturnType<typeof createShopAlbumPage>;
