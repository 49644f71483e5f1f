// The notification list as the service sends it. Every field may be missing: a row without a title or
// a message shows an empty line, one without a readable time shows none.
import { isJsonObject, type JsonObject } from '@/net/reply';
import type { Json } from '@/platform';

/**
 * A value of the wrong kind reads as missing instead of failing the row: 7 passes, while 7.5, "7"
 * and null become undefined.
 */
const int = (value: Json | undefined) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
/**
 * No conversion takes place, so a number gives undefined; "" is a string and is kept.
 */
const text = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);

/** Only the keys that hold a value are written back. */
function written(entries: [string, Json | undefined][]): JsonObject {
  const json: JsonObject = {};
  // The test is for undefined alone: 0, "" and an empty list are still written.
  for (const [key, value] of entries) if (value !== undefined) json[key] = value;
  return json;
}

/**
 * One row. fromJson and toJson must name the same service keys, mixed spelling included (type_id,
 * isExpire, Icon_Path), or a field is lost on the way back.
 */
export class NotificationList {
  id?: number;
  type?: string;
  typeId?: number;
  title?: string;
  message?: string;
  currentTimestamp?: Date;
  status?: string;
  isExpire?: string;
  iconPath?: string;

  constructor(fields: Partial<NotificationList> = {}) {
    // Field declarations run before the constructor body, so the values assigned here are not
    // wiped by them.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotificationList {
    const stamp = text(json.current_timestamp);
    // Date does not throw on unreadable text but gives an invalid date, whose getTime is NaN. That
    // is turned into undefined below, because toISOString in toJson would throw on it.
    const at = stamp === undefined ? undefined : new Date(stamp);
    return new NotificationList({
      id: int(json.id),
      type: text(json.type),
      typeId: int(json.type_id),
      title: text(json.title),
      message: text(json.message),
      currentTimestamp: at && !Number.isNaN(at.getTime()) ? at : undefined,
      status: text(json.status),
      isExpire: text(json.isExpire),
      iconPath: text(json.Icon_Path),
    });
  }

  /**
   * The time is written in UTC, so its text can differ from the one received:
   * "2024-01-01T10:00:00+05:30" goes out as "2024-01-01T04:30:00.000Z".
   */
  toJson(): JsonObject {
    return written([
      ['id', this.id],
      ['type', this.type],
      ['type_id', this.typeId],
      ['title', this.title],
      ['message', this.message],
      ['current_timestamp', this.currentTimestamp?.toISOString()],
      ['status', this.status],
      ['isExpire', this.isExpire],
      ['Icon_Path', this.iconPath],
    ]);
  }
}

export class ResultData {
  constructor(
    readonly notificationList: NotificationList[],
    readonly unreadNotifications?: number,
  ) {}

  static fromJson(json: JsonObject): ResultData {
    // Entries that are no objects are dropped, and a missing list becomes an empty one. From here
    // on the two look alike; holdsList tells them apart on the raw reply.
    const list = Array.isArray(json.notification_list) ? json.notification_list.filter(isJsonObject) : [];
    // fromJson can be passed bare because it names its class instead of using "this".
    return new ResultData(list.map(NotificationList.fromJson), int(json.unread_notifications));
  }

  toJson(): JsonObject {
    return written([
      ['notification_list', this.notificationList.map((n) => n.toJson())],
      ['unread_notifications', this.unreadNotifications],
    ]);
  }
}

export class NotificationModel {
  constructor(
    readonly resultCode?: number,
    readonly resultMsg?: string,
    readonly resultData?: ResultData,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const data = isJsonObject(json.resultData) ? ResultData.fromJson(json.resultData) : undefined;
    return new NotificationModel(int(json.resultCode), text(json.resultMsg), data);
  }

  toJson(): JsonObject {
    return written([
      ['resultCode', this.resultCode],
      ['resultMsg', this.resultMsg],
      ['resultData', this.resultData?.toJson()],
    ]);
  }
}

/** Whether the reply holds a list at all: a refusal (401, 403) or a broken reply has none. */
export const holdsList = (json: JsonObject) =>
  isJsonObject(json.resultData) && Array.isArray(json.resultData.notification_list);
