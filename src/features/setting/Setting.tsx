// The settings page; a stand-in until it arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function SettingScreen() {
  return <Placeholder title={t('Settings')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export function Setting() {
  return <SettingScreen />;
}
