// The first-login form's holder: provided by the root view, it carries no state and no screen reads it.
import { ChangeNotifier } from '@/app/changeNotifier';
import { defineHolder, useHolder } from '@/app/holders';

export class FirstLoginValidator extends ChangeNotifier {}

const firstLoginValidatorHolder = defineHolder(() => new FirstLoginValidator(), 'build');

export const useFirstLoginValidator = () => useHolder(firstLoginValidatorHolder);
