// The raw exchange shared by the request helper and the remote logger: one call, one status.
import { platform } from '@/platform';

/** Generous, so slow mobile links still get through, but a dead call cannot hold a screen forever. */
export const REQUEST_TIMEOUT_MS = 60_000;

export interface Exchange {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  authorization: string;
  body?: unknown;
}

export function jsonHeaders(authorization: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: authorization };
}

/** Sends the call with exactly the two headers; rejects on a transport failure or time-out. */
export function exchange(call: Exchange) {
  return platform.http.request({
    method: call.method,
    url: call.url,
    headers: jsonHeaders(call.authorization),
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}
