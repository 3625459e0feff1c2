import type { HandlerMap } from '../../routes';
import { cancellationHandlers } from './cancellation';
import { passwordHandlers } from './password';
import { ruleHandlers } from './rules';
import { merchantShopHandlers } from './shop';
import { telephoneHandlers } from './telephone';
import { textHandlers } from './texts';
import { tutorialHandlers } from './tutorials';
import { merchantWalletHandlers } from './wallet';

/** The operations of the catalogue's merchant module (its logOut is login's, on the same path). */
export const merchantHandlers = {
  ...tutorialHandlers,
  ...ruleHandlers,
  ...textHandlers,
  ...telephoneHandlers,
  ...passwordHandlers,
  ...cancellationHandlers,
  ...merchantShopHandlers,
  ...merchantWalletHandlers,
} satisfies HandlerMap;
