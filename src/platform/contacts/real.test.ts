/*
 * Checks that raw contacts become complete ones: a missing name turns blank, missing phones become
 * an empty list, and empty numbers are dropped.
 */
import { expect, it } from 'vitest';
import { toContact } from './real';

it.each([
  [
    { name: 'Joanna Smith', phones: ['+91 98220 12345', '020 2553 0000'] },
    'Joanna Smith',
    ['+91 98220 12345', '020 2553 0000'],
  ],
  [{ phones: ['', '555'] }, '', ['555']],
  [{ name: 'Bob' }, 'Bob', []],
])('keeps what the phone book gives: %j', (raw, name, phones) => {
  expect(toContact(raw)).toEqual({ name, phones });
});
