// The deed-tagging form; a stand-in until it arrives. Back opens the home above the nearest "/Home" page.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { Home } from '@/features/home/Home';
import { Placeholder } from '@/ui/Placeholder';

function NeedpinScreen() {
  const back = () => void navigator.pushAndRemoveUntil(Home(), '/Home', { label: '/Home' });
  return <Placeholder title={t('Needpin')} back={back} menu />;
}

/** `from`: "tab" from the centre buttons, "menu" from the side menu; the form never reads it. */
export function needpin(_from: string) {
  return <NeedpinScreen />;
}
