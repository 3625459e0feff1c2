/** A thin banner at the top of every page. */
export interface Notice {
  id: string;
  /** The banner's words; `detail` follows them in a lighter face. */
  text: string;
  detail?: string;
  tone: 'alert' | 'warning';
  /** What a tap does; a banner without one is not a button. */
  tap?: () => void;
}

export interface NoticesState {
  banners: Notice[];
  /** Badge counts on the tab bar, by tab path; 0 shows none. */
  badges: Record<string, number>;
}

/** What app-level services show over every page: banners and tab badges. */
export class ShellNotices {
  readonly state: NoticesState;

  constructor(reactive: <T extends object>(value: T) => T = (v) => v) {
    this.state = reactive<NoticesState>({ banners: [], badges: {} });
  }

  /** Shows the banner, or replaces the one with the same id in place. */
  show(notice: Notice): void {
    const at = this.state.banners.findIndex((b) => b.id === notice.id);
    if (at >= 0) this.state.banners.splice(at, 1, notice);
    else this.state.banners.push(notice);
  }

  hide(id: string): void {
    const at = this.state.banners.findIndex((b) => b.id === id);
    if (at >= 0) this.state.banners.splice(at, 1);
  }

  setBadge(path: string, count: number): void {
    if ((this.state.badges[path] ?? 0) === count) return;
    this.state.badges[path] = count;
  }
}
