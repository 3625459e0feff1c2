import type { HandlerMap } from '../../routes';
import { categoryHandlers } from './categories';
import { commentHandlers } from './comments';
import { goodsHandlers } from './goods';
import { homeHandlers } from './home';
import { orderHandlers } from './orders';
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
  ...goodsHandlers,
  ...skuHandlers,
  ...categoryHandlers,
} satisfies HandlerMap;
