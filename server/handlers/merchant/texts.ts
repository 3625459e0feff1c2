/*
 * Serves the stored texts, such as the privacy policy and the agreement, without a sign-in. A
 * small factory builds one handler per text key, and each request reads its text from the
 * repository.
 */
import type { ConfigText } from '../../../src/contract/records';
import type { ConfigKey } from '../../repositories/config_text';
import { ok } from '../../reply';
import { open, type HandlerMap } from '../../routes';

type TextOperation = 'getaboutUs' | 'getUserpropty' | 'getprivacyPolicy' | 'getUseroment' | 'getagreement';

/**
 * The key is fixed when the handler is built; nothing in the request selects the text.
 */
const configText = (key: ConfigKey) =>
  open<TextOperation>((ctx) => {
    const data: ConfigText = { configValue: ctx.services.repos.configTexts.text(key) };
    return ok(data);
  });

// Two names share each of these paths, so they share one handler.
const privacyPolicy = configText('privacyPolicy');
const agreement = configText('agreement');

export const textHandlers = {
  getaboutUs: configText('aboutUs'),
  getUserpropty: privacyPolicy,
  getprivacyPolicy: privacyPolicy,
  getUseroment: agreement,
  getagreement: agreement,
} satisfies HandlerMap;
