/*
 * Runs startApp against an in-memory platform and checks which steps run, in what order, and which
 * failures it survives. One test wraps the platform pieces in recording proxies and compares the
 * log with the expected sequences; the others alter a memory piece before the start and look at
 * the result or the state left behind. Push trouble must not stop the start, while a failing box
 * store, hosted backend or local notifications must reject it. The last block checks the
 * background message handler by what it logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { backgroundHandler } from '@/session/push';
import { type BoxRecordType, type BoxSetup, startApp } from './startup';

const translations = { load: async () => ({}), deviceLocales: ['en-US'] };

/** A record type of the box store with the given type id. */
function recordType(typeId: number): BoxRecordType {
  return {
    adapter: { typeId, write: () => [], read: () => ({}) },
    // Written as a type predicate to fit BoxRecordType; it claims no value, as these tests look at
    // registration and not at stored records.
    matches: (_value: unknown): _value is unknown => false,
  };
}
const boxes: BoxSetup = { recordTypes: [recordType(0), recordType(1)], boxes: ['categoryDataBox', 'OfflineDeedTag'] };

/** Puts a recorder around the pieces start-up touches; answers the calls in the order they were made. */
function recordCalls(memory: MemoryPlatform): string[] {
  const calls: string[] = [];
  // Keeps just enough of the first argument to tell calls apart: an adapter with typeId 0 gives
  // "(0)", a box name gives "(categoryDataBox)", and anything else, such as a handler function,
  // adds nothing. The null check comes before `in`, which throws on null.
  const describeArg = (arg: unknown) =>
    arg !== null && typeof arg === 'object' && 'typeId' in arg
      ? `(${String(arg.typeId)})`
      : typeof arg === 'string'
        ? `(${arg})`
        : '';
  const wrap = <T extends object>(name: string, piece: T): T =>
    new Proxy(piece, {
      get(target, prop) {
        const value = Reflect.get(target, prop);
        if (typeof value !== 'function') return value;
        // The call is logged before it runs, so the log shows the order in which steps begin, not
        // the order in which they finish. Applying the method to the target keeps `this` on the
        // real piece, so calls a piece makes on itself stay out of the log.
        return (...args: unknown[]) => {
          calls.push(`${name}.${String(prop)}${describeArg(args[0])}`);
          return value.apply(target, args);
        };
      },
    });
  overridePlatform({
    boxStore: wrap('boxStore', memory.boxStore),
    hostedBackend: wrap('hostedBackend', memory.hostedBackend),
    push: wrap('push', memory.push),
    localNotifications: wrap('localNotifications', memory.localNotifications),
    preferences: wrap('preferences', memory.preferences),
  });
  return calls;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('registers the record types and opens the boxes it is given, sets up push beside the other steps, each in its order', async () => {
    const memory = installMemoryPlatform();
    await memory.preferences.set('boolValue', true);
    const calls = recordCalls(memory);

    expect(await startApp({ translations, boxes })).toEqual({ onboardingDone: true, homeSessionAtStart: undefined });
    // The push set-up is not waited for: its last step.
    await vi.waitFor(() => expect(calls).toContain('localNotifications.requestPermission'));
    // Filtering to the named steps lets the two sequences interleave freely while each keeps its
    // own order. A missing step fails the comparison, and so does a repeated one: a second
    // boxStore.init would make the filtered list longer than expected.
    const inOrder = (...steps: string[]) => expect(calls.filter((call) => steps.includes(call))).toEqual(steps);
    inOrder(
      'boxStore.init',
      'boxStore.registerAdapter(0)',
      'boxStore.registerAdapter(1)',
      'boxStore.openBox(categoryDataBox)',
      'boxStore.openBox(OfflineDeedTag)',
      'localNotifications.initialize(@mipmap/ic_launcher)',
      'preferences.get(boolValue)',
      'preferences.get(homeboolValue)',
      'preferences.get(locale)',
    );
    inOrder(
      'hostedBackend.start',
      'push.requestPermission',
      'push.token',
      'preferences.set(firebaseTokenValue)',
      'push.onBackgroundMessage',
      'localNotifications.requestPermission',
    );
    // Both begin at once: the backend does not wait for the box store.
    expect(calls.indexOf('hostedBackend.start')).toBeLessThan(calls.indexOf('boxStore.registerAdapter(0)'));
    expect(await memory.preferences.get('firebaseTokenValue')).toBe('memory-push-token');
    expect(memory.push.backgroundListenerCount).toBe(1);
  });

  it.each(['denied', 'provisional', 'notDetermined'] as const)(
    'with the push permission %s, stores no token and registers no handler',
    async (authorization) => {
      const memory = installMemoryPlatform();
      memory.push.authorization = authorization;
      await startApp({ translations });
      expect(await memory.preferences.get('firebaseTokenValue')).toBeUndefined();
      expect(memory.push.backgroundListenerCount).toBe(0);
    },
  );

  it.each([
    [
      'the permission request throws at once',
      (m: MemoryPlatform) => {
        // Throws synchronously instead of returning a rejected promise, so a handler attached only
        // to the returned promise would not catch it.
        m.push.requestPermission = () => {
          throw new Error('no push service');
        };
      },
    ],
    [
      'the token request fails',
      (m: MemoryPlatform) => {
        m.push.token = () => Promise.reject(new Error('offline'));
      },
    ],
    [
      'the token cannot be stored',
      (m: MemoryPlatform) => {
        m.preferences.set = () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('goes on when %s', async (_name, breakPush) => {
    const memory = installMemoryPlatform();
    // Must be stored before breakPush, because the last case replaces preferences.set with one
    // that rejects.
    await memory.preferences.set('homeboolValue', false);
    breakPush(memory);
    // A stored false has to come back as false and not as undefined. toEqual treats an undefined
    // property like an absent one, so onboardingDone may also be left out.
    expect(await startApp({ translations })).toEqual({ onboardingDone: undefined, homeSessionAtStart: false });
    expect(memory.localNotifications.smallIcon).toBe('@mipmap/ic_launcher');
  });

  it('does not wait for the answer to the notification permission', async () => {
    const memory = installMemoryPlatform();
    // This promise never settles, so a start that awaited it would hang until the test timed out.
    memory.localNotifications.requestPermission = () => new Promise<boolean>(() => {});
    await expect(startApp({ translations })).resolves.toBeDefined();
  });

  // Each case returns its spy unconfigured; the test body makes it reject, on the memory platform
  // created for that case.
  it.each([
    ['the box store', (m: MemoryPlatform) => vi.spyOn(m.boxStore, 'init')],
    ['the hosted backend', (m: MemoryPlatform) => vi.spyOn(m.hostedBackend, 'start')],
    ['local notifications', (m: MemoryPlatform) => vi.spyOn(m.localNotifications, 'initialize')],
  ])('fails when %s fails', async (_name, step) => {
    const memory = installMemoryPlatform();
    step(memory).mockRejectedValue(new Error('broken'));
    await expect(startApp({ translations })).rejects.toThrow('broken');
  });
});

describe('backgroundHandler', () => {
  it('notes the title of a notification and ignores a message without one', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await backgroundHandler({ title: 'New deed nearby', body: 'Food', data: { token: 'x' } });
    await backgroundHandler({ data: { type: 'sos' } });
    // Two messages were handled, so a count of one shows that the message without a title logged
    // nothing.
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0]?.join(' ')).toContain('New deed nearby');
    // The body must stay out of the log.
    expect(info.mock.calls[0]?.join(' ')).not.toContain('Food');
  });
});
