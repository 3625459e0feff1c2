/*
 * Serves the texts the app shows: configured documents, tutorials and rules, read straight from
 * the database. The operations are wrapped in `open`, not `withToken`, and their queries involve
 * no merchant. Lists count the matching rows, read one page in id order and convert each row to
 * the app's field names; lookups by id refuse an absent row with 404. Some operation names share
 * one handler, so a change to it reaches both names.
 */
import type { ConfigText, Rule, Tutorial } from '../../src/api/types';
import { id, offsetOf, optionalInt, page, paged } from '../args';
import { ok, refuse } from '../reply';
import { open, type HandlerMap } from '../routes';
import type { Ctx } from '../services';

export type ConfigKey = 'aboutUs' | 'privacyPolicy' | 'agreement';

/**
 * Builds a handler bound to one key, so the request has no say in which row is read. With no row
 * for that key the reply still succeeds, carrying an empty configValue.
 */
function configText(key: ConfigKey) {
  return open((ctx) => {
    const row = ctx.services.db.prepare('SELECT config_value FROM config_text WHERE config_key = ?').get(key) as
      | { config_value: string }
      | undefined;
    const data: ConfigText = { configValue: row?.config_value ?? '' };
    return ok(data);
  });
}

interface TutorialRow {
  id: number;
  tutorial_type: number;
  title: string;
  introduction: string | null;
  little_image: string | null;
  video_url: string | null;
  body: string | null;
}

const tutorialRecord = (r: TutorialRow): Required<Tutorial> => ({
  id: r.id,
  tutorialTitle: r.title,
  tutorialIntroduction: r.introduction,
  littleImage: r.little_image,
  tutorialVideoUrl: r.video_url,
  tutorialText: r.body,
  tutorialType: r.tutorial_type,
});

/** tutorialType 1 articles, 2 videos; absent or empty lists both. */
function tutorialTypeArg(ctx: Ctx): number | undefined {
  const type = optionalInt(ctx.args, 'tutorialType');
  if (type !== undefined && type !== 1 && type !== 2) throw refuse(400, '参数 tutorialType 无效');
  return type;
}

const tutorialList = open((ctx) => {
  const type = tutorialTypeArg(ctx);
  const p = page(ctx.args);
  const { db } = ctx.services;
  // `where` and `filter` must change together, because each placeholder needs its value. For type
  // 2 the count binds 2, and the page query binds 2, the page size and the offset; without a type
  // the leading value drops out of both. The type is bound, not written into the SQL text.
  const where = type === undefined ? '' : 'WHERE tutorial_type = ?';
  const filter = type === undefined ? [] : [type];
  const { n } = db.prepare(`SELECT count(*) AS n FROM tutorial ${where}`).get(...filter) as { n: number };
  // Uses the same filter as the count, so the total describes the list being paged. Without the
  // ORDER BY, SQLite promises no row order and pages could overlap.
  const rows = db.prepare(`SELECT * FROM tutorial ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...filter, p.pageSize, offsetOf(p)) as TutorialRow[];
  return ok(paged(rows.map(tutorialRecord), n, p));
});

const tutorialinfo = open((ctx) => {
  const row = ctx.services.db.prepare('SELECT * FROM tutorial WHERE id = ?').get(id(ctx.args)) as TutorialRow | undefined;
  if (!row) throw refuse(404, '教程不存在');
  return ok(tutorialRecord(row));
});

interface RuleRow {
  id: number;
  title: string;
  introduction: string | null;
  little_image: string | null;
  body: string | null;
}

const ruleRecord = (r: RuleRow): Required<Rule> => ({
  id: r.id,
  ruleTitle: r.title,
  ruleIntroduction: r.introduction,
  littleImage: r.little_image,
  ruleText: r.body,
});

const rewardPenaltyRule = open((ctx) => {
  const p = page(ctx.args);
  const { db } = ctx.services;
  const { n } = db.prepare('SELECT count(*) AS n FROM rule').get() as { n: number };
  const rows = db.prepare('SELECT * FROM rule ORDER BY id LIMIT ? OFFSET ?').all(p.pageSize, offsetOf(p)) as RuleRow[];
  return ok(paged(rows.map(ruleRecord), n, p));
});

/**
 * Reads the same `rule` table as rewardPenaltyRule, so an id from that list can be opened here.
 */
const getCZZNDetails = open((ctx) => {
  const row = ctx.services.db.prepare('SELECT * FROM rule WHERE id = ?').get(id(ctx.args)) as RuleRow | undefined;
  if (!row) throw refuse(404, '规则不存在');
  return ok(ruleRecord(row));
});

const privacyPolicy = configText('privacyPolicy');
const agreement = configText('agreement');

export const contentHandlers = {
  getaboutUs: configText('aboutUs'),
  getUserpropty: privacyPolicy,
  getprivacyPolicy: privacyPolicy,
  getUseroment: agreement,
  getagreement: agreement,
  tutoriallistPage: tutorialList,
  tutorial: tutorialList,
  tutorialinfo,
  rewardPenaltyRule,
  getCZZNDetails,
} satisfies HandlerMap;
