// The emergency-contact set-up; a stand-in until it arrives. Its arrow leads to the SOS screen, or to log-in
// when the chain began there; the back key does nothing.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function EmergencyContactScreen({ origin }: { origin?: string }) {
  const back = () => void routes.replace(origin === 'LoginScreen' ? 'login' : 'sos');
  return <Placeholder title={t('Emergency contact')} back={back} backKey="none" menu={SideMenu} />;
}

export interface EmergencyContactArgs {
  primaryNumber?: string;
  secondaryNumber?: string;
  /** "LoginScreen" when the chain began at log-in. */
  origin?: string;
}

export function EmergencyContact({ origin }: EmergencyContactArgs) {
  return <EmergencyContactScreen origin={origin} />;
}
