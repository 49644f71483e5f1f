// The emergency-contact set-up; a stand-in until it arrives. Its arrow leads to the SOS screen, or to log-in
// when the chain began there; the back key does nothing.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { login } from '@/features/login/login';
import { Placeholder } from '@/ui/Placeholder';
import { SOS } from './SOS';

function EmergencyContactScreen({ origin }: { origin?: string }) {
  const back = () => void navigator.replace(origin === 'LoginScreen' ? login() : SOS());
  return <Placeholder title={t('Emergency contact')} back={back} backKey="none" menu />;
}

export function EmergencyContact(_primaryNumber?: string, _secondaryNumber?: string, origin?: string) {
  return <EmergencyContactScreen origin={origin} />;
}
