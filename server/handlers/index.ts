import type { HandlerMap } from '../routes';
import { commentHandlers } from './comments';
import { contentHandlers } from './content';
import { loginHandlers } from './login';
import { merchantHandlers } from './merchant';
import { orderHandlers } from './orders';

export const handlers: HandlerMap = {
  ...loginHandlers,
  ...contentHandlers,
  ...merchantHandlers,
  ...orderHandlers,
  ...commentHandlers,
};
