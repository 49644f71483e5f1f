// A finger on the phone's screen: touches sent through the browser's input pipeline (CDP's
// Input.dispatchTouchEvent), so the page gets trusted events through the compositor, as a phone's
// touch screen gives them, and not events made by page script. A drag moves once a frame, as a
// finger's moves come.
//
// In the page, the frames of 50 ms and more (long-animation-frame entries) and the time stamps of the
// touches are kept from the first gesture on, so that a benchmark can ask for the longest frame between
// two moments of a gesture.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** When the finger came down and when it was lifted, by the page's clock (the touch events' time stamps). */
export interface Gesture {
  down: number;
  up: number;
}

// Passive listeners on the window: they never hold an event up or change what the page does with it.
const WATCH = `(() => {
  if (window.__benchWatch) return;
  const watch = (window.__benchWatch = { frames: [], touches: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.frames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'long-animation-frame' });
  for (const type of ['touchstart', 'touchend'])
    addEventListener(type, (event) => watch.touches.push({ type, at: event.timeStamp }), { capture: true, passive: true });
})()`;

/** Starts keeping the page's long frames and touches (once; a gesture starts it too). */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(WATCH);
}

/** The longest frame (50 ms and more; 0 when none was) that began from `from` to before `to`, by the page's clock. */
export function longestFrame(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) => {
      const { frames } = (window as unknown as { __benchWatch: { frames: { start: number; duration: number }[] } })
        .__benchWatch;
      return Math.max(0, ...frames.filter((f) => f.start >= from && f.start < to).map((f) => f.duration));
    },
    { from, to },
  );
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Resolves at the page's next animation frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

export interface DragOptions {
  /** Pixels a move (40 unless set). */
  step?: number;
  /** How long the finger rests on the last point before it is lifted (120 ms unless set; 0 flings). */
  restMs?: number;
}

/** Puts a finger down at `from`, moves it to `to` in steps of `step` pixels, one move a frame, and lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<Gesture> {
  const { step = 40, restMs = 120 } = options;
  await watchFrames(page);
  const cdp = await cdpOf(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  const moves = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / step));
  await touch('touchStart', from);
  for (let i = 1; i <= moves; i++) {
    await nextFrame(page);
    await touch('touchMove', {
      x: Math.round(from.x + ((to.x - from.x) * i) / moves),
      y: Math.round(from.y + ((to.y - from.y) * i) / moves),
    });
  }
  if (restMs > 0) await new Promise((resolve) => setTimeout(resolve, restMs));
  await touch('touchEnd');
  // A text, not a function: the script runner would wrap named inner functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const { touches } = window.__benchWatch;
    const last = (type) => touches.filter((t) => t.type === type).at(-1)?.at ?? NaN;
    return { down: last('touchstart'), up: last('touchend') };
  })()`) as Promise<Gesture>;
}
