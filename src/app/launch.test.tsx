/*
 * Runs launch once with a failing box store and once with a good start, and checks what lands in
 * the container. Both tests stand on the in-memory platform and pass their own dictionary loader,
 * so no locale file is fetched. The root that launch returns is shared through a variable, which
 * the cleanup unmounts before it empties the document.
 */
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { i18next } from './i18n';
import { type AppComposition, launch } from './launch';
import { navigator } from './navigator';

/** A composition without routes whose first page is the route "/". */
const oneScreen: AppComposition = {
  routes: { pages: {}, dialogs: {}, named: {} },
  boxes: { recordTypes: [], boxes: [] },
  openFirstPage: () => navigator.reset(<p>first page</p>, { name: '/' }),
};

let root: Root | undefined;
const container = () => document.body.appendChild(document.createElement('div'));

afterEach(() => {
  // The root is still undefined if launch rejected, hence the optional call.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('launch', () => {
  it('shows what failed, translated, when a start-up step fails', async () => {
    // The box store fails before the translation lookup starts; i18next is one instance for the file,
    // so an earlier launch's lookup is put back to not started.
    i18next.isInitialized = false;
    const memory = installMemoryPlatform();
    await memory.preferences.set('locale', 'es-ES');
    vi.spyOn(memory.boxStore, 'init').mockRejectedValue(new Error('IndexedDB unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only es-ES has a translation here. With no device locales and no saved choice the locale
    // would be en-US and the heading its English key, so the Spanish heading proves the saved
    // choice was read.
    const load = async (locale: string): Promise<Record<string, string>> =>
      locale === 'es-ES' ? { 'Kindora could not start': 'Kindora no pudo iniciarse' } : {};
    const view = container();
    await act(async () => {
      root = await launch(view, oneScreen, { translations: { load, deviceLocales: [] } });
    });
    expect(view.querySelector('[role=alert] h1')?.textContent).toBe('Kindora no pudo iniciarse');
    expect(view.textContent).toContain('IndexedDB unavailable');
    expect(view.querySelector('.shell')).toBeNull();
  });

  it('runs the root view with the first page as the route "/" after a good start', async () => {
    installMemoryPlatform();
    const view = container();
    await act(async () => {
      root = await launch(view, oneScreen, { translations: { load: async () => ({}), deviceLocales: [] } });
    });
    expect(view.querySelector('[data-page="/"]')).not.toBeNull();
    expect(view.querySelector('[role=alert]')).toBeNull();
  });
});
