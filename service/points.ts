// Points that users earn: a ledger of awards, whose sum is the user's total.
import type { Database } from 'better-sqlite3';

/** Points for each person who benefited from a fulfilment. */
export const POINTS_PER_PERSON_HELPED = 10;

export function awardPoints(
  db: Database,
  award: { userId: number; points: number; reason: string; deedId: number | null },
): { earned: number; total: number } {
  db.prepare('INSERT INTO points (user_id, points, reason, deed_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    award.userId,
    award.points,
    award.reason,
    award.deedId,
    Date.now(),
  );
  return { earned: award.points, total: totalPoints(db, award.userId) };
}

export function totalPoints(db: Database, userId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(points), 0) AS total FROM points WHERE user_id = ?').get(userId) as {
      total: number;
    }
  ).total;
}
