/*
 * Stores rules and serves them by page or singly, renaming columns to the wire names, such as
 * `body` to `ruleText`. Pages follow the id, so rules appear in a fixed sequence, and null texts
 * are passed on as null.
 */
import type { Rule } from '../../src/contract/records';
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE rule (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  introduction TEXT,
  little_image TEXT,
  body TEXT
);
`;

interface RuleRow {
  id: number;
  title: string;
  introduction: string | null;
  little_image: string | null;
  body: string | null;
}

export type NewRule = Omit<RuleRow, 'id'>;

const toRule = (r: RuleRow): Required<Rule> => ({
  id: r.id,
  ruleTitle: r.title,
  ruleIntroduction: r.introduction,
  littleImage: r.little_image,
  ruleText: r.body,
});

export function createRuleRepository(db: Db) {
  return {
    page(limit: number, offset: number): { records: Required<Rule>[]; total: number } {
      // The total counts the whole table, not the page: with 25 rules, limit 10 and offset 20 give
      // 5 records and a total of 25.
      const { total } = db.prepare('SELECT count(*) AS total FROM rule').get() as { total: number };
      const rows = db.prepare('SELECT * FROM rule ORDER BY id LIMIT ? OFFSET ?').all(limit, offset) as RuleRow[];
      return { records: rows.map(toRule), total };
    },

    find(ruleId: number): Required<Rule> | undefined {
      const row = db.prepare('SELECT * FROM rule WHERE id = ?').get(ruleId) as RuleRow | undefined;
      return row && toRule(row);
    },

    // Values are bound by column name, so `rule` must carry all four keys, with null for an absent
    // text.
    insert(rule: NewRule): void {
      db.prepare('INSERT INTO rule (title, introduction, little_image, body) VALUES (@title, @introduction, @little_image, @body)').run(rule);
    },
  };
}
