import type { HandlerMap } from '../../routes';
import { tutorialHandlers } from '../merchant/tutorials';

// Same path as the merchant module's tutoriallistPage, so the same handler object must serve it.
export const businessTutorialHandlers = {
  tutorial: tutorialHandlers.tutoriallistPage,
} satisfies HandlerMap;
