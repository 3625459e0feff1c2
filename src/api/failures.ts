import { isTransportFailure } from './service';

/**
 * For pages that show nothing when a request fails without an envelope: swallows that failure
 * and lets every other error (a fault in the page's own code) surface.
 */
export function ignoreTransportFailure(e: unknown): void {
  if (!isTransportFailure(e)) throw e;
}
