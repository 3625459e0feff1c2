/**
 * True inside the phone shell. The shell's native bridge puts `Capacitor` on the window before
 * the page runs, so the browser build can tell without importing any of the shell's code.
 */
export function inNativeShell(win: object = globalThis): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
