/*
 * Runs the validator's four checks with a good and then a bad text, and expects the matching item
 * to be replaced both times and listeners to be told. The lengths sit on the limits: 4 for the
 * code, 6 and 20 for the password.
 */
import { describe, expect, it } from 'vitest';
import { ForgotPasswordValidator } from './ForgotPasswordValidator';

type Check = 'changeEmail' | 'changeOTP' | 'changePassword' | 'changeConfirmPassword';
type Item = 'email' | 'otp' | 'password' | 'confirmPassword';

describe('ForgotPasswordValidator', () => {
  it.each([
    ['changeEmail', 'email', 'asha@kindora.example', 'asha@kindora', 'Please enter valid Email Id'],
    ['changeOTP', 'otp', '1234', '123', 'must be 4 digit.'],
    ['changeOTP', 'otp', '1234', '12345', 'must be 4 digit.'],
    ['changePassword', 'password', '123456', '12345', 'must be 6 - 20 characters long.'],
    ['changePassword', 'password', 'a'.repeat(20), 'a'.repeat(21), 'must be 6 - 20 characters long.'],
    ['changeConfirmPassword', 'confirmPassword', 'secret1', 'short', 'must be 6 - 20 characters long.'],
  ] as [Check, Item, string, string, string][])(
    '%s keeps "%s" when accepted and empties it with an error when refused',
    (check, item, good, bad, error) => {
      const validator = new ForgotPasswordValidator();
      let notified = 0;
      validator.addListener(() => {
        notified += 1;
      });
      // The good text goes first, so the refusal after it proves that an accepted value is
      // emptied.
      validator[check](good);
      expect(validator[item]).toMatchObject({ value: good, error: '' });
      validator[check](bad);
      expect(validator[item]).toMatchObject({ value: '', error });
      // One notification per check, whether it accepted or refused.
      expect(notified).toBe(2);
    },
  );
});
