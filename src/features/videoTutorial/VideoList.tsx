// The tutorial video list; a stand-in until it arrives. Back leads to the home.
import { t } from '@/app/i18n';
import { openHomeAlone, SideMenu } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function VideoListScreen() {
  return <Placeholder title={t('Video Tutorial')} back={() => openHomeAlone()} menu={SideMenu} />;
}

export function VideoList() {
  return <VideoListScreen />;
}
