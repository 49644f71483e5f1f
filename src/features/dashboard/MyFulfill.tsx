// "My Fulfilled Tags"; a stand-in until the dashboard arrives. Opened from the home, back leads to the home;
// from anywhere else, to the dashboard menu.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { Placeholder } from '@/ui/Placeholder';

function MyFulfillScreen({ from }: { from: string }) {
  const back = () => void routes.replace(from === 'home' ? 'home' : 'dashboard');
  return <Placeholder title={t('My Fulfilled Tags')} back={back} />;
}

export interface MyFulfillArgs {
  /** Where it was opened from: "home" leads back to the home. */
  from: string;
}

export function MyFulfill({ from }: MyFulfillArgs) {
  return <MyFulfillScreen from={from} />;
}
