/*
 * Drives the snack bar through the rendered shell, with time moved by hand on the memory
 * platform's clock. Messages and clock steps go through `act`, so the host has rendered the change
 * before its text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { showSnackBar } from './snackBar';

let device: MemoryPlatform;

beforeEach(() => {
  device = installMemoryPlatform();
  navigator.reset(<p>page</p>, { name: 'page' });
  render(<Shell />);
});

/**
 * The host stays on the page without a message, so an empty string means nothing is shown, while
 * undefined would mean there is no host.
 */
const shownText = () => document.querySelector('.snack-bar-host')?.textContent;

describe('snack bar', () => {
  it('is read out as a polite status, beside a toast shown at the same time', () => {
    act(() => {
      toast.show('a toast');
      showSnackBar('Copied to clipboard');
    });
    // Found by its text, as more than one element may have the status role.
    const snack = screen.getAllByRole('status').find((el) => el.textContent === 'Copied to clipboard');
    expect(snack?.getAttribute('aria-live')).toBe('polite');
    expect(toast.current?.text).toBe('a toast');
  });

  it('shows one message at a time, each for its own time, the next after the first has gone', () => {
    act(() => {
      showSnackBar('first', 2000);
      showSnackBar('second');
    });
    // One millisecond short of the first message's 2000. The second message's default 4000 starts
    // only when the first goes, so it is still there at 5999 in all and gone at 6000.
    act(() => device.clock.advance(1999));
    expect(shownText()).toBe('first');
    act(() => device.clock.advance(1));
    expect(shownText()).toBe('second');
    act(() => device.clock.advance(3999));
    expect(shownText()).toBe('second');
    act(() => device.clock.advance(1));
    expect(shownText()).toBe('');
  });
});
