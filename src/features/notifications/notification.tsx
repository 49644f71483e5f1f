// The notification list; a stand-in until it arrives. Back returns to the screen beneath.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function NotificationScreen() {
  return <Placeholder title={t('Notifications')} back="pop" menu />;
}

export function notification() {
  return <NotificationScreen />;
}
