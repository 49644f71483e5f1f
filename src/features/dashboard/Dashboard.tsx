// The dashboard menu; a stand-in until the dashboard arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function DashboardScreen() {
  return <Placeholder title={t('Dashboard')} back={() => openHomeAlone()} menu />;
}

export function Dashboard() {
  return <DashboardScreen />;
}
