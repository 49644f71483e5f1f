// A resource's categories, sub-types and audience groups, kept in the order they were sent.
import type { Database } from 'better-sqlite3';

export interface ResourceChoices {
  categories: readonly number[];
  subTypes: readonly number[];
  audience: readonly number[];
}

/** Replaces the stored choices of one resource. */
export function writeResourceChoices(db: Database, resourceId: number, choices: ResourceChoices): void {
  const lists = [
    ['resource_categories', 'tag_type_id', choices.categories],
    ['resource_sub_types', 'sub_type_id', choices.subTypes],
    ['resource_audience_groups', 'group_id', choices.audience],
  ] as const;
  for (const [table, column, ids] of lists) {
    // Table and column names are the constants above.
    db.prepare(`DELETE FROM ${table} WHERE resource_id = ?`).run(resourceId);
    const insert = db.prepare(`INSERT INTO ${table} (resource_id, ${column}, position) VALUES (?, ?, ?)`);
    for (const [position, id] of ids.entries()) insert.run(resourceId, id, position);
  }
}
