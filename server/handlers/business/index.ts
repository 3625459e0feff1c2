import type { HandlerMap } from '../../routes';
import { categoryHandlers } from './categories';
import { commentHandlers } from './comments';
import { feeHandlers } from './fees';
import { goodsHandlers } from './goods';
import { homeHandlers } from './home';
import { onboardingHandlers } from './onboarding';
import { orderHandlers } from './orders';
import { regionHandlers } from './regions';
import { shopHandlers } from './shop';
import { skuHandlers } from './skus';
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
  ...goodsHandlers,
  ...skuHandlers,
  ...categoryHandlers,
} satisfies HandlerMap;
