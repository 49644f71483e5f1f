// The first-login form's holder: provided by the root view, it carries no state and no screen reads it.
import { ChangeNotifier } from '@/app/changeNotifier';

export class FirstLoginValidator extends ChangeNotifier {}
