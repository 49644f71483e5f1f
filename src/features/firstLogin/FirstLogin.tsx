// The first-login completion; a stand-in until it arrives.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function FirstLoginScreen() {
  return <Placeholder title={t('Complete your profile')} back="pop" />;
}

export interface FirstLoginArgs {
  /** The new account's address; none through the route "/firstlogin". */
  email?: string;
}

export function FirstLogin(_args: FirstLoginArgs) {
  return <FirstLoginScreen />;
}
