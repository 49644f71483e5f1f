// The settings page; a stand-in until it arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function SettingScreen() {
  return <Placeholder title={t('Settings')} back={() => openHomeAlone()} menu />;
}

export function Setting() {
  return <SettingScreen />;
}
