/*
 * Runs the tutorial in the real navigator and shell on an in-memory platform whose clock the tests
 * move by hand. A test opens the page in a mode, clicks or swipes, advances the clock by the
 * slide's length and reads the page from the markup. Where the tutorial leads is read from the
 * navigator's entries, and whether the first run is stored from the platform's preferences. The
 * routes are swapped before the page opens, since finishing it opens them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { getSlides, Tutorial } from './Tutorial';

// The screens the tutorial leads to stand in for themselves.
beforeEach(() => {
  swapRoute('login', () => <p>log-in screen</p>);
  swapRoute('home', () => <p>home screen</p>);
});

/**
 * The platform is installed before the page renders, so its clock and preferences are the ones in
 * use. The entry below the tutorial lets a test tell a page put on top from one that takes the
 * tutorial's place.
 */
function open(mode: string): MemoryPlatform {
  const device = installMemoryPlatform();
  navigator.reset(<p>below</p>, { name: 'below' });
  void navigator.push(Tutorial({ mode }), { name: 'tutorial' });
  render(<Shell />);
  return device;
}

const names = () => navigator.entries.map((e) => pageLabel(e));
/**
 * The page number is the rounded position, so it changes halfway through a slide, not at its end.
 */
const shownPage = () => Number(screen.getByTestId('tutorial-pages').dataset.page);
const currentMark = () =>
  [...document.querySelectorAll('.tutorial-mark')].findIndex((m) => m.getAttribute('data-current') === 'true');
/**
 * Finishing the first run awaits the stored flag before it opens the log-in screen; the async act
 * lets those promises settle.
 */
const flush = () => act(async () => undefined);

/**
 * The move sets the position; the release only picks the page to settle on and does not read its
 * own x. The pointer id must stay the same, or the page ignores the events.
 */
function swipe(fromX: number, toX: number) {
  const pages = screen.getByTestId('tutorial-pages');
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: fromX });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: toX });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: toX });
}

describe('tutorial', () => {
  it('has the three pages in order', () => {
    expect(getSlides().map((s) => [s.image, s.title])).toEqual([
      ['assets/images/onboarding1.png', 'Needpin'],
      ['assets/images/onboarding2.png', 'Fulfill A Deed'],
      ['assets/images/onBoarding3.png', 'Share A Deed'],
    ]);
  });

  // A mode other than "menu" counts as the first run; it does not set the language, so the texts
  // stay English with "hi".
  it.each([
    ['a language code', 'hi', "Let's Go"],
    ['"menu"', 'menu', 'Go to Home'],
  ])('with %s: NEXT slides in 500 ms, the last page shows "%s"', (_mode, mode, lastBar) => {
    const { clock } = open(mode);
    fireEvent.click(screen.getByText('NEXT'));
    act(() => clock.advance(200));
    expect(shownPage()).toBe(0);
    act(() => clock.advance(300));
    expect(shownPage()).toBe(1);
    expect(currentMark()).toBe(1);
    fireEvent.click(screen.getByText('NEXT'));
    act(() => clock.advance(500));
    expect(shownPage()).toBe(2);
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(screen.getByRole('button', { name: lastBar })).toBeTruthy();
  });

  // The clock is never advanced here: the log-in screen does not wait for the 400 ms slide that
  // SKIP also starts.
  it('first run: SKIP stores "boolValue" and opens the log-in screen on top at once', async () => {
    const { preferences } = open('en');
    fireEvent.click(screen.getByText('SKIP'));
    await flush();
    expect(await preferences.get('boolValue')).toBe(true);
    expect(names()).toEqual(['below', 'tutorial', '/signin']);
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });

  it('first run: the last bar finishes the same way', async () => {
    const { clock, preferences } = open('fr');
    swipe(900, 100);
    act(() => clock.advance(300));
    swipe(900, 100);
    act(() => clock.advance(300));
    fireEvent.click(screen.getByRole('button', { name: "Let's Go" }));
    // The second click comes while the first is still storing the flag and must not open a second
    // log-in screen.
    fireEvent.click(screen.getByRole('button', { name: "Let's Go" }));
    await flush();
    expect(await preferences.get('boolValue')).toBe(true);
    expect(names()).toEqual(['below', 'tutorial', '/signin']);
  });

  it('menu: SKIP puts the home screen in its place and leaves "boolValue" alone', async () => {
    const { preferences } = open('menu');
    fireEvent.click(screen.getByText('SKIP'));
    await flush();
    expect(names()).toEqual(['below', '/Home']);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(await preferences.get('boolValue')).toBeUndefined();
  });

  it('follows swipes: a short drag snaps back, a long one turns the page, back again brings the row', () => {
    const { clock } = open('en');
    // 100 px is under the 0.2 share of a page wider than 500 px, so the position rounds back to 0.
    swipe(500, 400);
    act(() => clock.advance(300));
    expect(shownPage()).toBe(0);
    swipe(900, 100);
    act(() => clock.advance(300));
    swipe(900, 100);
    act(() => clock.advance(300));
    expect(shownPage()).toBe(2);
    expect(screen.queryByText('SKIP')).toBeNull();
    // With a width of 1000, the drag moves the position from 2 to 1.2; a change of -0.8 passes the
    // threshold, and the target is 2 - 1 = 1.
    swipe(100, 900);
    act(() => clock.advance(300));
    expect(shownPage()).toBe(1);
    expect(currentMark()).toBe(1);
    expect(screen.getByText('SKIP')).toBeTruthy();
  });

  it('ignores the back key', () => {
    const { backKey } = open('en');
    act(() => backKey.press());
    expect(names()).toEqual(['below', 'tutorial']);
  });
});
