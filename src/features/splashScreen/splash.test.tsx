/*
 * Runs the splash on a clock the tests move by hand and checks which screen follows it and at
 * which millisecond. The stored flags passed to splash choose the screen: home needs both to be
 * true and comes after 6000 ms, the log-in needs only the first run done, and the language choice
 * covers the rest, both after 4000 ms. Each test installs the memory platform first, resets the
 * navigator to a splash, draws the Shell and then advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { splash } from './splash';

// The next screens stand in for themselves: what is tested here is which one opens, and when.
beforeEach(() => {
  swapRoute('localize', () => <p>language choice</p>);
  swapRoute('login', () => <p>log-in screen</p>);
  swapRoute('home', () => <p>home screen</p>);
});

describe('splash', () => {
  it.each([
    ['first start', undefined, undefined, 'language choice', undefined, 4000],
    ['after the tutorial, before a log-in', true, false, 'log-in screen', '/signin', 4000],
    ['first run done, home flag never stored', true, undefined, 'log-in screen', '/signin', 4000],
    ['closed from the home screen', true, true, 'home screen', '/Home', 6000],
    ['home flag without the first run', false, true, 'language choice', undefined, 4000],
    ['home flag, first run never stored', undefined, true, 'language choice', undefined, 4000],
  ])('%s: %s', (_case, onboardingDone, homeSession, nextText, route, at) => {
    const { clock } = installMemoryPlatform();
    navigator.reset(splash({ onboardingDone, homeSession }));
    render(<Shell />);
    expect(screen.getByAltText('Kindora')).toBeTruthy();

    // Stopping one millisecond short and then adding the last one pins the change to the exact
    // time, so a screen that opens early fails as surely as a late one.
    act(() => clock.advance(at - 1));
    expect(screen.queryByText(nextText)).toBeNull();
    act(() => clock.advance(1));
    expect(screen.getByText(nextText)).toBeTruthy();
    // The next screen took the splash's place: back cannot return to it.
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual([route]);
    expect(screen.queryByAltText('Kindora')).toBeNull();
  });

  it.each([
    ['log-in screen', 'login', false, 4000, '/signin', '/signin'],
    // Opened by the route, not by the name "/Home", as before: removing pages "until /Home" leaves none.
    ['home screen', 'home', true, 6000, undefined, '/Home'],
  ] as const)(
    'draws the %s hidden while it waits, which the wait’s end only shows and starts',
    async (text, route, homeSession, at, name, label) => {
      const { clock } = installMemoryPlatform();
      const started: string[] = [];
      swapRoute(route, () => {
        // An effect marks the page as started. The list must be empty while the page is hidden, so
        // drawing ahead may not set off the page's own work, such as its loading.
        useEffect(() => void started.push(text), []);
        return <p>{text}</p>;
      });
      navigator.reset(splash({ onboardingDone: true, homeSession }));
      render(<Shell />);
      // The awaited act also lets promise work finish, so the hidden page is in the document by
      // the next line. getByText finds hidden elements too, hence the separate check for a hidden
      // ancestor.
      await act(async () => clock.advance(at - 1));
      const drawn = screen.getByText(text);
      expect(drawn.closest('[hidden]')).not.toBeNull();
      expect(started).toEqual([]);
      expect(screen.getByAltText('Kindora')).toBeTruthy();
      act(() => clock.advance(1));
      // The same DOM node must still be there: the page drawn in advance is uncovered, not built a
      // second time.
      expect(screen.getByText(text)).toBe(drawn);
      expect(drawn.closest('[hidden]')).toBeNull();
      expect(started).toEqual([text]);
      expect(navigator.entries.map((e) => [pageLabel(e), e.name])).toEqual([[label, name]]);
    },
  );

  it('counts its times from when index.html first drew it, however long the start took', () => {
    const { clock } = installMemoryPlatform();
    const window_ = window as { __kindoraSplashShownAt?: number };
    // Stands for the note of when the splash was first seen. 1500 ms pass before the app draws, so
    // 2499 ms more make 3999, and one more reaches the 4000 ms limit.
    window_.__kindoraSplashShownAt = clock.now();
    try {
      // The scripts and the start-up took 1.5 s behind the splash index.html drew.
      clock.advance(1500);
      navigator.reset(splash({ onboardingDone: true, homeSession: false }));
      render(<Shell />);
      act(() => clock.advance(2499));
      expect(screen.queryByText('log-in screen')).toBeNull();
      act(() => clock.advance(1));
      expect(screen.getByText('log-in screen')).toBeTruthy();
    } finally {
      // The window outlasts this test, so a note left here would shift the start time of the tests
      // after it.
      window_.__kindoraSplashShownAt = undefined;
    }
  });

  it('opens the next screen on time though the phone ran the end of the animation late', () => {
    const { clock } = installMemoryPlatform();
    // A busy phone: the first timer the splash sets runs 250 ms after its time.
    const setTimeout = clock.setTimeout.bind(clock);
    // Only the first timer is delayed. If the wait for the next screen were counted from that
    // timer's end, the screen would open at 4250 ms; the test demands 4000.
    let first = true;
    clock.setTimeout = (fn, ms) => {
      const late = first ? 250 : 0;
      first = false;
      return setTimeout(fn, ms + late);
    };
    navigator.reset(splash({ onboardingDone: true, homeSession: false }));
    render(<Shell />);
    act(() => clock.advance(3999));
    expect(screen.queryByText('log-in screen')).toBeNull();
    act(() => clock.advance(1));
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });

  it('without the page’s note, counts its time from the moment it is drawn', async () => {
    // Drawn outside any input event, React would run a plain effect only after the browser's next task.
    const { clock } = installMemoryPlatform();
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Turns off React's test mode, in which act flushes effects at once. With it on, a splash that
    // began counting in a late effect would pass unnoticed.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      navigator.reset(<Later>{splash({ onboardingDone: true, homeSession: false })}</Later>);
      const { container } = render(<Shell />);
      await new Promise<void>((resolve) => {
        // The observer's callback is a microtask that runs right after React changes the page and
        // before the browser's next task. Advancing the clock here therefore reaches only timers
        // that were set as the splash was drawn.
        const observer = new MutationObserver(() => {
          if (!container.querySelector('img[alt="Kindora"]')) return;
          observer.disconnect();
          clock.advance(4000);
          resolve();
        });
        observer.observe(container, { childList: true, subtree: true });
      });
    } finally {
      // The flag is global, so it is restored even if the wait fails; later tests rely on act.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/signin']);
  });
});

/** Draws its content a moment after it mounts, as the browser draws the first page after start-up. */
function Later({ children }: { children: ReactNode }) {
  // Starts empty and fills in from a promise, so the splash appears after render has returned and
  // the observer is already watching.
  const [shown, setShown] = useState(false);
  useEffect(() => void Promise.resolve().then(() => setShown(true)), []);
  return shown ? children : null;
}
