// The resource list; a stand-in until the resources feature arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function ResourceScreen() {
  return <Placeholder title={t('Resources')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export function resource() {
  return <ResourceScreen />;
}
