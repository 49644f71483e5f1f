// "My Fulfilled Tags"; a stand-in until the dashboard arrives. Opened from the home, back leads to the home;
// from anywhere else, to the dashboard menu.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { Home } from '@/features/home/Home';
import { Placeholder } from '@/ui/Placeholder';
import { Dashboard } from './Dashboard';

function MyFulfillScreen({ from }: { from: string }) {
  const back = () =>
    void (from === 'home' ? navigator.replace(Home(), { label: '/Home' }) : navigator.replace(Dashboard()));
  return <Placeholder title={t('My Fulfilled Tags')} back={back} />;
}

export function MyFulfill(from: string) {
  return <MyFulfillScreen from={from} />;
}
