/*
 * Shows the text messages held by services.sms, optionally for one telephone.
 */
import { optionalText } from '../form-fields';
import { ok } from '../reply';
import { formatTime } from '../time';
import type { DevRoute } from './route';

export const smsOutboxRoutes: DevRoute[] = [
  {
    // What a phone would have received; the newest first.
    method: 'GET',
    url: '/dev/sms-outbox',
    run: (args, services) => {
      // A blank telephone becomes undefined, the same as leaving it out.
      const telephone = optionalText(args, 'telephone', 32)?.trim() || undefined;
      return ok(services.sms.outbox(telephone, formatTime));
    },
  },
];
