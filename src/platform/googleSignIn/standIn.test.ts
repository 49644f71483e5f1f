import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GoogleAccount, GoogleSignInError } from '.';
import { createStandInGoogleSignIn } from './standIn';

const account: GoogleAccount = {
  id: '1093',
  displayName: 'Ada Lovelace',
  email: 'ada@example.org',
  accessToken: 'access-1',
  idToken: 'id-1',
};

// The stand-in Firebase sign-in of the local service, reduced to one known identity token.
let server: Server;
let origin: string;
const received: unknown[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, body: JSON.parse(body) });
      // Any other token, such as 'forged', gets a 401, which `firebaseSignIn` turns into undefined
      // instead of an error.
      const known = JSON.parse(body).idToken === 'id-1';
      response.writeHead(known ? 200 : 401, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(known ? { uid: 'fb-1093', displayName: 'Ada Lovelace', email: null } : {}));
    });
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Dispatching is synchronous, so `signIn` must have been called first: a message sent before its
 * listener exists would be lost. Building the event by hand lets a test choose the sender's origin
 * through `from`.
 */
function answer(result: unknown, from = origin): void {
  window.dispatchEvent(new MessageEvent('message', { origin: from, data: { type: 'kindora-google-signin', result } }));
}

describe('stand-in Google sign-in picker', () => {
  it('shows the picker over the page and answers the picked account', async () => {
    const signIn = createStandInGoogleSignIn(origin).signIn();
    // The frame is appended inside the promise's executor, which runs at once, so it can be found
    // before anything is awaited.
    const frame = document.querySelector('iframe');
    expect(frame?.src).toBe(`${origin}/dev/google/picker`);
    answer({ account });
    expect(await signIn).toEqual(account);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('answers nothing on a cancel', async () => {
    const signIn = createStandInGoogleSignIn(origin).signIn();
    answer({ cancelled: true });
    expect(await signIn).toBeUndefined();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('rejects a failure with its code', async () => {
    const signIn = createStandInGoogleSignIn(origin).signIn();
    answer({ error: 'sign_in_failed' });
    await expect(signIn).rejects.toEqual(new GoogleSignInError('sign_in_failed'));
    await expect(signIn).rejects.toBeInstanceOf(GoogleSignInError);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('ignores answers from any other origin or of another kind', async () => {
    const signIn = createStandInGoogleSignIn(origin).signIn();
    // A message the page posts to itself does not carry the service's origin, so even a
    // well-formed account must be ignored.
    window.postMessage({ type: 'kindora-google-signin', result: { account } }, '*');
    answer({ account }, 'http://evil.example');
    window.dispatchEvent(new MessageEvent('message', { origin, data: { type: 'other', result: { account } } }));
    // The posted message arrives in a later task, where the sign-in's own listener sees it first.
    await new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
    // The frame is still there, so none of the three messages settled the sign-in. The cancel
    // below then ends it and removes its listener, which would otherwise linger into later tests.
    expect(document.querySelector('iframe')).not.toBeNull();
    answer({ cancelled: true });
    expect(await signIn).toBeUndefined();
  });
});

describe('stand-in Firebase sign-in', () => {
  it('posts the identity token and answers the user, or nothing when refused', async () => {
    const google = createStandInGoogleSignIn(origin);
    expect(await google.firebaseSignIn(account)).toEqual({ uid: 'fb-1093', displayName: 'Ada Lovelace', email: null });
    expect(await google.firebaseSignIn({ ...account, idToken: 'forged' })).toBeUndefined();
    expect(received[0]).toEqual({ method: 'POST', url: '/dev/google/firebase', body: { idToken: 'id-1' } });
  });
});
