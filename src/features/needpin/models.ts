// Models of the tagging feature: deed categories, their sub-types and the user's groups, with the
// readers that fill them from one entry of a list answer.
//
// The readers are strict about types: a key that holds a value of the wrong type (a text where a whole
// number belongs) throws an EntryError, and the loaders stop handling that answer at that entry. An
// absent text key reads as "" and an absent number key as 0, as the screens have always shown them.
import { isJsonObject } from '@/net/reply';
import type { Json } from '@/platform';

export class EntryError extends Error {}

type Entry = { [key: string]: Json | undefined };

/** The entry as an object, or an EntryError. */
export function entryObject(value: unknown): Entry {
  if (!isJsonObject(value)) throw new EntryError('A list entry is not an object');
  return value;
}

export function wholeNumberAt(entry: Entry, key: string, absent = 0): number {
  const value = entry[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new EntryError(`"${key}" is not a whole number`);
  return value;
}

export function textAt(entry: Entry, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new EntryError(`"${key}" is not a text`);
  return value;
}

/** One deed category. */
export class TagTypeList {
  constructor(
    public id: number,
    public name: string,
    public isForGroup: number,
    public groupId: number,
    public iconPath: string,
    public mapPinPath: string,
  ) {}

  /** From an entry of "defaultTagTypeList" or "groupTagTypeList"; no answer carries the map pin. */
  static fromEntry(value: unknown): TagTypeList {
    const entry = entryObject(value);
    return new TagTypeList(
      wholeNumberAt(entry, 'id'),
      textAt(entry, 'name'),
      wholeNumberAt(entry, 'isForGroup'),
      wholeNumberAt(entry, 'groupId'),
      textAt(entry, 'iconPath'),
      '',
    );
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      isForGroup: this.isForGroup,
      groupId: this.groupId,
      iconPath: this.iconPath,
      mapPinPath: this.mapPinPath,
    };
  }
}

/** One sub-type (preference) of a category. No answer fills the owning category's id and name. */
export class TagSubTypeList {
  constructor(
    public tagSubTypeId: number,
    public tagSubTypeName: string,
    public tagTypeId: Json | undefined = undefined,
    public tagTypeName: Json | undefined = undefined,
  ) {}

  /** From an entry of "tagSubTypeList". */
  static fromEntry(value: unknown): TagSubTypeList {
    const entry = entryObject(value);
    return new TagSubTypeList(wholeNumberAt(entry, 'tagSubTypeId'), textAt(entry, 'tagSubTypeName'));
  }

  toJson() {
    return {
      tagSubTypeId: this.tagSubTypeId,
      tagSubTypeName: this.tagSubTypeName,
      tagTypeId: this.tagTypeId,
      tagTypeName: this.tagTypeName,
    };
  }
}

/**
 * One group of the user: privilege "C" creator, "A" admin, "M" member. The tagging form, the home
 * filter, settings and the resource forms read the privilege under "privilage" and no creation time;
 * the resource list and the groups home read "privilege" and "created_at".
 */
export class GroupList {
  constructor(
    public groupId: number,
    public groupName: string,
    public imagePath: string,
    public privilege: string,
    public createdAt = '',
  ) {}

  static fromEntry(value: unknown, spelling: 'privilage' | 'privilege' = 'privilage'): GroupList {
    const entry = entryObject(value);
    return new GroupList(
      wholeNumberAt(entry, 'groupId'),
      textAt(entry, 'groupName'),
      textAt(entry, 'imagePath'),
      textAt(entry, spelling),
      spelling === 'privilege' ? textAt(entry, 'created_at') : '',
    );
  }

  toJson() {
    return {
      groupId: this.groupId,
      groupName: this.groupName,
      imagePath: this.imagePath,
      privilege: this.privilege,
      createdAt: this.createdAt,
    };
  }
}
