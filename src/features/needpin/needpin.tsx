// The deed-tagging form; a stand-in until it arrives. Back opens the home above the nearest "/Home" page.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function NeedpinScreen() {
  const back = () => void routes.pushAndRemoveUntil('home', '/Home');
  return <Placeholder title={t('Needpin')} back={back} menu={SideMenu} />;
}

export interface NeedpinArgs {
  /** "tab" from the centre buttons, "menu" from the side menu; the form never reads it. */
  from: string;
}

export function needpin(_args: NeedpinArgs) {
  return <NeedpinScreen />;
}
