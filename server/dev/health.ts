/*
 * Answers a health probe with a fixed ok and the service clock's formatted time.
 */
import { ok } from '../reply';
import { formatTime } from '../time';
import type { DevRoute } from './route';

export const healthRoutes: DevRoute[] = [
  { method: 'GET', url: '/dev/health', run: (_args, services) => ok({ status: 'ok', time: formatTime(services.now()) }) },
];
