// The three-page tutorial: in the first run it ends by marking the first run done and opening the
// log-in screen on top; from the side menu ("menu") it only shows the pages and leads back home.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { isRightToLeft, t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, textCss } from '@/app/theme';
import { tween } from '@/app/tween';
import { global } from '@/session/global';
import './Tutorial.css';

export class SliderModel {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

/** The three pages, translated into the language of the moment. */
export function getSlides(): SliderModel[] {
  return [
    new SliderModel(
      'assets/images/onboarding1.png',
      t('Needpin'),
      t('Tag a needy person on the go. Your good deed will reach out to people in the vicinity'),
    ),
    new SliderModel(
      'assets/images/onboarding2.png',
      t('Fulfill A Deed'),
      t('As a good Samaritan, you can help fulfill a deed and provide help to the needy people'),
    ),
    new SliderModel(
      'assets/images/onBoarding3.png',
      t('Share A Deed'),
      t('Encourage other people to help the needy by sharing your fulfilled deed on social media'),
    ),
  ];
}

const NEXT_MS = 500;
const SKIP_MS = 400;
const SNAP_MS = 300;
/** Share of the page width a drag must cover to turn the page. */
const TURN_THRESHOLD = 0.2;

export interface TutorialArgs {
  /** "menu" from the side menu; in the first run the language code. */
  mode: string;
}

export function Tutorial({ mode }: TutorialArgs) {
  return <TutorialScreen mode={mode} />;
}

export function SlideTile({ image, title, description }: { image: string; title: string; description: string }) {
  const { sp, height } = useScale();
  return (
    <section className="slide-tile">
      <img src={image} alt="" style={{ height: height * 0.4 }} />
      <h2 style={textCss('headlineMedium', sp, { margin: '40px 0 0' })}>{title}</h2>
      <p style={textCss('headlineSmall', sp, { margin: '20px 0 0' })}>{description}</p>
    </section>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startPosition: number;
}

function TutorialScreen({ mode }: { mode: string }) {
  useBackRule('none');
  // The pages run in reading order: in right-to-left the track starts at the right and moves right.
  const rightToLeft = isRightToLeft(useLocale());
  const [slides] = useState(getSlides);
  const last = slides.length - 1;
  // The page position, fractional while a page slides.
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const stopSlide = useRef<() => void>(() => undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const finishing = useRef(false);
  const own = useOwnEntry();
  const trackRef = useRef<HTMLDivElement>(null);
  const index = Math.round(position);

  useEffect(() => () => stopSlide.current(), []);

  const moveTo = (value: number) => {
    positionRef.current = value;
    setPosition(value);
  };

  const slideTo = (target: number, ms: number) => {
    stopSlide.current();
    const from = positionRef.current;
    stopSlide.current = tween(ms, (progress) => moveTo(from + (target - from) * progress));
  };

  const finish = () => {
    if (mode === 'menu') {
      void routes.replace('home');
      return;
    }
    if (finishing.current) return;
    finishing.current = true;
    void finishFirstRun(own).finally(() => {
      finishing.current = false;
    });
  };

  const onPointerDown = (event: PointerEvent) => {
    stopSlide.current();
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startPosition: positionRef.current };
    trackRef.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const width = trackRef.current?.clientWidth || window.innerWidth;
    // The next page lies at the reading end: to the right in left-to-right, to the left in right-to-left.
    const toEnd = (event.clientX - current.startX) * (rightToLeft ? -1 : 1);
    const moved = current.startPosition - toEnd / width;
    moveTo(Math.min(last, Math.max(0, moved)));
  };
  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const delta = positionRef.current - current.startPosition;
    let target = Math.round(positionRef.current);
    if (delta > TURN_THRESHOLD) target = Math.floor(current.startPosition) + 1;
    else if (delta < -TURN_THRESHOLD) target = Math.ceil(current.startPosition) - 1;
    slideTo(Math.min(last, Math.max(0, target)), SNAP_MS);
  };

  return (
    <main className="tutorial">
      <div
        ref={trackRef}
        className="tutorial-viewport"
        data-testid="tutorial-pages"
        data-page={index}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className="tutorial-track"
          style={{ transform: `translateX(${(rightToLeft ? position : -position) * 100}%)` }}
        >
          {slides.map((slide, i) => (
            <div className="tutorial-page" key={slide.image} aria-hidden={i !== index}>
              <SlideTile image={slide.image} title={slide.title} description={slide.description} />
            </div>
          ))}
        </div>
      </div>
      {index < last ? (
        <BottomRow
          pages={slides.length}
          index={index}
          onSkip={() => {
            slideTo(last, SKIP_MS);
            finish();
          }}
          onNext={() => slideTo(Math.min(last, index + 1), NEXT_MS)}
        />
      ) : (
        <button type="button" className="tutorial-go" style={{ background: colors.primary }} onClick={finish}>
          {mode === 'menu' ? t('Go to Home') : t("Let's Go")}
        </button>
      )}
    </main>
  );
}

/** The first run is done: the log-in screen opens over the tutorial, if the tutorial is still shown. */
async function finishFirstRun(own: OwnEntry) {
  const session = new global();
  await session.initPreference();
  await session.saveValue(true);
  await own.whenShown(() => routes.pushNamed('/signin'));
}

function BottomRow(props: { pages: number; index: number; onSkip: () => void; onNext: () => void }) {
  const { sp } = useScale();
  const label = textCss('headlineSmall', sp);
  return (
    <div className="tutorial-row">
      <button type="button" className="tutorial-text-button" style={label} onClick={props.onSkip}>
        {t('SKIP')}
      </button>
      <div className="tutorial-marks">
        {Array.from({ length: props.pages }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the marks are the fixed page positions
            key={i}
            className="tutorial-mark"
            data-current={i === props.index}
            style={{ borderColor: i === props.index ? colors.primary : colors.hint }}
          />
        ))}
      </div>
      <button type="button" className="tutorial-text-button" style={label} onClick={props.onNext}>
        {t('NEXT')}
      </button>
    </div>
  );
}
