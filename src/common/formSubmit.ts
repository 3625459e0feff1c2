import { ignoreTransportFailure } from '../api/failures';
import type { PageContext } from '../app/page';

/**
 * Sends a form once its checks pass: the first rule it breaks is toasted and nothing is sent; a
 * second tap while the request is out sends nothing; a request that fails without an answer
 * shows nothing.
 */
export async function submitForm(
  ctx: PageContext,
  state: { submitting: boolean },
  firstRefusal: () => string | null,
  send: () => Promise<void>,
): Promise<void> {
  if (state.submitting) return;
  const refused = firstRefusal();
  if (refused) {
    ctx.ui.toast({ message: refused });
    return;
  }
  state.submitting = true;
  try {
    await send();
  } catch (e) {
    ignoreTransportFailure(e);
  } finally {
    state.submitting = false;
  }
}
