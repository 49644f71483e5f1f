// One row of the collaboration member list, set field by field from a reply entry.
import type { JsonObject } from '@/net/reply';

const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

export class CollabMemList {
  userId: number | null = null;
  fName: string | null = null;
  lName: string | null = null;
  groupName: string | null = null;
  /** "C" creator, "M" member, any other value counts as admin. */
  userRole: string | null = null;
  /** The entry's own "numberPrivilege"; "M" offers the removal menu too. */
  numberPrivilege: string | null = null;

  static fromEntry(entry: JsonObject): CollabMemList {
    const row = new CollabMemList();
    row.userId = typeof entry.user_id === 'number' ? entry.user_id : null;
    row.fName = textOf(entry.first_name);
    row.lName = textOf(entry.last_name);
    row.groupName = textOf(entry.group_name);
    row.userRole = textOf(entry.user_role);
    row.numberPrivilege = textOf(entry.numberPrivilege);
    return row;
  }
}
