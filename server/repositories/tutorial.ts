/*
 * Stores help articles and videos and serves them by page or by id. Rows keep the column names
 * inside the repository, and toTutorial renames them to the contract's fields on the way out.
 * Writing goes the other way without renaming: insert takes the column names directly.
 */
import type { Tutorial } from '../../src/contract/records';
import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE tutorial (
  id INTEGER PRIMARY KEY,
  tutorial_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  introduction TEXT,
  little_image TEXT,
  video_url TEXT,
  body TEXT
);
`;

interface TutorialRow {
  id: number;
  tutorial_type: number;
  title: string;
  introduction: string | null;
  little_image: string | null;
  video_url: string | null;
  body: string | null;
}

export type NewTutorial = Omit<TutorialRow, 'id'>;

const toTutorial = (r: TutorialRow): Required<Tutorial> => ({
  id: r.id,
  tutorialTitle: r.title,
  tutorialIntroduction: r.introduction,
  littleImage: r.little_image,
  tutorialVideoUrl: r.video_url,
  tutorialText: r.body,
  tutorialType: r.tutorial_type,
});

export function createTutorialRepository(db: Db) {
  return {
    /** One page in id order, of one type or (undefined) of all. */
    page(type: number | undefined, limit: number, offset: number): { records: Required<Tutorial>[]; total: number } {
      // The clause and its parameter list must change together: with no type both are empty,
      // otherwise one placeholder meets one value. Only fixed text enters the SQL, the type itself
      // is bound.
      const where = type === undefined ? '' : 'WHERE tutorial_type = ?';
      const filter = type === undefined ? [] : [type];
      // The total ignores limit and offset, so a page past the end has no records but still
      // reports the full count.
      const { total } = db.prepare(`SELECT count(*) AS total FROM tutorial ${where}`).get(...filter) as { total: number };
      const rows = db.prepare(`SELECT * FROM tutorial ${where} ORDER BY id LIMIT ? OFFSET ?`).all(...filter, limit, offset) as TutorialRow[];
      return { records: rows.map(toTutorial), total };
    },

    find(tutorialId: number): Required<Tutorial> | undefined {
      const row = db.prepare('SELECT * FROM tutorial WHERE id = ?').get(tutorialId) as TutorialRow | undefined;
      return row && toTutorial(row);
    },

    insert(tutorial: NewTutorial): void {
      // The @ names are filled from the object's keys, so the fields of NewTutorial must match
      // them.
      db.prepare(
        'INSERT INTO tutorial (tutorial_type, title, introduction, little_image, video_url, body) VALUES (@tutorial_type, @title, @introduction, @little_image, @video_url, @body)',
      ).run(tutorial);
    },
  };
}
