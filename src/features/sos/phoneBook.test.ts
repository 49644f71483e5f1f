/*
 * Checks the order, search and initials the contact pickers use, on a small book whose entries are
 * picked to tell near-miss behaviours apart.
 */
import { describe, expect, it } from 'vitest';
import { initials, matching, sortedByName } from './phoneBook';

/**
 * Bea's number holds "ann", so a search that looked at numbers would wrongly find her. "Joanna"
 * holds it mid-word, so a search of word beginnings would miss her.
 */
const book = [
  { name: 'Joanna Smith', phones: ['+91 98220 12345', '020 2553 0000'] },
  { name: 'Bob', phones: ['555 0100'] },
  { name: 'ANNE', phones: [] },
  { name: 'bea', phones: ['ann 1'] },
];
const names = (list: { name: string }[]) => list.map((c) => c.name);

describe('the phone book as the pickers show it', () => {
  it('sorts by display name ignoring case', () => {
    expect(names(sortedByName(book))).toEqual(['ANNE', 'bea', 'Bob', 'Joanna Smith']);
  });

  it('searches display names only, in any case, keeping the order', () => {
    expect(names(matching(sortedByName(book), 'ann'))).toEqual(['ANNE', 'Joanna Smith']);
    expect(names(matching(book, 'BO'))).toEqual(['Bob']);
  });

  it.each([
    ['Joanna Smith', 'JS'],
    [' mary  ann lee ', 'MAL'],
    ['élodie', 'É'],
    ['', ''],
    ['   ', ''],
  ])('initials of %j: %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
