import type { HandlerMap } from '../../routes';
import { commentHandlers } from './comments';
import { homeHandlers } from './home';
import { orderHandlers } from './orders';
import { shopHandlers } from './shop';
import { businessTutorialHandlers } from './tutorials';

/** The operations of the catalogue's business module. */
export const businessHandlers = {
  ...homeHandlers,
  ...shopHandlers,
  ...orderHandlers,
  ...commentHandlers,
  ...businessTutorialHandlers,
} satisfies HandlerMap;
