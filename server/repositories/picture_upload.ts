import type { Db } from '../sqlite';

export const schema = `
CREATE TABLE picture_upload (
  name TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchant(id),
  created_at TEXT NOT NULL
);
`;

/** Which merchant each stored picture came from, so a form can only name pictures this server issued. */
export function createPictureUploadRepository(db: Db) {
  return {
    insert(name: string, merchantId: number, createdAt: string): void {
      db.prepare('INSERT INTO picture_upload (name, merchant_id, created_at) VALUES (?, ?, ?)').run(name, merchantId, createdAt);
    },

    uploadedBy(name: string): number | undefined {
      const row = db.prepare('SELECT merchant_id FROM picture_upload WHERE name = ?').get(name) as { merchant_id: number } | undefined;
      return row?.merchant_id;
    },
  };
}
