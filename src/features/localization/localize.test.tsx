import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLocale, type DictionaryLoader, initTranslations, setLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { Shell } from '@/app/Shell';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { openedText, standInRoutes } from '@/testing/routes';
import { localize, localizeState } from './localize';

const localeDir = join(process.cwd(), 'public', 'assets', 'localize');
const dictionary = (locale: string) => JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8'));
const fromDisk: DictionaryLoader = async (locale) => dictionary(locale);
const hindi = dictionary('hi-IN') as Record<string, string>;

let device: MemoryPlatform;

beforeEach(async () => {
  // Comes first, so that the screen rendered below uses this test's own clock and preferences.
  device = installMemoryPlatform();
  // A fresh lookup in English, without the texts an earlier test loaded.
  await initTranslations({ load: fromDisk, deviceLocales: ['en-US'] });
  await device.preferences.remove('locale');
  standInRoutes('tutorial');
  navigator.reset(localize());
  render(<Shell />);
});

/**
 * The identity normalizer keeps the text as it is. By default Testing Library trims it, and a name
 * with a trailing blank such as "Hindi " would then match nothing.
 */
const tile = (englishName: string) => screen.getByText(englishName, { normalizer: (s) => s }).closest('button')!;
/**
 * An empty async act lets settled promises run their callbacks and React apply the updates.
 */
const flush = () => act(async () => undefined);
/** The tutorial's stand-in, once opened: its text carries the mode. */
const tutorial = () => screen.queryByTestId('stand-in')?.textContent;
/**
 * Found by class because the button's label changes with the language.
 */
const tapNext = () => fireEvent.click(document.querySelector('.localize-next')!);

describe('language choice', () => {
  it('shows the 15 tiles in order, English selected and without a native name', () => {
    const tiles = [...document.querySelectorAll<HTMLButtonElement>('.language-tile')];
    expect(tiles.map((t) => t.dataset.code)).toEqual([
      'ar',
      'bn',
      'zh',
      'en',
      'fr',
      'hi',
      'ja',
      'gu',
      'ta',
      'mr',
      'pt',
      'es',
      'sv',
      'uk',
      'tr',
    ]);
    // Nothing has been tapped yet, so the selection comes from the screen's fallback code.
    expect(tiles.filter((t) => t.getAttribute('aria-pressed') === 'true').map((t) => t.dataset.code)).toEqual(['en']);
    expect(tile('English').querySelectorAll('.language-line')[1]?.textContent).toBe('');
  });

  it('greets and switches the language at the tap', async () => {
    fireEvent.click(tile('Hindi '));
    // Checked before the flush: the greeting does not wait for the Hindi texts.
    expect(toast.current).toMatchObject({
      text: 'नमस्ते',
      position: 'center',
      background: colors.orange,
      color: colors.white,
      fontSize: 16,
    });
    await flush();
    expect(currentLocale()).toBe('hi-IN');
    expect(await device.preferences.get('locale')).toBe('hi-IN');
    expect(screen.getByRole('button', { name: hindi.NEXT })).toBeTruthy();
    expect(tile('Hindi ').getAttribute('aria-pressed')).toBe('true');
    expect(tile('English').getAttribute('aria-pressed')).toBe('false');
    expect(localizeState.selectedLanguageCode).toBe('hi');
  });

  it('greets in Ukrainian on the theme colour', () => {
    fireEvent.click(tile('Ukrainian '));
    expect(toast.current).toMatchObject({ text: 'Здравствуйте', background: colors.primary });
  });

  it('keeps only the second of two taps, selected and remembered, when the first one’s texts come last', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real resolve
    // before anything can call it.
    let releaseHindi = () => {};
    const hindiHeld = new Promise<void>((resolve) => {
      releaseHindi = resolve;
    });
    // Replaces the loader from the setup: Hindi now waits for the release below, while French
    // loads straight away.
    await initTranslations({
      load: async (locale) => {
        if (locale === 'hi-IN') await hindiHeld;
        return dictionary(locale);
      },
      deviceLocales: ['en-US'],
    });
    fireEvent.click(tile('Hindi '));
    fireEvent.click(tile('French '));
    await waitFor(() => expect(currentLocale()).toBe('fr-FR'));
    // Hindi arrives after French is in use. If the last load to finish won, the language would
    // jump back here.
    releaseHindi();
    await flush();
    expect(currentLocale()).toBe('fr-FR');
    expect(document.querySelectorAll('.language-tile[aria-pressed="true"]')).toHaveLength(1);
    expect(tile('French ').getAttribute('aria-pressed')).toBe('true');
    expect(await device.preferences.get('locale')).toBe('fr-FR');
  });

  it('NEXT without a tap: English, no overlay, the tutorial after 1 s', async () => {
    // Starts from French, so that English afterwards shows NEXT setting it and not merely the
    // initial language left in place.
    await setLocale('fr-FR');
    tapNext();
    await flush();
    expect(progressOverlay.isShown).toBe(false);
    expect(currentLocale()).toBe('en-US');
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    act(() => device.clock.advance(999));
    expect(tutorial()).toBeUndefined();
    act(() => device.clock.advance(1));
    expect(tutorial()).toBe(openedText('tutorial', { mode: 'en' }));
    // The tutorial replaced the language choice, so there is no entry to go back to.
    expect(navigator.entries).toHaveLength(1);
  });

  it('NEXT after a tap: the overlay for 3 s, then the tutorial in that language', async () => {
    fireEvent.click(tile('Hindi '));
    await flush();
    tapNext();
    // The second press must be ignored while the first one's timers run.
    tapNext();
    expect(progressOverlay.isShown).toBe(true);
    // The wait is 2000 ms and then another 1000 ms, so at 2999 ms the overlay is still up.
    act(() => device.clock.advance(2999));
    expect(tutorial()).toBeUndefined();
    expect(progressOverlay.isShown).toBe(true);
    act(() => device.clock.advance(1));
    expect(tutorial()).toBe(openedText('tutorial', { mode: 'hi' }));
    expect(progressOverlay.isShown).toBe(false);
    act(() => device.clock.advance(5000));
    expect(navigator.entries).toHaveLength(1);
  });

  it('forgets the last visit’s tile when opened again', () => {
    fireEvent.click(tile('Tamil '));
    // Replacing the entry mounts a new screen, and its first render clears the stored code.
    act(() => {
      void navigator.replace(localize());
    });
    expect(localizeState.selectedLanguageCode).toBeUndefined();
    expect(tile('English').getAttribute('aria-pressed')).toBe('true');
  });
});
