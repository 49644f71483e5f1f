// The groups home; a stand-in until the groups feature arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function GroupHomeScreen() {
  return <Placeholder title={t('Groups and Collaboration')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export interface GroupHomeArgs {
  /** Unset or 0 the Groups tab, 1 the Collaboration tab. */
  initialTab?: number;
}

export function groupHome(_args: GroupHomeArgs) {
  return <GroupHomeScreen />;
}
