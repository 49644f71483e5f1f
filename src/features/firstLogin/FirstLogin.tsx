// The first-login completion; a stand-in until it arrives.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function FirstLoginScreen() {
  return <Placeholder title={t('Complete your profile')} back="pop" />;
}

export function FirstLogin(_email?: string) {
  return <FirstLoginScreen />;
}
