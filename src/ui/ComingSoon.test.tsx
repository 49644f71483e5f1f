/*
 * Renders the placeholder page in the app's `Shell` over the memory platform, whose clock the
 * tests advance by hand. The title's position is read from `data-offset`, and the back arrow is
 * checked against the navigator's entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { ComingSoon } from './ComingSoon';

const offset = () => Number(screen.getByText('Coming Soon...').dataset.offset);

describe('coming soon', () => {
  it('slides "Coming Soon..." in from 400 ms after opening and rests 2 s later, once', () => {
    const { clock } = installMemoryPlatform();
    navigator.reset(ComingSoon());
    render(<Shell />);
    // The delay ends here and the slide begins, so the offset is still 1. It is 1 - 1000/2000 =
    // 0.5 a second later and 0 at 400 + 2000 ms.
    act(() => clock.advance(400));
    expect(offset()).toBe(1);
    act(() => clock.advance(1000));
    expect(offset()).toBeCloseTo(0.5, 1);
    act(() => clock.advance(999));
    expect(offset()).toBeGreaterThan(0);
    act(() => clock.advance(1));
    expect(offset()).toBe(0);
    act(() => clock.advance(10_000));
    expect(offset()).toBe(0);
  });

  it('shows the back arrow only over another page, and it closes the placeholder', () => {
    installMemoryPlatform();
    navigator.reset(ComingSoon());
    render(<Shell />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // With the log-in page at index 0 and the placeholder at index 1, the slice below the
    // placeholder holds a page, so the arrow appears.
    act(() => {
      navigator.reset(<p>log-in</p>);
      void navigator.push(ComingSoon());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('log-in')).toBeTruthy();
  });
});
