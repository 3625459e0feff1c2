/*
 * Runs one barcode scan and reduces its outcome to a text or null. On Android the scan first waits
 * for the scanner module: check, listen for progress, start the install, then settle on the first
 * end that comes. Errors from either stage are caught in scanCode, so its callers see null and not
 * a rejection.
 */
import type { BarcodeScannerPlugin, GoogleBarcodeScannerModuleInstallProgressEvent } from '@capacitor-mlkit/barcode-scanning';
import type { SystemName } from '../types';

export type CodeScanner = Pick<
  BarcodeScannerPlugin,
  'scan' | 'checkPermissions' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'addListener'
>;

const COMPLETED = 4;
const GAVE_UP = new Set([3, 5]); // cancelled, failed
/**
 * Counted from the start of the wait; progress events do not extend it.
 */
const INSTALL_WAIT_MS = 60000;

/** Android's scanner ships as a Play services module that may still have to be installed. */
async function scannerModuleReady(scanner: CodeScanner): Promise<boolean> {
  if ((await scanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let handle: { remove(): Promise<void> } | undefined;
    const finish = (ready: boolean) => {
      // The timer, a progress event and a failed call can all end the wait, and only the first
      // counts. A COMPLETED event after the 60 seconds leaves the answer at false.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void handle?.remove();
      resolve(ready);
    };
    const timer = setTimeout(() => finish(false), INSTALL_WAIT_MS);
    scanner
      .addListener('googleBarcodeScannerModuleInstallProgress', (event: GoogleBarcodeScannerModuleInstallProgressEvent) => {
        if (event.state === COMPLETED) finish(true);
        else if (GAVE_UP.has(event.state)) finish(false);
      })
      .then((h) => {
        handle = h;
        // If the wait ended before the handle arrived, finish had nothing to remove, so the
        // listener is removed here.
        if (settled) void h.remove();
        // Started only once the listener is attached, so that no progress event is missed. Its
        // resolving does not count as ready; only COMPLETED does.
        return scanner.installGoogleBarcodeScannerModule();
      })
      .catch(() => finish(false));
  });
}

/** The scanned text, or null when the scan was cancelled or failed. */
export async function scanCode(scanner: CodeScanner, system: SystemName, log: (message: string, detail?: unknown) => void): Promise<string | null> {
  try {
    if (system === 'android' && !(await scannerModuleReady(scanner))) return null;
    const { barcodes } = await scanner.scan();
    const first = barcodes[0];
    // displayValue steps in only when rawValue is null or undefined; an empty rawValue stays and
    // gives null below.
    const text = first?.rawValue ?? first?.displayValue;
    return typeof text === 'string' && text !== '' ? text : null;
  } catch (e) {
    log('scan ended without a code', String(e));
    return null;
  }
}
