// The points ledger: every award is a row, a user's total is their sum. Tagging and fulfilling award
// points; the profile and the dashboard read totals.
import type { Database } from 'better-sqlite3';

/** Points for tagging one deed. */
export const TAG_CREDITS = 10;

export type CreditReason = 'tag' | 'fulfil';

export function awardCredits(db: Database, userId: number, points: number, reason: CreditReason, deedId?: number) {
  db.prepare('INSERT INTO credits (user_id, points, reason, deed_id, awarded_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    points,
    reason,
    deedId ?? null,
    Date.now(),
  );
}

export function totalCredits(db: Database, userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(points), 0) AS total FROM credits WHERE user_id = ?').get(userId) as {
    total: number;
  };
  return row.total;
}
