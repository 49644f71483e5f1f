// Reading the reply envelope of the REST service ("resultCode", "resultMsg", "resultData") from an
// answer of the request helper, which may also be a number (-1, 0, ...) or nothing.
import type { Json } from '@/platform';

export type JsonObject = { [key: string]: Json };

/** A decoded JSON object (not a number, a list or nothing). */
export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "resultCode" when it is a number. */
export const replyCode = (reply: JsonObject): number | undefined =>
  typeof reply.resultCode === 'number' ? reply.resultCode : undefined;

/** "resultMsg" when it is text. */
export const replyMessage = (reply: JsonObject): string | undefined =>
  typeof reply.resultMsg === 'string' ? reply.resultMsg : undefined;

/** "resultData" when it is an object, else an empty one. */
export const replyData = (reply: JsonObject): JsonObject => (isJsonObject(reply.resultData) ? reply.resultData : {});
