// The dashboard menu; a stand-in until the dashboard arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function DashboardScreen() {
  return <Placeholder title={t('Dashboard')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export function Dashboard() {
  return <DashboardScreen />;
}
