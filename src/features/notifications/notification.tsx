// The notification list; a stand-in until it arrives. Back returns to the screen beneath.
import { t } from '@/app/i18n';
import { SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function NotificationScreen() {
  return <Placeholder title={t('Notifications')} back="pop" menu={SideMenu} />;
}

export function notification() {
  return <NotificationScreen />;
}
