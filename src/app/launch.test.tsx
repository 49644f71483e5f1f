import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { launch } from './launch';

let root: Root | undefined;
const container = () => document.body.appendChild(document.createElement('div'));

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('launch', () => {
  // First in the file: the translation lookup is not started yet when the box store fails.
  it('shows what failed, translated, when a start-up step fails', async () => {
    const memory = installMemoryPlatform();
    await memory.preferences.set('locale', 'es-ES');
    vi.spyOn(memory.boxStore, 'init').mockRejectedValue(new Error('IndexedDB unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = async (locale: string): Promise<Record<string, string>> =>
      locale === 'es-ES' ? { 'Kindora could not start': 'Kindora no pudo iniciarse' } : {};
    const page = container();
    await act(async () => {
      root = await launch(page, { translations: { load, deviceLocales: [] } });
    });
    expect(page.querySelector('[role=alert] h1')?.textContent).toBe('Kindora no pudo iniciarse');
    expect(page.textContent).toContain('IndexedDB unavailable');
    expect(page.querySelector('.shell')).toBeNull();
  });

  it('runs the root view with the splash screen as the route "/" after a good start', async () => {
    installMemoryPlatform();
    const page = container();
    await act(async () => {
      root = await launch(page, { translations: { load: async () => ({}), deviceLocales: [] } });
    });
    expect(page.querySelector('[data-page="/"]')).not.toBeNull();
    expect(page.querySelector('[role=alert]')).toBeNull();
  });
});
