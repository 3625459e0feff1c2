/*
 * Turns tutorial, rule and configuration-text answers into typed records, with a field decoder for
 * each member. The page decoders reuse the record decoders, so a list row and a single item read
 * alike.
 */
import { code, id, record, str } from '../../lib/decode';
import type { Id } from '../../contract/envelope';
import { paged } from './paged';

export interface TutorialInfo {
  id: Id | null;
  tutorialTitle: string;
  tutorialIntroduction: string;
  littleImage: string;
  tutorialVideoUrl: string;
  tutorialText: string;
  /**
   * A number sent as text is read as a number, so "12" becomes 12; an unusable value becomes null.
   */
  tutorialType: number | null;
}

export const tutorialInfo = record<TutorialInfo>({
  id,
  tutorialTitle: str,
  tutorialIntroduction: str,
  littleImage: str,
  tutorialVideoUrl: str,
  tutorialText: str,
  tutorialType: code,
});

export interface RuleInfo {
  id: Id | null;
  ruleTitle: string;
  ruleIntroduction: string;
  littleImage: string;
  ruleText: string;
}

export const ruleInfo = record<RuleInfo>({ id, ruleTitle: str, ruleIntroduction: str, littleImage: str, ruleText: str });

/** A configuration text (agreements, about us). */
export interface ConfigTextInfo {
  configValue: string;
}

export const configText = record<ConfigTextInfo>({ configValue: str });

export const tutorialPage = paged(tutorialInfo);
export const rulePage = paged(ruleInfo);
