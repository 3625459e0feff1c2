import type { KeyValueStorage } from '../platform/types';

export type ColorSchemeChoice = 'system' | 'light' | 'dark';

/** Our own device-local key (not the server's): the merchant's light/dark choice. */
export const COLOR_SCHEME_KEY = 'hyColorScheme';

export const colorSchemeLabels: Record<ColorSchemeChoice, string> = { system: '跟随系统', light: '浅色', dark: '深色' };

const CHOICES = Object.keys(colorSchemeLabels) as ColorSchemeChoice[];

/** What the page's document offers: the system's preference and the root element to mark. */
export interface SchemeHost {
  prefersDark(): boolean;
  onPreferenceChange(listener: () => void): void;
  setDark(dark: boolean): void;
}

export function parseChoice(raw: string | undefined): ColorSchemeChoice {
  return CHOICES.includes(raw as ColorSchemeChoice) ? (raw as ColorSchemeChoice) : 'system';
}

/** Light or dark for the whole app, from the stored choice or, by default, the system's setting. */
export class ColorScheme {
  private current: ColorSchemeChoice = 'system';

  constructor(
    private storage: KeyValueStorage,
    private host: SchemeHost | undefined,
  ) {
    host?.onPreferenceChange(() => this.apply());
  }

  get choice(): ColorSchemeChoice {
    return this.current;
  }

  /** Reads the stored choice; an unreadable store leaves the system's setting in force. */
  async restore(): Promise<void> {
    try {
      this.current = parseChoice(await this.storage.get(COLOR_SCHEME_KEY));
    } catch {
      this.current = 'system';
    }
    this.apply();
  }

  async choose(choice: ColorSchemeChoice): Promise<void> {
    this.current = choice;
    this.apply();
    await this.storage.set(COLOR_SCHEME_KEY, choice);
  }

  /** Writes the choice again, after the store was cleared. */
  async keep(): Promise<void> {
    if (this.current !== 'system') await this.storage.set(COLOR_SCHEME_KEY, this.current);
  }

  isDark(): boolean {
    return this.current === 'dark' || (this.current === 'system' && !!this.host?.prefersDark());
  }

  private apply(): void {
    this.host?.setDark(this.isDark());
  }
}

/** The browser's document as the scheme's host; the kit keys its dark values on `van-theme-dark`. */
export function documentSchemeHost(doc: Document = document): SchemeHost | undefined {
  const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  return {
    prefersDark: () => !!media?.matches,
    onPreferenceChange: (listener) => media?.addEventListener?.('change', listener),
    setDark(dark) {
      doc.documentElement.classList.toggle('van-theme-dark', dark);
      doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#1a1a1a' : '#c2410c');
    },
  };
}
