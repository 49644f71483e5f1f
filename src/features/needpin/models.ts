// Models of the tagging feature: deed categories and the user's groups.
import type { Json } from '@/platform';

type Raw = Record<string, Json | undefined>;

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

  static fromJson(json: Raw): TagTypeList {
    return new TagTypeList(
      Number(json.id),
      String(json.name ?? ''),
      Number(json.isForGroup ?? 0),
      Number(json.groupId ?? 0),
      String(json.iconPath ?? ''),
      String(json.mapPinPath ?? ''),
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

/**
 * One group of the user: privilege "C" creator, "A" admin, "M" member. The tagging form's group answers carry
 * the privilege as "privilage" and no creation time.
 */
export class GroupList {
  constructor(
    public groupId: number,
    public groupName: string,
    public imagePath: string,
    public privilege: string,
    public createdAt = '',
  ) {}

  static fromJson(json: Raw): GroupList {
    return new GroupList(
      Number(json.groupId),
      String(json.groupName ?? ''),
      String(json.imagePath ?? ''),
      String(json.privilage ?? ''),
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
