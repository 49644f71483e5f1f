// The group feature's two models: one member of a group (the member list and the group information
// page) and one deed tagged for a group (the group page). Each is read from its reply entry field by
// field: a field of the wrong type is left unset, so one odd value never hides the rest of the row.

import type { JsonObject } from '@/net/reply';
import type { Json } from '@/platform';

const int = (value: Json | undefined) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const str = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);

export class MemList {
  userId?: number;
  name?: string;
  /** "C" creator, "A" admin, "M" member. */
  privilege?: string;
  groupName?: string;
  /** Kept when the entry carries it; nothing shows or uses it. */
  numberPrivilege?: string;

  static fromEntry(entry: JsonObject): MemList {
    const member = new MemList();
    member.userId = int(entry.user_id);
    member.name = str(entry.name);
    member.privilege = str(entry.privilege);
    member.groupName = str(entry.group_name);
    member.numberPrivilege = str(entry.numberPrivilege);
    return member;
  }

  toJson() {
    return {
      user_id: this.userId ?? null,
      name: this.name ?? null,
      privilege: this.privilege ?? null,
      group_name: this.groupName ?? null,
      numberPrivilege: this.numberPrivilege ?? null,
    };
  }
}

export class ResultDatum {
  taggedId?: number;
  /** Always "": the title travels in needName. */
  taggedTitle?: string;
  address?: string;
  /** "lat,lng". */
  geopoint?: string;
  taggedPhotoPath?: Json;
  /** ISO date-time. */
  taggedDatetime?: string;
  /** Under the media base address, as the entry holds it. */
  iconPath?: Json;
  characterPath?: Json;
  /** The deed's title, as the entry holds it. */
  needName?: Json;
  catType?: Json;
  views?: number;
  endorse?: number;
  needyPeople?: number;

  static fromEntry(entry: JsonObject): ResultDatum {
    const deed = new ResultDatum();
    deed.taggedId = int(entry.Tagged_ID);
    deed.taggedTitle = '';
    deed.address = str(entry.Address);
    deed.geopoint = str(entry.Geopoint);
    deed.taggedDatetime = str(entry.Tagged_Datetime);
    deed.iconPath = entry.Icon_Path;
    deed.needName = entry.Tagged_Title;
    deed.views = int(entry.Views);
    deed.endorse = int(entry.Endorse);
    deed.needyPeople = int(entry.needyPeople);
    return deed;
  }

  toJson() {
    return {
      Tagged_ID: this.taggedId ?? null,
      Tagged_Title: this.taggedTitle ?? null,
      Address: this.address ?? null,
      Geopoint: this.geopoint ?? null,
      Tagged_Photo_Path: this.taggedPhotoPath ?? null,
      Tagged_Datetime: this.taggedDatetime ?? null,
      Icon_Path: this.iconPath ?? null,
      Character_Path: this.characterPath ?? null,
      Need_Name: this.needName ?? null,
      cat_type: this.catType ?? null,
      Views: this.views ?? null,
      Endorse: this.endorse ?? null,
      needyPeople: this.needyPeople ?? null,
    };
  }
}
