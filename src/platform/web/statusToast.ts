import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import type { ToastType } from '../types';

/** How long the kit's fade takes (its --van-duration-base). */
const FADE_MS = 300;

export interface StatusToast {
  show(message: string, type: ToastType, duration: number): void;
  hide(): void;
}

/**
 * A message toast drawn with the kit's own classes in one element kept for the whole session:
 * the kit builds a small app for every toast and tears it down after, a cost paid on the tap
 * that shows it. Read out as it shows (role="status"), never focused, never in the way of a tap.
 */
export function statusToast(): StatusToast {
  let host: HTMLElement | undefined;
  let text: HTMLElement | undefined;
  let icon: HTMLElement | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;

  // Built on the first toast: the document is read then, not when the platform is made.
  const build = (): HTMLElement => {
    const doc = document;
    host = doc.createElement('div');
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    host.style.display = 'none';
    icon = doc.createElement('i');
    text = doc.createElement('div');
    text.className = 'van-toast__text';
    host.append(icon, text);
    doc.body.append(host);
    return host;
  };

  // The kit's toast sets its own display, which outweighs the hidden attribute.
  const shown = (el: HTMLElement) => el.style.display !== 'none';
  const setShown = (el: HTMLElement, on: boolean) => {
    el.style.display = on ? '' : 'none';
  };

  const stopTimers = () => {
    clearTimeout(hideTimer);
    clearTimeout(fadeTimer);
  };

  const hide = () => {
    if (!host || !shown(host) || host.classList.contains('van-fade-leave-active')) return;
    stopTimers();
    const el = host;
    el.classList.remove('van-fade-enter-active');
    el.classList.add('van-fade-leave-active');
    fadeTimer = setTimeout(() => {
      setShown(el, false);
      el.classList.remove('van-fade-leave-active');
    }, FADE_MS);
  };

  return {
    show(message, type, duration) {
      const el = host?.isConnected ? host : build();
      const showing = shown(el) && !el.classList.contains('van-fade-leave-active');
      stopTimers();
      const withIcon = type === 'success' || type === 'fail';
      el.className = `van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--${type}`;
      icon!.className = withIcon ? `van-badge__wrapper van-icon van-icon-${type} van-toast__icon` : '';
      setShown(icon!, withIcon);
      text!.textContent = message;
      setShown(text!, message !== '');
      el.style.zIndex = String(useGlobalZIndex());
      if (!showing) {
        setShown(el, true);
        el.classList.add('van-fade-enter-active');
        fadeTimer = setTimeout(() => el.classList.remove('van-fade-enter-active'), FADE_MS);
      }
      if (duration > 0) hideTimer = setTimeout(hide, duration);
    },
    hide,
  };
}
