// Who sees a resource: all of the user's groups, or chosen ones. The rows come from the user's groups
// ("All Groups", the heading "My Groups", then one row per group, its id beside its text, so two groups
// of one name are two rows). Each form keeps its own audience for the visit: ticking here never
// changes the tagging form's audience.
import { toast } from '@/app/toast';
import { ALL_GROUPS, EntryError, GroupList, getJsonDataFromUrl, MY_GROUPS } from '@/features/needpin';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';

export interface AudienceRow {
  /** Shown as it is (group names are not translated). */
  text: string;
  /** The group of a group row; null for "All Groups" and the heading. */
  groupId: number | null;
  heading: boolean;
}

/** What a confirmed audience gives the form. */
export interface AudienceChoice {
  /** The ticked rows' texts as list text: "[A, B]". */
  label: string;
  allGroups: 'Y' | 'N';
  /** The ticked groups' ids in ticking order; none while "All Groups" is ticked. */
  groupIds: number[];
}

export const NO_AUDIENCE = 'Please select atleast one Audience';

export class ResourceAudience {
  rows: AudienceRow[] = [];
  /** The rows have been built (once per visit for the create form). */
  loaded = false;
  /** "resultCode" of the last audience answer. */
  resultCode: number | undefined;
  /** The raw "groupList" of the last answer with groups; the edit form opens its dialog only once it is set. */
  groupList: unknown[] | undefined;
  /** Ticked rows, by index, in ticking order. */
  private ticked: number[] = [];
  /** From an untick of a group until "All Groups" is ticked again. */
  private removeAllGroupsOnUntick = false;

  /** Fetches the user's groups; the answer, or undefined for a failure. */
  async fetch(): Promise<unknown> {
    const answer = await getJsonDataFromUrl();
    if (!isJsonObject(answer)) return undefined;
    this.resultCode = resultCodeOf(answer);
    return answer;
  }

  /**
   * Rows from a group-list answer: "All Groups" alone for a user without groups. `keepTicks` keeps the
   * ticks of the groups still listed (the edit form's reload after a group pick).
   */
  buildRows(answer: unknown, withGroups: boolean, keepTicks = false): void {
    const kept = keepTicks ? this.tickedGroupIds() : [];
    this.rows = [{ text: ALL_GROUPS, groupId: null, heading: false }];
    this.ticked = [];
    if (withGroups && isJsonObject(answer)) {
      this.rows.push({ text: MY_GROUPS, groupId: null, heading: true });
      try {
        for (const entry of objectsOf(resultDataOf(answer).groupList)) {
          const group = GroupList.fromEntry(entry);
          this.rows.push({ text: group.groupName, groupId: group.groupId, heading: false });
        }
      } catch (error) {
        // A malformed entry ends the rows there.
        if (!(error instanceof EntryError)) throw error;
      }
    }
    this.loaded = true;
    for (const id of kept) this.tickGroups([id]);
  }

  isTicked(index: number): boolean {
    return this.ticked.includes(index);
  }

  hasTicks(): boolean {
    return this.ticked.length > 0;
  }

  private isAllGroups(index: number): boolean {
    const row = this.rows[index];
    return row !== undefined && row.groupId === null && !row.heading && row.text === ALL_GROUPS;
  }

  private allGroupsIndex(): number {
    return this.rows.findIndex((_, index) => this.isAllGroups(index));
  }

  tick(index: number): void {
    const row = this.rows[index];
    if (!row || row.heading || this.isTicked(index)) return;
    this.ticked.push(index);
    if (this.isAllGroups(index)) this.removeAllGroupsOnUntick = false;
  }

  /** Unticking any row but "All Groups" unticks "All Groups" too. */
  untick(index: number): void {
    if (!this.isTicked(index)) return;
    if (!this.isAllGroups(index)) {
      this.removeAllGroupsOnUntick = true;
    }
    if (this.removeAllGroupsOnUntick) this.ticked = this.ticked.filter((i) => i !== this.allGroupsIndex());
    this.ticked = this.ticked.filter((i) => i !== index);
  }

  /** Ticks the rows of these groups (the edit form's start), in the order of the rows. */
  tickGroups(ids: readonly number[]): void {
    this.rows.forEach((row, index) => {
      if (row.groupId !== null && ids.includes(row.groupId)) this.tick(index);
    });
  }

  tickedGroupIds(): number[] {
    return this.ticked.flatMap((index) => {
      const id = this.rows[index]?.groupId;
      return id === null || id === undefined ? [] : [id];
    });
  }

  tickedTexts(): string[] {
    return this.ticked.map((index) => this.rows[index]?.text ?? '');
  }

  /** The dialog's Submit: the confirmed audience, or undefined (with the toast) when nothing is ticked. */
  submit(): AudienceChoice | undefined {
    if (this.ticked.length === 0) {
      toast.show(NO_AUDIENCE, { fontSize: 13, background: '#000000', color: '#FFFFFF' });
      return undefined;
    }
    const allGroups = this.isTicked(this.allGroupsIndex());
    return {
      label: `[${this.tickedTexts().join(', ')}]`,
      allGroups: allGroups ? 'Y' : 'N',
      groupIds: allGroups ? [] : this.tickedGroupIds(),
    };
  }

  /** The ticked groups, in ticking order ("All Groups" never counts): their names and their ids. */
  groupsChoice(): { label: string; groupIdsText: string } {
    const groups = this.ticked.flatMap((index) => {
      const row = this.rows[index];
      return row && row.groupId !== null ? [row] : [];
    });
    return {
      label: groups.map((row) => row.text).join(', '),
      groupIdsText: groups.map((row) => row.groupId).join(','),
    };
  }

  /** The edit form's Submit: `groupsChoice`, or undefined (with the toast) when no group is ticked. */
  submitGroups(): { label: string; groupIdsText: string } | undefined {
    const choice = this.groupsChoice();
    if (choice.groupIdsText !== '') return choice;
    toast.show(NO_AUDIENCE, { fontSize: 14, background: '#000000', color: '#FFFFFF' });
    return undefined;
  }
}
