import type { HandlerMap } from '../../routes';
import { ruleHandlers } from './rules';
import { textHandlers } from './texts';
import { tutorialHandlers } from './tutorials';

/** The operations of the catalogue's merchant module (its logOut is login's, on the same path). */
export const merchantHandlers = {
  ...tutorialHandlers,
  ...ruleHandlers,
  ...textHandlers,
} satisfies HandlerMap;
