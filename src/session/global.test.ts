/*
 * Drives the session store through its public methods, then looks past it at the platform's
 * preferences, secure store and page stack to see what was kept. Reads double as the waiting step:
 * a write started without waiting must be visible to the read that follows it. The session end is
 * checked from two sides, first by the values left behind, then by the order in which the store
 * calls start.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { overridePlatform, platform } from '@/platform';
import { global, MissingValueError, PREF } from './global';
import { restPaths } from './paths';

describe('global', () => {
  it('holds 66 REST paths in catalogue order', () => {
    const paths = Object.values(restPaths);
    expect(paths).toHaveLength(66);
    expect(paths[0]).toBe('gu/auth/signup');
    expect(paths.at(-1)).toBe('vu/collaboration/editCollaborationRequestStatus');
  });

  it('answers nothing for unset keys, and getUserId fails', async () => {
    const g = new global();
    expect(await g.getTokenvalue()).toBeUndefined();
    expect(await g.getvalue()).toBeUndefined();
    expect(await g.getPasswordValue()).toBeUndefined();
    // The getters above turn a missing value into undefined, while getUserId rejects unless a
    // number is stored.
    await expect(g.getUserId()).rejects.toBeInstanceOf(MissingValueError);
    await g.saveUserId(42);
    expect(await g.getUserId()).toBe(42);
  });

  it('keeps the password out of the preferences', async () => {
    await new global().savePasswordValue('s3cret!');
    // Both stores would use the same key, so reading each one shows where the value went.
    expect(await platform.preferences.get(PREF.password)).toBeUndefined();
    expect(await platform.secureStore.get(PREF.password)).toBe('s3cret!');
  });

  it('applies writes started without waiting in the order started', async () => {
    const g = new global();
    // Nothing here is awaited: the set, remove and set must queue up in call order, or the read
    // below could find "first" or nothing.
    void g.saveTokenValue('first');
    void g.removeTokenValue();
    void g.saveTokenValue('last');
    expect(await g.getTokenvalue()).toBe('last');
  });

  // The accented letter takes more than one byte in UTF-8, so a digest over character codes or
  // over the bare "e" would not match its row.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    ['e', '3f79bb7b435b05321651daefd374cdc681dc06faa65e374e38337b88ca046dea'],
  ])('digests %j as lowercase hex SHA-256 of its UTF-8 bytes', async (text, expected) => {
    expect(await new global().encryptoToSha256(text)).toBe(expected);
  });

  it('clearSession ends the session in order and keeps the rest', async () => {
    const g = new global();
    navigator.reset('home screen', { label: '/Home' });
    void navigator.push('deed page', { label: 'deedDetail' });
    void navigator.showDialog('logged out');
    const keep = {
      userId: 7,
      email: 'a@b.c',
      name: 'Asha',
      boolValue: true,
      isEmail: '1',
      count: '3',
      address: 'Here',
    };
    for (const [key, value] of Object.entries(keep)) await platform.preferences.set(key, value);
    for (const key of ['tokenValue', 'city', 'userImage', 'state', 'country', 'district', 'postalcode']) {
      await platform.preferences.set(key, 'x');
    }
    // Longitude is left unset, so clearSession also removes a key that has no value.
    await platform.preferences.set('latitude', 1.5);
    await platform.preferences.set('homeboolValue', true);
    await g.savePasswordValue('pw');

    g.clearSession();

    // The log-in screen, by its named route, alone: the ended session's pages are gone.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/signin']);
    expect(await g.getIsHomeUpSeesionvalue()).toBe(false);
    const left = await platform.preferences.keys();
    // The home flag survives as a key because it is overwritten with false, not removed: seven
    // kept keys and this one make eight.
    expect(left.sort()).toEqual([...Object.keys(keep), 'homeboolValue'].sort());
    expect(await g.getPasswordValue()).toBeUndefined();
  });

  it('clearSession starts its steps in order, and the log-in screen takes the page at once', () => {
    const steps: string[] = [];
    // Taken before the override, since reading platform.preferences inside the wrappers would find
    // the wrappers themselves and recurse.
    const prefs = platform.preferences;
    overridePlatform({
      preferences: {
        get: (key) => prefs.get(key),
        keys: () => {
          steps.push('open');
          return prefs.keys();
        },
        set: (key, value) => {
          steps.push(`set ${key}=${JSON.stringify(value)}`);
          return prefs.set(key, value);
        },
        remove: (key) => {
          steps.push(`remove ${key}`);
          return prefs.remove(key);
        },
      },
    });
    navigator.reset('profile', { name: 'profile' });

    new global().clearSession();

    // Read without any await after clearSession, so the list holds calls started synchronously:
    // one open, one set and nine removals. The password removal goes to the secure store, which is
    // not recorded here.
    expect(steps).toEqual([
      'open',
      'set homeboolValue=false',
      ...['tokenValue', 'city', 'userImage', 'state', 'country', 'district', 'postalcode', 'latitude', 'longitude'].map(
        (key) => `remove ${key}`,
      ),
    ]);
    // The log-in screen, by its named route, in place of the page.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/signin']);
  });
});
