// The groups home; a stand-in until the groups feature arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function GroupHomeScreen() {
  return <Placeholder title={t('Groups and Collaboration')} back={() => openHomeAlone()} menu />;
}

/** `initialTab`: unset or 0 the Groups tab, 1 the Collaboration tab. */
export function groupHome(_initialTab?: number) {
  return <GroupHomeScreen />;
}
