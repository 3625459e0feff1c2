import type { HandlerMap } from '../routes';
import { businessHandlers } from './business';
import { loginHandlers } from './login';
import { merchantHandlers } from './merchant';

/** One map over the catalogue's three modules; an operation's handler is in handlers/<module>/. */
export const handlers: HandlerMap = {
  ...loginHandlers,
  ...merchantHandlers,
  ...businessHandlers,
};
