import { describe, expect, it } from 'vitest';
import { inNativeShell } from './shell';

describe('telling the phone shell from a browser', () => {
  it.each([
    { where: 'a browser', win: {}, shell: false },
    // The shell's JavaScript runtime, loaded in a browser, says it is not native.
    { where: 'a browser with the runtime loaded', win: { Capacitor: { isNativePlatform: () => false } }, shell: false },
    { where: 'a half-made bridge', win: { Capacitor: {} }, shell: false },
    { where: 'the phone shell', win: { Capacitor: { isNativePlatform: () => true } }, shell: true },
  ])('$where', ({ win, shell }) => {
    expect(inNativeShell(win)).toBe(shell);
  });
});
