import type { Ui } from '../platform/types';
import { FAILURE_TOAST, isTransportFailure } from './service';

/**
 * For pages that show nothing when a request fails without an envelope: swallows that failure
 * and lets every other error (a fault in the page's own code) surface.
 */
export function ignoreTransportFailure(e: unknown): void {
  if (!isTransportFailure(e)) throw e;
}

/** For pages that show the failure message: toasts it for a failed request, rethrows the rest. */
export function toastTransportFailure(ui: Ui, e: unknown): void {
  ignoreTransportFailure(e);
  ui.toast({ message: FAILURE_TOAST });
}
