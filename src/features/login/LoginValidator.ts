// The log-in form's field checks. The root view makes one and hands it to the screens; the log-in
// screen redraws whenever it notifies. Its verdicts only inform: they never block the request.
import { AccountValidator } from '@/features/signup/Validator';

export class LoginValidator extends AccountValidator {}
