import type { Http, HttpRequest, HttpResponse } from '.';

/**
 * HTTP over fetch, the same on the phone and in the browser. In the Android WebView the page's origin is
 * https://localhost, so the API base must be https there: the WebView refuses plain-http calls as mixed content.
 * Redirects are not followed: the service's statuses are read as they are, and a redirect counts as "other"
 * (browsers hide its status behind an opaque response, which answers 0; Node's fetch shows the 3xx).
 */
async function request(req: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer =
    req.timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort.abort(new Error(`No answer from ${req.url} within ${req.timeoutMs} ms`)), req.timeoutMs);
  try {
    const response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      redirect: 'manual',
      signal: abort.signal,
    });
    if (response.type === 'opaqueredirect') return { status: 0, bodyText: '' };
    // The time-out also covers the transfer of the body.
    return { status: response.status, bodyText: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

export function createReal(): Http {
  return { request };
}
