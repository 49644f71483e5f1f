/*
 * Checks the in-memory push messaging that other tests can drive: a message fed into one stream
 * reaches the listeners of that stream and no others. Delivery is synchronous, so the results can
 * be checked straight after it. The listener counts are tested as well, since they are what
 * reveals a subscription that was never ended.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '.';
import { MemoryPush } from './memory';

const message: PushMessage = { title: 'New deed', body: 'Near you', data: { page: 'order' } };

describe('MemoryPush', () => {
  it('delivers foreground and opened-app messages only to their own live subscribers', () => {
    const push = new MemoryPush();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopForeground = push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));

    push.deliver(message);
    push.open({ title: 'Tapped' });
    stopForeground();
    // Sent after the unsubscribe, so `foreground` must still hold just the first message.
    push.deliver(message);

    expect(foreground).toEqual([message]);
    expect(opened).toEqual([{ title: 'Tapped' }]);
  });

  it('counts every subscription, so piled-up listeners show', () => {
    const push = new MemoryPush();
    const listener = () => {};
    const first = push.onForegroundMessage(listener);
    push.onForegroundMessage(listener);
    expect(push.foregroundListenerCount).toBe(2);
    first();
    // Stopping twice must be harmless: each subscription has its own entry, so the repeated call
    // finds nothing to delete and the count goes from 2 to 1, not to 0, although both share one
    // function.
    first();
    expect(push.foregroundListenerCount).toBe(1);
  });

  it('answers the settable permission, token and initial message', async () => {
    const push = new MemoryPush();
    push.authorization = 'denied';
    push.tokenValue = undefined;
    push.setInitialMessage(message);
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.token()).toBeUndefined();
    expect(await push.initialMessage()).toEqual(message);
    expect(push.permissionRequests).toBe(1);
  });

  it('hands background messages to the registered handler', () => {
    const push = new MemoryPush();
    const seen: PushMessage[] = [];
    // Nobody listens yet, so this message is dropped rather than kept for later; only the second
    // delivery is seen.
    push.deliverInBackground(message);
    push.onBackgroundMessage((m) => seen.push(m));
    push.deliverInBackground(message);
    expect([push.backgroundListenerCount, seen.length]).toEqual([1, 1]);
  });
});
