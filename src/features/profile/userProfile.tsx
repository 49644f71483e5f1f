// The profile; a stand-in until it arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function UserProfileScreen() {
  return <Placeholder title={t('Profile')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export function userProfile() {
  return <UserProfileScreen />;
}
