// The one request helper every request class uses: address, the two headers with the token chosen by
// the path's first segment, a JSON body, and the mapping of the outcome onto the REST result.

import type { Json } from '@/platform';
import { global } from '@/session/global';
import { bearer, exchange } from './http';
import { reportError } from './logger';
import { isJsonObject, resultCodeOf } from './reply';
import type { Submission } from './submission';

/** The decoded reply on 200, -1 on 4xx, 0 on 5xx or a failed call, undefined on any other status. */
export type RestResult = Json | undefined;

export interface RestCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path after the API base, with any values it takes already appended. */
  path: string;
  /** The user's token for "lu/" and "vu/" paths, as the screen read it. */
  token?: string | null;
  body?: Record<string, unknown>;
  /** The remote-log tag of the operation; without one a caught failure only answers 0. */
  tag?: string;
  /** Full address in place of API base + path (calls that live under another base). */
  url?: string;
  /** Authorization value in place of the one chosen by the path. */
  authorization?: string;
  /** 'accept' sends "Accept" in place of "Content-Type". */
  headers?: 'json' | 'accept';
  /** Operations that map some statuses their own way answer here; undefined keeps the rule. */
  special?: (status: number, bodyText: string) => { value: RestResult } | undefined;
  /**
   * A create call's form submission: its key goes with the call as "Idempotency-Key", and is renewed
   * once the service has taken the submission (resultCode 1).
   */
  submission?: Submission;
}

/** The guest token for "gu/" paths, else the user's; a call without a user token goes without the header. */
export function authorizationFor(path: string, token: string | null | undefined, g = new global()): string | undefined {
  if (path.startsWith('gu/')) return g.guestAuthorization;
  return bearer(token);
}

export function mapStatus(status: number, bodyText: string): RestResult {
  if (status === 200) return JSON.parse(bodyText) as Json;
  if (status >= 400 && status <= 499) return -1;
  if (status >= 500 && status <= 599) return 0;
  return undefined;
}

/**
 * A 429 (a budget of the service spent) read as the refusal it carries, so that a form can show its
 * words (how long to wait) rather than a bare failure; for `special`.
 */
export function refusalOf429(status: number, bodyText: string): { value: RestResult } | undefined {
  if (status !== 429) return undefined;
  try {
    return { value: JSON.parse(bodyText) as Json };
  } catch {
    return undefined;
  }
}

export async function restRequest(call: RestCall): Promise<RestResult> {
  const g = new global();
  try {
    const reply = await exchange({
      method: call.method,
      url: call.url ?? g.apiBaseUrl + call.path,
      authorization: call.authorization ?? authorizationFor(call.path, call.token, g),
      body: call.body,
      headers: call.headers,
      idempotencyKey: call.submission?.keyFor(call.body),
    });
    const special = call.special?.(reply.status, reply.bodyText);
    const value = special ? special.value : mapStatus(reply.status, reply.bodyText);
    if (isJsonObject(value) && resultCodeOf(value) === 1) call.submission?.renew();
    return value;
  } catch (error) {
    if (call.tag !== undefined) reportError(error, call.tag);
    return 0;
  }
}
