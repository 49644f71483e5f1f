// The profile; a stand-in until it arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function UserProfileScreen() {
  return <Placeholder title={t('Profile')} back={() => openHomeAlone()} menu />;
}

export function userProfile() {
  return <UserProfileScreen />;
}
