/**
 * Keeps the state of one dialog and turns the answer into a promise. `open` fills the reactive
 * state and stores the promise's resolver; `confirm` and `close` both go through `answer`, which
 * hides the dialog and resolves with true or false.
 */
export type DialogType = 'success' | 'warn' | 'error' | 'info';

export const DEFAULT_CONFIRM_LABEL = '确定';

export const dialogTitleColors: Record<DialogType, string> = {
  success: 'var(--hy-success)',
  warn: 'var(--hy-warn)',
  error: 'var(--hy-text)',
  info: 'var(--hy-text-2)',
};

export interface ConfirmState {
  show: boolean;
  title: string;
  content: string;
  confirmText: string;
  type: DialogType | '';
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  type?: DialogType;
}

/** The shared confirmation dialog: a page opens it and awaits the merchant's answer. */
export class ConfirmDialog {
  readonly state: ConfirmState;
  private settle?: (confirmed: boolean) => void;

  constructor(reactive: <T extends object>(v: T) => T) {
    this.state = reactive({ show: false, title: '', content: '', confirmText: DEFAULT_CONFIRM_LABEL, type: '' });
  }

  /** Resolves true on confirm, false on cancel (or when opened again before an answer). */
  open(o: ConfirmOptions): Promise<boolean> {
    // Must come before the resolver is replaced below, or the earlier caller would wait forever.
    this.settle?.(false);
    Object.assign(this.state, {
      show: true,
      title: o.title ?? '',
      content: o.content,
      confirmText: o.confirmText || DEFAULT_CONFIRM_LABEL,
      type: o.type ?? '',
    });
    return new Promise((resolve) => (this.settle = resolve));
  }

  confirm(): void {
    this.answer(true);
  }

  close(): void {
    this.answer(false);
  }

  private answer(confirmed: boolean): void {
    // A second tap, or a close after the answer, finds the dialog hidden and changes nothing.
    if (!this.state.show) return;
    this.state.show = false;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(confirmed);
  }
}
