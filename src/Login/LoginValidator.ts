// The log-in form's field checks. The root view makes one and hands it to the screens; the log-in
// screen redraws whenever it notifies. Its verdicts only inform: they never block the request.
import { ChangeNotifier } from '../app/changeNotifier';
import { checkEmail, checkPassword, ValidationItem } from '../signup/Validator';

export class LoginValidator extends ChangeNotifier {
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
