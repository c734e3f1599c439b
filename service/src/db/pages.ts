import type { Database } from 'better-sqlite3';

/** Feedback and the about pages: the small write-once and read-only texts. */
export function createPageStore(db: Database) {
  const about = db.prepare<[number], { about: string }>(
    'SELECT about FROM about_pages WHERE id = ?',
  );
  const addFeedback = db.prepare('INSERT INTO feedback (feedback, create_date) VALUES (?, ?)');
  return {
    about: (id: number) => about.get(id)?.about,
    addFeedback: (feedback: string, createDate: number) =>
      void addFeedback.run(feedback, createDate),
  };
}

export type PageStore = ReturnType<typeof createPageStore>;
