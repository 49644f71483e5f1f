// The forgotten-password form's field checks. Each check replaces its item and redraws the form; the
// requests send the fields' own texts, not these values.
import { ChangeNotifier } from '@/app/changeNotifier';
import { isEmailAddress } from '@/app/emailAddress';
import { defineHolder, useHolder } from '@/app/holders';
import { t } from '@/app/i18n';
import { characterCount } from '@/features/signup';

/** One field's outcome: the last accepted text ("" when refused) and the error ("" when accepted). */
export class ValidationItem {
  constructor(
    readonly value = '',
    readonly error = '',
  ) {}
}

const accepted = (text: string) => new ValidationItem(text, '');
const refused = (error: string) => new ValidationItem('', error);
const isPasswordLength = (text: string) => characterCount(text) >= 6 && characterCount(text) <= 20;

export class ForgotPasswordValidator extends ChangeNotifier {
  email = new ValidationItem();
  otp = new ValidationItem();
  password = new ValidationItem();
  confirmPassword = new ValidationItem();

  changeEmail(text: string): void {
    this.email = isEmailAddress(text) ? accepted(text) : refused(t('Please enter valid Email Id'));
    this.notifyListeners();
  }

  changeOTP(text: string): void {
    this.otp = characterCount(text) === 4 ? accepted(text) : refused(t('must be 4 digit.'));
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.password = isPasswordLength(text) ? accepted(text) : refused(t('must be 6 - 20 characters long.'));
    this.notifyListeners();
  }

  changeConfirmPassword(text: string): void {
    this.confirmPassword = isPasswordLength(text) ? accepted(text) : refused(t('must be 6 - 20 characters long.'));
    this.notifyListeners();
  }
}

const forgotPasswordValidatorHolder = defineHolder(() => new ForgotPasswordValidator(), 'build');

export const useForgotPasswordValidator = () => useHolder(forgotPasswordValidatorHolder);
