/*
 * Registers two listeners and drops the first between two switches, so only the second hears both;
 * current() is read before and after.
 */
import { expect, it } from 'vitest';
import type { ConnectionType } from '.';
import { MemoryConnectivity } from './memory';

it('answers the type set last and passes every switch to the listeners until they unsubscribe', async () => {
  const connectivity = new MemoryConnectivity();
  const first: ConnectionType[] = [];
  const second: ConnectionType[] = [];
  const stopFirst = connectivity.onChange((type) => first.push(type));
  connectivity.onChange((type) => second.push(type));
  // Wi-Fi is the default when the constructor gets no type.
  expect(await connectivity.current()).toBe('wifi');
  connectivity.set('none');
  stopFirst();
  connectivity.set('cellular');
  expect(await connectivity.current()).toBe('cellular');
  expect(first).toEqual(['none']);
  expect(second).toEqual(['none', 'cellular']);
});
