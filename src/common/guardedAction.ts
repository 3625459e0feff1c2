import { FAILURE_TOAST, isTransportFailure } from '../api/service';
import type { PageContext } from '../app/page';

export interface GuardedActionOptions {
  /** The first rule the input breaks, as its toast: nothing is sent. Null lets the action run. */
  refusal?: () => string | null | undefined;
  /** A request that fails without an answer shows nothing (the default) or the network toast. */
  onTransportFailure?: 'silent' | 'toast';
}

/**
 * Every submit, money and goods button runs through here: while its flag is up a second tap sends
 * nothing; the input's first broken rule is toasted; a failure without an answer follows the
 * action's rule. Anything else that goes wrong is a fault and is thrown on.
 */
export async function guardedAction<K extends string>(
  ctx: Pick<PageContext, 'ui'>,
  guard: Record<K, boolean>,
  flag: K,
  run: () => Promise<unknown>,
  options: GuardedActionOptions = {},
): Promise<void> {
  if (guard[flag]) return;
  const refused = options.refusal?.();
  if (refused) {
    ctx.ui.toast({ message: refused });
    return;
  }
  guard[flag] = true;
  try {
    await run();
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    if (options.onTransportFailure === 'toast') ctx.ui.toast({ message: FAILURE_TOAST });
  } finally {
    guard[flag] = false;
  }
}
