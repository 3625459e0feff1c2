/*
 * Copies the fixed texts of content-texts into the tutorial, rule and configuration tables,
 * renaming fields to column names where needed. It needs no merchant and no clock. Tutorials are
 * inserted without looking for existing ones, so a second run would duplicate them.
 */
import type { Repositories } from '../repositories';
import { configTexts, rules, tutorials } from './content-texts';

/** The help articles and videos, the platform rules and the configuration texts. */
export function seedContent(repos: Repositories): void {
  for (const t of tutorials()) {
    repos.tutorials.insert({
      tutorial_type: t.tutorialType,
      title: t.title,
      introduction: t.introduction,
      little_image: t.littleImage,
      video_url: t.videoUrl,
      body: t.body,
    });
  }
  for (const r of rules()) repos.rules.insert({ title: r.title, introduction: r.introduction, little_image: r.littleImage, body: r.body });
  for (const [key, value] of Object.entries(configTexts)) repos.configTexts.insert(key as keyof typeof configTexts, value);
}
