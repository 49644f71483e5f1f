/*
 * Checks how a plugin failure's message text decides among three codes. The undefined row shows
 * that a missing error is accepted and falls through to sign_in_failed.
 */
import { expect, it } from 'vitest';
import { failureCode } from './failureCode';

it.each([
  [{ message: '12501: ' }, 'cancelled'],
  [{ message: 'activity is cancelled by the user.' }, 'cancelled'],
  [{ message: 'Authorization canceled.' }, 'cancelled'],
  [{ message: '10: ' }, 'sign_in_failed'],
  [{ message: '[28444] Developer console is not set up correctly.' }, 'sign_in_failed'],
  [{ message: 'No credentials available' }, 'sign_in_failed'],
  [{ message: '7: NETWORK_ERROR' }, 'network_error'],
  [undefined, 'sign_in_failed'],
])('a plugin failure %j is %s', (error, code) => {
  expect(failureCode(error)).toBe(code);
});
