/*
 * Runs a small screen that uses the connectivity hook and banner on an in-memory platform whose
 * clock moves only when told, then feeds it connection changes and reads back the banner's offline
 * flag and the number of online callbacks.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { OfflineBanner, useConnectivity } from './connectivity';

function Screen({ onOnline }: { onOnline: () => void }) {
  const state = useConnectivity(onOnline);
  return state === undefined ? <p>unknown</p> : <OfflineBanner state={state} />;
}

describe('connectivity view', () => {
  it('shows nothing before the first state, passes it at once and later changes after 3 s', async () => {
    const mem = installMemoryPlatform();
    mem.connectivity.set('none');
    const loads: number[] = [];
    render(<Screen onOnline={() => loads.push(1)} />);
    // The first state arrives through a promise, so this empty async act lets it settle; no clock
    // time is needed for it.
    await act(async () => {});
    const banner = screen.getByTestId('offline-banner');
    expect(banner.dataset.offline).toBe('true');
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();

    act(() => mem.connectivity.set('wifi'));
    act(() => mem.clock.advance(2999));
    expect(banner.dataset.offline).toBe('true');
    act(() => mem.clock.advance(1));
    expect(banner.dataset.offline).toBe('false');
    expect(loads).toHaveLength(1);

    // A blip shorter than the hold never reaches the screen.
    act(() => mem.connectivity.set('none'));
    act(() => mem.clock.advance(1000));
    act(() => mem.connectivity.set('ethernet'));
    // The timer started by 'ethernet' replaced the pending 'none'. The state does move from wifi
    // to ethernet here, but both count as online, so the callback does not run a second time.
    act(() => mem.clock.advance(3000));
    expect(banner.dataset.offline).toBe('false');
    expect(loads).toHaveLength(1);
  });
});
