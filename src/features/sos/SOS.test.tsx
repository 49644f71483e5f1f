import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { SOS } from './SOS';

beforeEach(() => {
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('login', () => <p>log-in screen</p>);
});

const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);

function openOver(below: string, fromScreen?: string) {
  const device = installMemoryPlatform();
  navigator.reset(<p>{below}</p>, { name: below });
  void navigator.push(SOS({ fromScreen }), { name: 'sos' });
  render(<Shell />);
  return device;
}

describe('SOS screen reached by a guest', () => {
  it('asks to log in first, and "Ok" puts a new log-in screen in its place', () => {
    openOver('/signup', 'LoginScreen');
    expect(screen.getByRole('heading', { name: 'SOS' })).toBeTruthy();
    fireEvent.click(screen.getByPlaceholderText('Bandra West, Mumbai'));
    expect(screen.getByRole('dialog').textContent).toBe('KindoraYou have to login firstOk');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(routes()).toEqual(['/signup', '/signin']);
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });

  it.each([
    ['the back key', 'LoginScreen', '/signin'],
    ['the back arrow', 'LoginScreen', '/signin'],
    ['the back key', undefined, '/Home'],
  ])('%s with the marker %j leads to %s', (way, fromScreen, target) => {
    const device = openOver('/profile', fromScreen);
    if (way === 'the back key') act(() => device.backKey.press());
    else fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/profile', target]);
  });
});
