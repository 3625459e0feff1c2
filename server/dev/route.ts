import type { Args } from '../form-fields';
import { failure, Refusal, type Answer } from '../reply';
import type { Services } from '../services';

/** A stand-in for an outside service answers in that service's own shape, not in the envelope. */
export interface OutsideAnswer {
  status: string;
  info: string;
  [member: string]: unknown;
}

/** A development-only route; every one lives under /dev/. */
export interface DevRoute {
  method: 'GET' | 'POST';
  url: `/dev/${string}`;
  run: (args: Args, services: Services) => Answer | OutsideAnswer;
}

/** Query and JSON body merged into one set of arguments; a refusal becomes its envelope, a crash goes on to the error handler. */
export function runDevRoute(route: DevRoute, req: { query: unknown; body: unknown }, services: Services): Answer | OutsideAnswer {
  try {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Args) : {};
    return route.run({ ...(req.query as Args), ...body }, services);
  } catch (e) {
    if (e instanceof Refusal) return failure(e.code, e.message);
    throw e;
  }
}
