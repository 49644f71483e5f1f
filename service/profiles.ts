// The account's profile beyond its identity: place, privacy, picture and credit points. Accounts have
// no profile row until they complete the first log-in or edit their profile; reads fill in defaults.
import type { Database } from 'better-sqlite3';
import { statement } from './statements.ts';

export interface Profile {
  firstName: string;
  lastName: string;
  email: string;
  isEmailVerified: number;
  city: string;
  state: string;
  country: string;
  privacy: string;
  /** Path under the media base, or null. */
  imagePath: string | null;
  creditPoints: number;
}

export function readProfile(db: Database, userId: number): Profile {
  return statement(
    db,
    `SELECT u.first_name AS firstName, u.last_name AS lastName, u.email, u.is_email_verified AS isEmailVerified,
              COALESCE(p.city, '') AS city, COALESCE(p.state, '') AS state, COALESCE(p.country, '') AS country,
              COALESCE(p.privacy, 'Public') AS privacy, p.image_path AS imagePath,
              COALESCE(p.credit_points, 0) AS creditPoints
       FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
  ).get(userId) as Profile;
}

/** Sets columns of the user's profile row, making the row first when there is none. */
export function updateProfile(db: Database, userId: number, values: Record<string, string | number | null>): void {
  const columns = Object.keys(values);
  db.transaction(() => {
    db.prepare('INSERT INTO user_profiles (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId);
    // Column names come from the callers' literals, never from a request.
    db.prepare(`UPDATE user_profiles SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @userId`).run(
      { ...values, userId },
    );
  })();
}

/** Adds points earned by tagging or fulfilling a deed to the user's total. */
export function awardCreditPoints(db: Database, userId: number, points: number): number {
  db.prepare(
    `INSERT INTO user_profiles (user_id, credit_points) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET credit_points = credit_points + excluded.credit_points`,
  ).run(userId, points);
  return readProfile(db, userId).creditPoints;
}
