// The player page of one tutorial video: the embedded player in a tall frame, playing at once with
// English captions; its bar steps aside while the player is in full screen.
import { useEffect, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { settings } from '@/config/settings';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BackArrowIcon } from '@/ui/WhiteBar';
import './videoTutorial.css';

export interface VideoplayArgs {
  videoId: string;
  title: string;
}

const PLAYER_QUERY = '?autoplay=1&start=0&cc_load_policy=1&cc_lang_pref=en&playsinline=1';

/** The embedded player's address; the id comes from the playlist reply, so it is encoded. */
export const playerAddress = (videoId: string) => settings.youtubeEmbedUrl + encodeURIComponent(videoId) + PLAYER_QUERY;

function VideoplayScreen({ videoId, title }: VideoplayArgs) {
  const { sp } = useScale();
  useBackRule('pop');
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const follow = () => setFullScreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  return (
    <div className="videoplay-page">
      {!fullScreen && (
        <TitleBar
          title={title}
          titleIsData
          titleStyle={textCss(largeHeadline, sp)}
          leading={
            <BarButton label={t('Back')} onClick={() => navigator.pop()}>
              <BackArrowIcon color={colors.dark} />
            </BarButton>
          }
        />
      )}
      <main className="videoplay-body">
        <div className="videoplay-frame">
          <iframe title={title} dir="auto" src={playerAddress(videoId)} allow="autoplay; fullscreen" allowFullScreen />
        </div>
      </main>
    </div>
  );
}

export function Videoplay(args: VideoplayArgs) {
  return <VideoplayScreen {...args} />;
}
