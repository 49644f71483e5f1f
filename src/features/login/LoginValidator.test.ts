/*
 * Shows the inherited rules at work: an address with a leading blank passes, and five password
 * characters are one too few.
 */
import { expect, it } from 'vitest';
import { LoginValidator } from './LoginValidator';

it("the log-in form applies the sign-up form's address and password rules", () => {
  const validator = new LoginValidator();
  validator.changeEmail(' demo@kindora.example');
  validator.changePassword('12345');
  expect([validator.email.error, validator.password.error]).toEqual(['', 'must be 6 - 20 characters long.']);
});
