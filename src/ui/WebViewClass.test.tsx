import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { WebViewClass } from './WebViewClass';

vi.mock('@/features/login/login', () => ({ login: () => <p>new log-in screen</p> }));
vi.mock('@/features/signup/signup', () => ({ signup: () => <p>new sign-up screen</p> }));

const PAGE = 'https://pages.example.org/terms.html';

describe('web page', () => {
  it.each([
    ['login', ['below', 'web', '/signin'], 'new log-in screen'],
    ['signup', ['below', 'web', '/signup'], 'new sign-up screen'],
    [undefined, ['below'], 'the dashboard'],
  ])('from %s: the arrow leads to %j', (from, stack, shown) => {
    const { backKey } = installMemoryPlatform();
    navigator.reset(<p>the dashboard</p>, { name: 'below' });
    void navigator.push(WebViewClass('Terms and conditions', PAGE, from), { name: 'web' });
    render(<Shell />);
    expect(screen.getByTitle('Terms and conditions').getAttribute('src')).toBe(PAGE);

    act(() => backKey.press());
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['below', 'web']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(stack);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
