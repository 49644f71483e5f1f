// The raw exchange shared by the request helper and the remote logger: one call, one status.
import { platform } from '@/platform';

/** Generous, so slow mobile links still get through, but a dead call cannot hold a screen forever. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface Exchange {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The Authorization value; none is sent without one. */
  authorization: string | undefined;
  body?: unknown;
  /** 'accept' sends "Accept" in place of "Content-Type" (the audience group lists). */
  headers?: 'json' | 'accept';
  /** The form submission's key of a create call ("Idempotency-Key"). */
  idempotencyKey?: string;
}

/** The Authorization value of a token, in the Bearer scheme; without a token there is none to send. */
export function bearer(token: string): string;
export function bearer(token: string | null | undefined): string | undefined;
export function bearer(token: string | null | undefined): string | undefined {
  return token ? `Bearer ${token}` : undefined;
}

/** "Content-Type" (or, for the audience group lists, "Accept") and the Authorization value if any. */
export function jsonHeaders(
  authorization: string | undefined,
  kind: 'json' | 'accept' = 'json',
): Record<string, string> {
  const headers: Record<string, string> =
    kind === 'accept' ? { Accept: 'application/json' } : { 'Content-Type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return headers;
}

/**
 * Sends the call with exactly the two headers (one without a token), and a create call's key; rejects
 * on a transport failure or time-out.
 */
export function exchange(call: Exchange) {
  const headers = jsonHeaders(call.authorization, call.headers);
  if (call.idempotencyKey !== undefined) headers['Idempotency-Key'] = call.idempotencyKey;
  return platform.http.request({
    method: call.method,
    url: call.url,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}
