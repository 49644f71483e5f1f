export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Raw body text, sent as is. */
  body?: string;
  /** Milliseconds until the call is abandoned with a transport error. */
  timeoutMs?: number;
}

export interface HttpResponse {
  /** HTTP status; 0 when the platform hides it (an unfollowed redirect in the browser). */
  status: number;
  bodyText: string;
}

/** HTTP client. Rejects on a transport failure (no connection, time-out, broken transfer). */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}
