// The placeholder for features the client does not offer: a looping animation with a sliding title.
import { useEffect, useRef, useState } from 'react';
import { navigator, useEntry, useNavigatorEntries } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { tween } from '@/app/tween';
import { platform } from '@/platform';
import { WhiteBar } from './WhiteBar';
import './ComingSoon.css';

const ANIMATION_ASSET = 'assets/images/coming.json';
const SLIDE_DELAY_MS = 400;
const SLIDE_MS = 2000;

export function ComingSoon() {
  return <ComingSoonScreen />;
}

function ComingSoonScreen() {
  const { sp } = useScale();
  const entries = useNavigatorEntries();
  const entry = useEntry();
  const pageBelow = entry !== undefined && entries.slice(0, entries.indexOf(entry)).some((e) => e.kind === 'page');
  return (
    <div className="coming-soon">
      <WhiteBar onBack={pageBelow ? () => navigator.pop() : undefined}>
        <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>Coming soon</h1>
      </WhiteBar>
      <main className="coming-soon-body">
        <LoopingAnimation />
        <div className="coming-soon-title">
          <ComingSoonAnimation />
        </div>
      </main>
    </div>
  );
}

/** The animation asset, played in a loop; the player is loaded only when the screen opens. */
function LoopingAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let player: { destroy(): void } | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        player = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: ANIMATION_ASSET,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
      })
      // The animation only decorates the page; without a player the page stands as it is.
      .catch(() => undefined);
    return () => {
      gone = true;
      player?.destroy();
    };
  }, []);
  return <div ref={box} className="coming-soon-animation" data-testid="coming-soon-animation" />;
}

/** "Coming Soon..." slides up by its own height into place, once, starting 400 ms after it opens. */
export function ComingSoonAnimation() {
  // How far below its resting place the text stands, in its own heights.
  const [offset, setOffset] = useState(1);
  useEffect(() => {
    let stop: () => void = () => undefined;
    const delay = platform.clock.setTimeout(() => {
      stop = tween(SLIDE_MS, (progress) => setOffset(1 - progress));
    }, SLIDE_DELAY_MS);
    return () => {
      platform.clock.clearTimeout(delay);
      stop();
    };
  }, []);
  return (
    <div className="coming-soon-text" data-offset={offset} style={{ transform: `translateY(${offset * 100}%)` }}>
      Coming Soon...
    </div>
  );
}
