import { FAILURE_TOAST, isTransportFailure } from '../../api/service';
import type { PageContext } from '../../app/page';
import type { PickedFile } from '../../platform/types';

export interface GridPicture {
  /** Stable key for the view. */
  key: number;
  /** What the grid shows: the picked file until its URL is in. */
  src: string;
  /** The stored picture's URL; empty while uploading. */
  url: string;
  uploading: boolean;
  /** Percent of the upload done, while uploading. */
  progress: number;
}

export interface UploadGridState {
  pictures: GridPicture[];
  max: number;
}

/**
 * An upload grid: each picked picture is posted at once and shown while it goes. Only a
 * picture whose upload answered 200 counts; a failed or refused one leaves the grid again,
 * so the grid never shows a picture the form does not hold.
 */
export class UploadGrid {
  readonly state: UploadGridState;
  private nextKey = 1;

  constructor(
    private ctx: PageContext,
    private options: {
      max: number;
      /** The stored URLs, in grid order, after every change. */
      onChange(urls: string[]): void;
    },
  ) {
    this.state = ctx.reactive<UploadGridState>({ pictures: [], max: options.max });
  }

  get full(): boolean {
    return this.state.pictures.length >= this.state.max;
  }

  get busy(): boolean {
    return this.state.pictures.some((p) => p.uploading);
  }

  urls(): string[] {
    return this.state.pictures.filter((p) => !p.uploading && p.url).map((p) => p.url);
  }

  /** Shows pictures already stored (an item being edited); reports no change. */
  show(urls: readonly string[]): void {
    this.state.pictures = urls.filter((u) => u).map((url) => ({ key: this.nextKey++, src: url, url, uploading: false, progress: 100 }));
  }

  /** Asks the device for pictures (no more than the grid has room for) and uploads each. */
  async pick(): Promise<void> {
    const room = this.state.max - this.state.pictures.length;
    if (room <= 0) return;
    // Called straight from the tap, so the browser's file chooser may open.
    const files = await this.ctx.device.chooseImages(room);
    await Promise.all(files.slice(0, Math.max(0, this.state.max - this.state.pictures.length)).map((f) => this.upload(f)));
  }

  remove(key: number): void {
    const before = this.state.pictures.length;
    this.state.pictures = this.state.pictures.filter((p) => p.key !== key);
    if (this.state.pictures.length !== before) this.options.onChange(this.urls());
  }

  private showProgress(key: number, fraction: number): void {
    const shown = this.state.pictures.find((p) => p.key === key);
    if (shown) shown.progress = Math.min(99, Math.round(fraction * 100));
  }

  private async upload(file: PickedFile): Promise<void> {
    const picture: GridPicture = { key: this.nextKey++, src: file.preview, url: '', uploading: true, progress: 0 };
    this.state.pictures = [...this.state.pictures, picture];
    const key = picture.key;
    let url = '';
    try {
      const res = await this.ctx.http.upload(file, (f) => this.showProgress(key, f));
      const first: unknown = res.code === 200 && Array.isArray(res.data) ? res.data[0] : undefined;
      if (typeof first === 'string' && first) url = first;
      else if (res.code !== 200 && res.message) this.ctx.ui.toast({ message: res.message });
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      this.ctx.ui.toast({ message: FAILURE_TOAST });
    }
    const at = this.state.pictures.findIndex((p) => p.key === key);
    // Removed while it was uploading: nothing to keep.
    if (at < 0) return;
    if (!url) {
      this.state.pictures = this.state.pictures.filter((p) => p.key !== key);
      return;
    }
    this.state.pictures = this.state.pictures.map((p) => (p.key === key ? { ...p, url, src: url, uploading: false } : p));
    this.options.onChange(this.urls());
  }
}

