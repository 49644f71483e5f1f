/*
 * Opens fake screens through `routes` inside the Shell and checks both the text drawn and the
 * entries left on the navigator's stack. The second test makes a loader fail a set number of
 * times, then moves a memory clock by hand to step through the retries.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { navigator, pageLabel } from './navigator';
import { dialog, page, ROUTE_RETRY_MS, registerRoutes, routes } from './routing';
import { Shell } from './Shell';

// A table of its own (each test file has its own modules), under names of the app's table, so the calls
// type-check.
let failuresLeft = 0;
const table = {
  pages: {
    home: page(
      async () =>
        ({ openList }: { openList?: string }) => <p>home {String(openList)}</p>,
      { label: '/Home' },
    ),
    login: page(async () => {
      // Every failing load uses up one failure: starting from 2, the first two attempts reject and
      // the third yields the screen.
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('Failed to fetch dynamically imported module');
      }
      return () => <p>log-in screen</p>;
    }),
  },
  dialogs: { deedFilterFunction: dialog(async () => () => <p role="dialog">filter</p>, { barrierDismissible: false }) },
  named: { '/signin': 'login' },
};
beforeAll(() => registerRoutes(table));

const stack = () => navigator.entries.map((e) => [e.kind, pageLabel(e) ?? '-']);

describe('routes', () => {
  it('gives a page its route label, and a named route its name', async () => {
    render(<Shell />);
    act(() => routes.start('home', { openList: 'true' }));
    expect(await screen.findByText('home true')).toBeTruthy();
    // The login entry has no label of its own, so the label expected below can come only from the
    // name that pushNamed adds.
    act(() => void routes.pushNamed('/signin'));
    await screen.findByText('log-in screen');
    act(() => void routes.showDialog('deedFilterFunction'));
    await screen.findByRole('dialog');
    expect(stack()).toEqual([
      ['page', '/Home'],
      ['page', '/signin'],
      ['dialog', '-'],
    ]);
    expect(navigator.entries.at(-1)?.barrierDismissible).toBe(false);
  });

  it('fetches a page whose code did not arrive again, until it shows', async () => {
    const { clock } = installMemoryPlatform();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    failuresLeft = 2;
    // Registering again clears the login code loaded by the first test; if kept, it would be drawn
    // at once and no attempt would fail.
    registerRoutes(table);
    render(<Shell />);
    act(() => routes.start('login'));
    // Lets the first rejection settle, so the retry timer is set before the clock moves.
    await act(async () => undefined);
    expect(screen.queryByText('log-in screen')).toBeNull();
    await act(async () => clock.advance(ROUTE_RETRY_MS));
    expect(screen.queryByText('log-in screen')).toBeNull();
    await act(async () => clock.advance(ROUTE_RETRY_MS));
    expect(await screen.findByText('log-in screen')).toBeTruthy();
    expect(failuresLeft).toBe(0);
  });
});
