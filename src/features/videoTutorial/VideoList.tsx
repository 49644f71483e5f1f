// The "How to" page: the tutorial playlist's videos, each opening the player page.
import { useCallback, useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { ProgressRing } from '@/app/progressOverlay';
import { routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { openHomeAlone, SideMenu } from '@/features/home';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { networkLayer } from './networkLayer';
import { loadPlaylist, type PlaylistOutcome, type TutorialVideo } from './playlist';
import './videoTutorial.css';

/** Shown for a video whose item has no default thumbnail. */
export const NO_THUMBNAIL = 'assets/images/userplaceholder.jpg';

/**
 * The id and the title both go to the player, which shows the title without a request of its own.
 * The image has an empty alt because the title beside it already names the button.
 */
function VideoCard({ video }: { video: TutorialVideo }) {
  return (
    <li>
      <button
        type="button"
        className="video-card"
        onClick={() => void routes.push('videoplay', { videoId: video.videoId, title: video.title })}
      >
        <img className="video-thumbnail" src={video.thumbnail ?? NO_THUMBNAIL} alt="" width={56} height={56} />
        <span className="video-title" dir="auto">
          {video.title}
        </span>
      </button>
    </li>
  );
}

/**
 * The outcome is set once, after the last page or the first failure: until then the ring shows,
 * then the cards or the error.
 */
function VideoListScreen() {
  const { sp } = useScale();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // With the menu open, back closes the menu and stays on the page; otherwise it leaves for the
  // home.
  useBackRule(menuOpen ? closeMenu : () => openHomeAlone());
  const connection = useConnectivity();
  const [outcome, setOutcome] = useState<PlaylistOutcome>();

  const own = useOwnEntry();
  // Paging takes several requests, so the page may be gone when the result comes; it is then
  // dropped. The effect depends on `own`: a new object there would start the paging over.
  useEffect(() => {
    void loadPlaylist(new networkLayer()).then((result) => {
      if (own.alive()) setOutcome(result);
    });
  }, [own]);

  // A failure also gives an empty list here, so the markup below must test for it before it tests
  // the length, or the ring would turn forever.
  const videos = outcome && 'videos' in outcome ? outcome.videos : [];
  return (
    <div className="video-page">
      <TitleBar
        title="How to"
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" width={25} height={25} />
          </BarButton>
        }
      />
      <main className="video-body">
        <OfflineBanner state={connection} />
        <h2 className="video-heading"> How to tutorial</h2>
        {outcome && 'failed' in outcome ? (
          <p className="video-error" role="alert">
            {t('The videos could not be loaded.')}
          </p>
        ) : videos.length === 0 ? (
          // Still paging, or a playlist without a video to show.
          <div className="video-progress">
            <ProgressRing />
          </div>
        ) : (
          <ul className="video-cards">
            {videos.map((video) => (
              <VideoCard key={video.videoId} video={video} />
            ))}
          </ul>
        )}
      </main>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

/**
 * Callers run this as a plain function to get an element for the navigator, outside any render.
 * The hooks therefore have to stay in VideoListScreen.
 */
export function VideoList() {
  return <VideoListScreen />;
}
