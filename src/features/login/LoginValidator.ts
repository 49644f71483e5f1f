// The log-in form's field checks. The root view makes one and hands it to the screens; the log-in
// screen redraws whenever it notifies. Its verdicts only inform: they never block the request.
import { defineHolder, useHolder } from '@/app/holders';
import { AccountValidator } from '@/features/signup';

export class LoginValidator extends AccountValidator {}

const loginValidatorHolder = defineHolder(() => new LoginValidator(), 'build');

export const useLoginValidator = () => useHolder(loginValidatorHolder);
