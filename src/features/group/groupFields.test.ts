/*
 * Checks what remains of an edit, and where the caret lands, when only the inserted part is
 * filtered and cut to length.
 */
import { expect, it } from 'vitest';
import { filterInserted, nameCharacter } from './groupFields';

// "abc" leaves room for two of five characters, so the pasted "XYZ" shrinks to "XY" and the caret
// stands after it, at 4.
it.each([
  ['typing a mark into a name', 'Team', 'Team-', nameCharacter, 30, 'Team', 4],
  ['pasting a name with marks', '', 'Team-1 Alpha!', nameCharacter, 30, 'Team1 Alpha', 11],
  ['typing into the middle', 'Tem', 'Team', nameCharacter, 30, 'Team', 3],
  // The loaded text keeps its digits and marks; only the insertion is filtered.
  ['typing after a loaded text', 'Since 2019!', 'Since 2019! 7!', nameCharacter, 300, 'Since 2019! 7', 13],
  ['a 31st character', 'a'.repeat(30), `${'a'.repeat(30)}b`, nameCharacter, 30, 'a'.repeat(30), 30],
  ['a paste longer than the room left', 'abc', 'abXYZc', undefined, 5, 'abXYc', 4],
  ['deleting', 'Team 2019', 'Team 219', nameCharacter, 30, 'Team 219', 6],
  ['replacing a selection', 'Team one', 'Team two', nameCharacter, 30, 'Team two', 8],
])('%s', (_, before, after, keep, max, text, caret) => {
  expect(filterInserted(before, after, keep, max)).toEqual({ text, caret });
});
