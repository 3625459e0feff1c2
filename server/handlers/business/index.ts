import type { HandlerMap } from '../../routes';
import { commentHandlers } from './comments';
import { feeHandlers } from './fees';
import { homeHandlers } from './home';
import { onboardingHandlers } from './onboarding';
import { orderHandlers } from './orders';
import { regionHandlers } from './regions';
import { shopHandlers } from './shop';
import { businessTutorialHandlers } from './tutorials';
import { walletHandlers } from './wallet';

/** The operations of the catalogue's business module. */
export const businessHandlers = {
  ...homeHandlers,
  ...shopHandlers,
  ...orderHandlers,
  ...commentHandlers,
  ...businessTutorialHandlers,
  ...walletHandlers,
  ...onboardingHandlers,
  ...feeHandlers,
  ...regionHandlers,
} satisfies HandlerMap;
