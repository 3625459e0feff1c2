// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusToast } from './statusToast';

/**
 * Null until the first `show`, since the element is built only then.
 */
const host = () => document.querySelector<HTMLElement>('[role="status"]');
const visible = () => host() !== null && host()!.style.display !== 'none';
const text = () => host()?.querySelector('.van-toast__text')?.textContent;

describe('the kept message toast', () => {
  beforeEach(() => vi.useFakeTimers());
  // Clearing the body drops the kept element, so the next case cannot find an old toast.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows its text as a polite status with the kit classes, then fades out after its duration', () => {
    const toast = statusToast();
    toast.show('请申请开店', 'text', 1000);
    expect(visible()).toBe(true);
    expect(host()!.getAttribute('aria-live')).toBe('polite');
    expect(host()!.classList.contains('van-toast--text')).toBe(true);
    expect(host()!.hasAttribute('tabindex')).toBe(false);
    expect(text()).toBe('请申请开店');
    // 999 ms is still inside the duration; one more starts the fade, during which the element
    // stays displayed for another 300 ms.
    vi.advanceTimersByTime(999);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host()!.classList.contains('van-fade-leave-active')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(visible()).toBe(false);
  });

  it('reuses one element: a new toast replaces the text and restarts the clock, even mid-fade', () => {
    const toast = statusToast();
    toast.show('一', 'text', 1000);
    // 1100 ms is the 1000 ms duration plus 100 ms of the 300 ms fade, so the second toast arrives
    // mid-fade.
    vi.advanceTimersByTime(1100);
    toast.show('二', 'text', 1000);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(text()).toBe('二');
    expect(host()!.classList.contains('van-fade-leave-active')).toBe(false);
    // The first fade would have hidden the element 200 ms after the second `show`; being visible
    // at 500 ms proves that its timer was cancelled.
    vi.advanceTimersByTime(500);
    expect(visible()).toBe(true);
    // 500 + 800 = 1300 ms, exactly the new duration plus its fade.
    vi.advanceTimersByTime(800);
    expect(visible()).toBe(false);
  });

  it.each([
    ['success', 'van-icon-success'],
    ['fail', 'van-icon-fail'],
  ] as const)('draws the %s icon', (type, iconClass) => {
    const toast = statusToast();
    toast.show('已保存', type, 1500);
    const icon = host()!.querySelector('i')!;
    expect(icon.classList.contains(iconClass)).toBe(true);
    expect(icon.style.display).toBe('');
    // The same element is reused, so the icon of the earlier toast must be hidden again.
    toast.show('好', 'text', 1500);
    expect(icon.style.display).toBe('none');
  });

  it('stays until hidden with no duration, and hiding twice is harmless', () => {
    const toast = statusToast();
    // Hiding before the first toast finds no element and must not throw.
    toast.hide();
    toast.show('提交中', 'text', 0);
    vi.advanceTimersByTime(60_000);
    expect(visible()).toBe(true);
    toast.hide();
    // This second call lands mid-fade and must not restart it: 300 ms after the first one the
    // toast is gone.
    toast.hide();
    vi.advanceTimersByTime(300);
    expect(visible()).toBe(false);
  });

  it('builds itself again when something cleared the page', () => {
    const toast = statusToast();
    toast.show('一', 'text', 1000);
    // The toast still holds its detached element, so it has to notice the loss and build a new
    // one.
    document.body.innerHTML = '';
    toast.show('二', 'text', 1000);
    expect(text()).toBe('二');
  });
});
