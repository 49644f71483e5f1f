/*
 * Checks the link launcher's browser branch with window.open replaced by a spy, so no real window
 * opens and both a granted and a blocked window can be played.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createReal } from './real';

// Puts the real window.open back, so the call count below starts from zero.
afterEach(() => vi.restoreAllMocks());

it.each([
  ['sms:123?body=x', 'unknown'],
  ['tel:100', 'unknown'],
  ['mailto:support@kindora.example', 'unknown'],
  ['https://maps.example.org/maps/search/?api=1&query=1,2', 'yes'],
])('in a browser, %s opens in a window of its own, never in the page (can open: %s)', async (url, support) => {
  // The opener starts as the app's window, so finding null later proves the launcher cut it.
  const popup = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window);
  const page = window.location.href;
  const launcher = createReal();
  expect(await launcher.canOpen(url)).toBe(support);
  expect(await launcher.open(url)).toBe(true);
  expect(open).toHaveBeenCalledWith(url, '_blank');
  expect(popup.opener).toBeNull();
  expect(window.location.href).toBe(page);
});

it('in a browser, says a blocked window or a refused scheme did not open', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const launcher = createReal();
  expect(await launcher.open('sms:123')).toBe(false);
  expect(await launcher.canOpen('javascript:alert(1)')).toBe('no');
  expect(await launcher.open('javascript:alert(1)')).toBe(false);
  // Only sms:123 got as far as window.open; the javascript: link was refused before it.
  expect(open).toHaveBeenCalledTimes(1);
});
