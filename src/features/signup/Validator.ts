// The sign-up form's field checks. The root view makes one and hands it to the screens; the sign-up
// screen redraws whenever it notifies.
import { ChangeNotifier } from '@/app/changeNotifier';
import { isEmailAddress } from '@/app/emailAddress';
import { defineHolder, useHolder } from '@/app/holders';
import { t } from '@/app/i18n';

/** The outcome of one field check: its error text, empty when the value is valid. */
export class ValidationItem {
  constructor(readonly error: string = '') {}
}

/** Length in characters, so a letter outside the basic plane counts once. */
export const characterCount = (text: string) => [...text].length;

const lengthBetween = (text: string, min: number, max: number) => {
  const count = characterCount(text);
  return count >= min && count <= max;
};

export const checkEmail = (text: string) =>
  new ValidationItem(isEmailAddress(text.trim()) ? '' : t('Please enter valid Email Id'));

export const checkPassword = (text: string) =>
  new ValidationItem(lengthBetween(text, 6, 20) ? '' : t('must be 6 - 20 characters long.'));

/** The e-mail and password checks both account forms run; a form's notifier redraws its screen. */
export class AccountValidator extends ChangeNotifier {
  email = new ValidationItem();
  password = new ValidationItem();

  changeEmail(text: string): void {
    this.email = checkEmail(text);
    this.notifyListeners();
  }

  changePassword(text: string): void {
    this.password = checkPassword(text);
    this.notifyListeners();
  }
}

export class Validator extends AccountValidator {
  firstName = new ValidationItem();
  lastName = new ValidationItem();

  changeFirstName(text: string): void {
    this.firstName = new ValidationItem(lengthBetween(text, 1, 15) ? '' : t('must be 1 - 15 characters long.'));
    this.notifyListeners();
  }

  changeLastName(text: string): void {
    this.lastName = new ValidationItem(lengthBetween(text, 1, 20) ? '' : t('must be 1 - 20 characters long.'));
    this.notifyListeners();
  }
}

const validatorHolder = defineHolder(() => new Validator(), 'build');

/** The sign-up form's validator of this root build; the calling view redraws when it notifies. */
export const useValidator = () => useHolder(validatorHolder);
