// The top-fulfiller board as the service sends it. Every key is required with its type: a board that
// does not read whole is refused, never shown in part.

import { isJsonObject, type JsonObject } from '@/net/reply';
import type { Json } from '@/platform';

/**
 * The text in "what" goes into the error, so a refusal names the level that failed. Nothing in
 * this module catches it: it leaves the outermost fromJson.
 */
function objectOf(value: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function intOf(json: JsonObject, key: string): number {
  const value = json[key];
  // Refuses 4.5 and the text "4"; a missing key reads as undefined and is refused the same way.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function textOf(json: JsonObject, key: string): string {
  const value = json[key];
  // An empty text passes; null and a missing key do not.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class TopFulfiller {
  constructor(
    readonly userId: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly totalFullfillerPoints: number,
    readonly fullFillerRank: string,
    readonly urlFullfillerRank: string,
  ) {}

  static fromJson(value: Json | undefined): TopFulfiller {
    const json = objectOf(value, 'a fulfiller');
    // The keys must match the service's spelling exactly, mixed case included, and toJson has to
    // use the same ones for a board to survive the round trip.
    return new TopFulfiller(
      intOf(json, 'USER_ID'),
      textOf(json, 'First_Name'),
      textOf(json, 'Last_Name'),
      intOf(json, 'Total_Fullfiller_Points'),
      textOf(json, 'FullFillerRank'),
      textOf(json, 'Url_fullfillerRank'),
    );
  }

  toJson(): JsonObject {
    return {
      USER_ID: this.userId,
      First_Name: this.firstName,
      Last_Name: this.lastName,
      Total_Fullfiller_Points: this.totalFullfillerPoints,
      FullFillerRank: this.fullFillerRank,
      Url_fullfillerRank: this.urlFullfillerRank,
    };
  }
}

export class ResultData {
  constructor(readonly topFulfillers: TopFulfiller[]) {}

  static fromJson(value: Json | undefined): ResultData {
    const list = objectOf(value, '"resultData"').topFulfillers;
    if (!Array.isArray(list)) throw new TypeError('"topFulfillers" is not a list');
    // One bad entry throws out of the map and takes the whole list with it. An empty list is valid
    // and gives a board without rows.
    return new ResultData(list.map((entry) => TopFulfiller.fromJson(entry)));
  }

  toJson(): JsonObject {
    return { topFulfillers: this.topFulfillers.map((f) => f.toJson()) };
  }
}

export class Toptenfulfillers {
  constructor(
    readonly resultCode: number,
    readonly resultData: ResultData,
  ) {}

  static fromJson(value: Json | undefined): Toptenfulfillers {
    const json = objectOf(value, 'the answer');
    // resultCode is checked only for being an integer; its value decides nothing here.
    return new Toptenfulfillers(intOf(json, 'resultCode'), ResultData.fromJson(json.resultData));
  }

  toJson(): JsonObject {
    return { resultCode: this.resultCode, resultData: this.resultData.toJson() };
  }
}
