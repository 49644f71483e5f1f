// The deed categories open to a user, in the one order the service lists them: the default categories,
// then those of the user's groups, each by id. The category answer lists them so, and the home filter
// counts its picker rows in it ("All" first), so both read them from here.
import type { Database } from 'better-sqlite3';

export interface CategoryRow {
  id: number;
  name: string;
  icon_path: string;
  map_pin_path: string;
  group_id: number | null;
}

export function defaultCategories(db: Database): CategoryRow[] {
  return db.prepare('SELECT * FROM tag_types WHERE group_id IS NULL ORDER BY id').all() as CategoryRow[];
}

export function categoriesOfUserGroups(db: Database, userId: number): CategoryRow[] {
  return db
    .prepare(
      `SELECT t.* FROM tag_types t JOIN group_members m ON m.group_id = t.group_id
       WHERE m.user_id = ? ORDER BY t.id`,
    )
    .all(userId) as CategoryRow[];
}

/**
 * The category ids behind the filter's ticked picker rows, or "all" when nothing is ticked or the
 * "All" row (0) is. Rows past the end of today's list (the list changed since the picker was
 * filled) stand for no category.
 */
export function categoryIdsAtRows(db: Database, userId: number, rows: readonly number[]): number[] | 'all' {
  if (rows.length === 0 || rows.includes(0)) return 'all';
  const pickerRows = [undefined, ...defaultCategories(db), ...categoriesOfUserGroups(db, userId)];
  return [...new Set(rows.flatMap((row) => pickerRows[row]?.id ?? []))];
}
