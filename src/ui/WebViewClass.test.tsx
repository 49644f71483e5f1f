/*
 * Checks both ways out of the page that WebViewClass draws, running the real Shell and navigator
 * over an in-memory platform. A case starts from a two-page stack, presses the back key, then
 * clicks the bar's arrow, and compares the stack's page labels after each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { WebViewClass } from './WebViewClass';

beforeEach(() => {
  swapRoute('login', () => <p>new log-in screen</p>);
  swapRoute('signup', () => <p>new sign-up screen</p>);
});

const PAGE = 'https://pages.example.org/terms.html';

describe('web page', () => {
  it.each([
    ['login', ['below', 'web', '/signin'], 'new log-in screen'],
    ['signup', ['below', 'web', '/signup'], 'new sign-up screen'],
    [undefined, ['below'], 'the dashboard'],
  ])('from %s: the arrow leads to %j', (from, stack, shown) => {
    const { backKey } = installMemoryPlatform();
    navigator.reset(<p>the dashboard</p>, { name: 'below' });
    void navigator.push(WebViewClass({ title: 'Terms and conditions', url: PAGE, from }), { name: 'web' });
    render(<Shell />);
    expect(screen.getByTitle('Terms and conditions').getAttribute('src')).toBe(PAGE);

    // The page's back rule is 'none', so the key must leave the stack as it is; only the arrow
    // goes by `from`.
    act(() => backKey.press());
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['below', 'web']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(stack);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
