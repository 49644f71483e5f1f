// Reading the reply envelope of a REST result: a decoded object carries "resultCode", "resultMsg" and
// "resultData"; the numbers and undefined of a failed request carry none.
import type { Json } from '@/platform';

export type JsonObject = { [key: string]: Json };

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "resultCode" when it is a number. */
export const resultCodeOf = (reply: JsonObject): number | undefined =>
  typeof reply.resultCode === 'number' ? reply.resultCode : undefined;

/** "resultMsg" when it is text. */
export const resultMsgOf = (reply: JsonObject): string | undefined =>
  typeof reply.resultMsg === 'string' ? reply.resultMsg : undefined;

/** "resultData", or an empty object when it is missing or no object. */
export const resultDataOf = (reply: JsonObject): JsonObject => (isJsonObject(reply.resultData) ? reply.resultData : {});

/** The objects of a list value; anything else gives none. */
export const objectsOf = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** A refusal's own words: "resultData"."error" when it is text (a spent budget, a failed check), else "resultMsg". */
export const refusalTextOf = (reply: JsonObject): string | undefined => {
  const error = resultDataOf(reply).error;
  return typeof error === 'string' ? error : resultMsgOf(reply);
};
