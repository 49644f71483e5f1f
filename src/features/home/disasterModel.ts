// The disaster list answer. Unlike the home's lists it is read strictly: a required key that is
// missing or of another type makes the whole answer unreadable, and the areas of the last readable
// answer stay.
import { isJsonObject } from '@/net/reply';
import type { Json } from '@/platform';

/**
 * A decoded object before its keys are checked. The undefined makes room for a missing key, which
 * the readers below refuse in the same way as a wrong type.
 */
type Raw = { [key: string]: Json | undefined };
type JsonObject = { [key: string]: Json };

/** Why an answer cannot be read; the disaster step logs it and ends. */
export class UnreadableDisasterList extends Error {
  /**
   * The name becomes part of the error's text, so a logged one reads "UnreadableDisasterList: ..."
   * and can be told from an ordinary Error.
   */
  override name = 'UnreadableDisasterList';
}

/**
 * The key only serves the message; the caller has already looked the value up.
 */
function object(value: Json | undefined, key: string): Raw {
  if (!isJsonObject(value)) throw new UnreadableDisasterList(`"${key}" is not an object`);
  return value;
}

/**
 * Takes 7 but refuses "7", 7.5, null and a missing key. Nothing is converted or given a default.
 */
function integer(json: Raw, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new UnreadableDisasterList(`"${key}" is not an integer`);
  return value;
}

/**
 * An empty string passes, since only the type is checked.
 */
function text(json: Raw, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UnreadableDisasterList(`"${key}" is not text`);
  return value;
}

/**
 * Checks only that the value is a list. The entries stay unchecked, so callers must test each one
 * themselves.
 */
function array(json: Raw, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new UnreadableDisasterList(`"${key}" is not a list`);
  return value;
}

/**
 * Reads text first, so a numeric timestamp is refused rather than taken as milliseconds.
 */
function dateTime(json: Raw, key: string): Date {
  const value = text(json, key);
  const at = new Date(value);
  // An unparsable string such as "yesterday" does not make new Date throw; it gives a date whose
  // time is NaN, which would only fail later, in toISOString.
  if (Number.isNaN(at.getTime())) throw new UnreadableDisasterList(`"${key}" is not a date-time`);
  return at;
}

/** An area's disaster category. */
export class CategoryData {
  constructor(
    readonly categoryId: number,
    readonly categoryName: string,
    readonly categoryType: string,
    /** Relative to the media base address. */
    readonly categoryIconPath: string,
    /** The marker picture, relative to the media base address. */
    readonly categoryCharacterPath: string,
  ) {}

  /**
   * Arguments are matched by position, and four of the five are strings, so the compiler would not
   * notice two of them swapped. Keep this order equal to the constructor's.
   */
  static fromJson(json: Raw): CategoryData {
    return new CategoryData(
      integer(json, 'category_id'),
      text(json, 'category_name'),
      text(json, 'category_type'),
      text(json, 'category_icon_path'),
      text(json, 'category_character_path'),
    );
  }

  toJson(): JsonObject {
    return {
      category_id: this.categoryId,
      category_name: this.categoryName,
      category_type: this.categoryType,
      category_icon_path: this.categoryIconPath,
      category_character_path: this.categoryCharacterPath,
    };
  }
}

/** The user who recorded an area. */
export class UserData {
  constructor(
    readonly userId: number,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
  ) {}

  /**
   * The three texts are positional here as well, so their order must follow the constructor.
   */
  static fromJson(json: Raw): UserData {
    return new UserData(integer(json, 'user_id'), text(json, 'firstname'), text(json, 'lastname'), text(json, 'email'));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, firstname: this.firstname, lastname: this.lastname, email: this.email };
  }
}

/** One disaster area. */
export class Datum {
  constructor(
    readonly disasterTaggedId: number,
    readonly userId: number,
    readonly disasterCategoryId: number,
    readonly address: string,
    readonly city: string,
    /** Each "latitude,longitude". */
    readonly geopoints: string[],
    readonly description: string,
    /** Hours, as the service sends them. */
    readonly validity: string,
    readonly createdAt: Date,
    readonly categoryData: CategoryData,
    readonly userData: UserData,
  ) {}

  /**
   * Turns one entry into an area, or throws at the first field that does not fit. The points are
   * checked before the other fields, so an entry holding only "city" is reported for its missing
   * "geopoints".
   */
  static fromJson(json: Raw): Datum {
    // Checks that each point is text, but not that it has the form "latitude,longitude". A point
    // such as "18.52" passes here and has to be dealt with where the area is drawn.
    const geopoints = array(json, 'geopoints').map((point) => {
      if (typeof point !== 'string') throw new UnreadableDisasterList('"geopoints" holds a value that is not text');
      return point;
    });
    return new Datum(
      integer(json, 'disaster_tagged_id'),
      integer(json, 'user_id'),
      integer(json, 'disaster_category_id'),
      text(json, 'address'),
      text(json, 'city'),
      geopoints,
      text(json, 'description'),
      text(json, 'validity'),
      dateTime(json, 'created_at'),
      CategoryData.fromJson(object(json.categoryData, 'categoryData')),
      UserData.fromJson(object(json.userData, 'userData')),
    );
  }

  /**
   * Writes the service's key names back. The date comes out in UTC whatever offset it came with:
   * 2024-03-01T08:30:00+05:30 is written as 2024-03-01T03:00:00.000Z. The geopoints list is the
   * area's own, not a copy.
   */
  toJson(): JsonObject {
    return {
      disaster_tagged_id: this.disasterTaggedId,
      user_id: this.userId,
      disaster_category_id: this.disasterCategoryId,
      address: this.address,
      city: this.city,
      geopoints: this.geopoints,
      description: this.description,
      validity: this.validity,
      created_at: this.createdAt.toISOString(),
      categoryData: this.categoryData.toJson(),
      userData: this.userData.toJson(),
    };
  }
}

/** The disaster list of a town. */
export class DisasterModel {
  /**
   * Without arguments this is an empty list with no message.
   */
  constructor(
    readonly resultMsg: string | null = null,
    readonly data: Datum[] = [],
  ) {}

  /**
   * Reads the whole answer or throws. One bad entry ends the map below, so a caller never gets a
   * list with some areas left out.
   */
  static fromJson(json: Json): DisasterModel {
    const answer = object(json, 'the answer');
    const message = answer.ResultMsg;
    // The message is the one optional part: missing and null both become null, while a number or
    // an object is refused.
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new UnreadableDisasterList('"ResultMsg" is not text');
    }
    const data = array(answer, 'data').map((entry) => Datum.fromJson(object(entry, 'data')));
    return new DisasterModel(message ?? null, data);
  }

  /**
   * The key is written even when the answer had none, then as null.
   */
  toJson(): JsonObject {
    return { ResultMsg: this.resultMsg, data: this.data.map((datum) => datum.toJson()) };
  }
}
