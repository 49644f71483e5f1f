// The resource list; a stand-in until the resources feature arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function ResourceScreen() {
  return <Placeholder title={t('Resources')} back={() => openHomeAlone()} menu />;
}

export function resource() {
  return <ResourceScreen />;
}
