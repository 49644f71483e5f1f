// The tutorial video list; a stand-in until it arrives. Back leads to the home.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function VideoListScreen() {
  return <Placeholder title={t('Video Tutorial')} back={() => openHomeAlone()} menu />;
}

export function VideoList() {
  return <VideoListScreen />;
}
