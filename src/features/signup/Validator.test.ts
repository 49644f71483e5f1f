/*
 * Calls one change method on a fresh validator for each row, then compares the error kept in the
 * matching field and counts the notifications. Several rows sit right at a length limit: 15
 * letters pass as a first name, 16 do not.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './Validator';

const LENGTH_15 = 'must be 1 - 15 characters long.';
const LENGTH_20 = 'must be 1 - 20 characters long.';
const PASSWORD = 'must be 6 - 20 characters long.';
const EMAIL = 'Please enter valid Email Id';

describe('form validators', () => {
  it.each([
    ['changeFirstName', '', LENGTH_15],
    ['changeFirstName', 'A', ''],
    ['changeFirstName', 'a'.repeat(15), ''],
    ['changeFirstName', 'a'.repeat(16), LENGTH_15],
    ['changeLastName', '', LENGTH_20],
    ['changeLastName', 'b'.repeat(20), ''],
    ['changeLastName', 'b'.repeat(21), LENGTH_20],
    ['changeEmail', ' ann@kindora.example ', ''],
    ['changeEmail', 'ann@kindora', EMAIL],
    ['changePassword', 'abcde', PASSWORD],
    ['changePassword', 'abcdef', ''],
    ['changePassword', '😀😀😀😀😀😀', ''],
    ['changePassword', 'x'.repeat(21), PASSWORD],
  ] as const)('%s(%j) gives %j', (operation, text, error) => {
    const validator = new Validator();
    let notified = 0;
    validator.addListener(() => notified++);
    validator[operation](text);
    // Maps the method a row calls to the field that method fills, so a new operation in the table
    // needs an entry here too.
    const item = {
      changeFirstName: 'firstName',
      changeLastName: 'lastName',
      changeEmail: 'email',
      changePassword: 'password',
    } as const;
    expect(validator[item[operation]].error).toBe(error);
    // A valid text notifies as well: without that a screen would keep showing the error it
    // replaced.
    expect(notified).toBe(1);
  });
});
