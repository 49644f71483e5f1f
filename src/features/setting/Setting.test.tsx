/*
 * Drives the settings page through the rendered app shell, against a test service whose journal
 * holds the requests it received and an in-memory platform for preferences and link launching. The
 * page keeps its choices in module state that outlives a render, so the setup before each test
 * resets that state as well as the platform and the texts. The first group follows the shared
 * loads from the page's opening into the tagging form's state; the second covers the language
 * names, Save, the back key and the deletion dialog.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLocale, type DictionaryLoader, initTranslations, setLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { runSessionEndResets } from '@/session/sessionEnd';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { Setting } from './Setting';
import { getLanguageFromLocale, resetSettingState, settingState } from './settingState';
import { resetSharedLoads } from './sharedLoads';

const localeDir = join(process.cwd(), 'public', 'assets', 'localize');
/**
 * Reads the dictionary straight from the public folder; a locale without a file there makes the
 * load reject.
 */
const fromDisk: DictionaryLoader = async (locale) =>
  JSON.parse(readFileSync(join(localeDir, `${locale}.json`), 'utf8')) as Record<string, string>;

const service = withTestService();
let device: MemoryPlatform;

// The loaded flags and the in-flight marks must both be cleared: with either left set for a load,
// startSharedLoads would skip it and the next test would wait for a request that is never made.
beforeEach(async () => {
  device = installMemoryPlatform();
  resetSettingState();
  resetSharedLoads();
  resetNeedpinState();
  // A fresh lookup in English, without the texts an earlier test loaded.
  await initTranslations({ load: fromDisk, deviceLocales: ['en-US'] });
});

/**
 * Unmounting first makes each opening a real new visit: the language is read again and the
 * connection effect runs again, while the module state carries over from the visit before.
 */
function openSettings() {
  cleanup();
  navigator.reset(Setting());
  render(<Shell />);
}

/**
 * The paths keep their query string. The two loads run side by side, so callers must not rely on
 * the order.
 */
const requested = async () => (await service.journal()).map((entry) => entry.path);

describe('the shared loads', () => {
  it('the first online visit of a user sets the tagging defaults; later visits load nothing until the session ends', async () => {
    await signInAs(DEMO_ACCOUNTS.complete);
    // Empties the journal after signing in, so that only what the page itself requests is compared
    // below.
    await service.call('DELETE', '__test/journal');
    openSettings();
    await waitFor(
      () => expect(settingState.settingsCategoriesLoaded && settingState.settingsGroupsLoaded).toBe(true),
      ANSWER_WAIT,
    );
    expect((await requested()).sort()).toEqual(['lu/group/list_by_user', 'lu/util/tag_type?forGroupId=false']);
    // The first entry of each answered list becomes the default that the tagging form starts with.
    expect([needpinState.selectedGroupId, needpinState.selectedGroupName]).toEqual([1, 'Pune Helpers']);
    expect([needpinState.selectedCategoryId, needpinState.selectedCategoryName]).toEqual([1, 'Food']);
    expect(needpinState.userHasGroups).toBe(true);
    expect(needpinState.groupValues.map((group) => group.groupName)).toContain('Riverside Volunteers');

    // Both loaded flags are true by now, so this visit must request nothing. Waiting for quiet
    // gives a stray request time to reach the journal before it is compared with an empty list.
    await service.call('DELETE', '__test/journal');
    openSettings();
    await untilQuiet();
    expect(await requested()).toEqual([]);

    // The next user on the phone gets their own defaults.
    runSessionEndResets();
    // Ending the session has set both loaded flags back to false, which is why this visit loads
    // again without any reset of the settings state.
    await signInAs(DEMO_ACCOUNTS.solo);
    openSettings();
    await waitFor(() => expect(settingState.settingsGroupsLoaded).toBe(true), ANSWER_WAIT);
    // A group answer with result code 0 sets this to false and still counts as loaded, so a user
    // without groups is not asked about again.
    expect(needpinState.userHasGroups).toBe(false);
    expect(needpinState.allIndividualsDefault && needpinState.allGroupsDefault).toBe(true);
  });

  it('a failed load changes nothing and counts as not loaded', async () => {
    await signInAs(DEMO_ACCOUNTS.complete);
    await service.call('DELETE', '__test/journal');
    await service.force({ path: 'lu/group/list_by_user', status: 500, body: '' });
    await service.force({ path: 'lu/util/tag_type', status: 403, body: '' });
    openSettings();
    // Wait for both requests before looking at the flags: they start out false, so checking at
    // once would pass before the loads had even begun.
    await waitFor(async () => expect((await requested()).length).toBe(2), ANSWER_WAIT);
    await untilQuiet();
    expect([settingState.settingsGroupsLoaded, settingState.settingsCategoriesLoaded]).toEqual([false, false]);
    expect(needpinState.selectedGroupId).toBeUndefined();
  });
});

describe('the page', () => {
  // Only the bare code matches; the page cuts the region off before it asks. "de" is not in the
  // list, so it gives undefined.
  it.each([
    ['sv', 'Swedish'],
    ['en', 'English'],
    ['uk', 'Ukrainian'],
    ['de', undefined],
  ])('the language code %s shows %s', (code, name) => {
    expect(getLanguageFromLocale(code)).toBe(name);
  });

  it('Save stores the points switch, switches to the picked language and says so; an unsaved pick is forgotten', async () => {
    await device.preferences.set('gamificationValue', true);
    openSettings();
    const pointsSwitch = screen.getByRole('switch', { name: 'Display Point(Tag/Fulfilled)' }) as HTMLInputElement;
    await waitFor(() => expect(pointsSwitch.checked).toBe(true));
    // Flips the switch from true to false in module state only; the preference changes when Save
    // is pressed.
    fireEvent.click(pointsSwitch);
    fireEvent.click(screen.getByRole('button', { name: /Select Language/ }));
    fireEvent.click(screen.getByText('Ukrainian'));
    fireEvent.click(screen.getByRole('button', { name: 'Save settings' }));
    // The message opens after the language switch has been awaited, so once the dialog is there
    // the new locale can be read directly.
    const dialog = await screen.findByRole('dialog');
    expect(await device.preferences.get('gamificationValue')).toBe(false);
    expect(currentLocale()).toBe('uk-UK');
    expect(await device.preferences.get('locale')).toBe('uk-UK');
    expect(document.documentElement.lang).toBe('uk-UK');
    fireEvent.click(within(dialog).getByRole('button'));

    // Back to English first, because the buttons below are looked up by their English labels.
    await setLocale('en-US');
    openSettings();
    fireEvent.click(screen.getByRole('button', { name: /Select Language/ }));
    fireEvent.click(screen.getByText('French'));
    // Leaving without Save keeps the language; the next opening shows the one in use.
    openSettings();
    // "en-US" is cut to "en", which gives "English" and replaces the "French" left in module state
    // by the earlier visit.
    expect(screen.getByRole('button', { name: /Select Language/ }).textContent).toContain('English');
    expect(currentLocale()).toBe('en-US');
  });

  it('the back key opens the home alone', async () => {
    // Prints the option the home is opened with, so "home undefined" below shows that none was
    // passed.
    swapRoute('home', ({ openList }) => <p>home {String(openList)}</p>);
    cleanup();
    navigator.reset(<p>first home</p>, { label: '/Home' });
    void navigator.push(Setting());
    render(<Shell />);
    await screen.findByRole('heading', { name: 'Settings' });
    act(() => navigator.back());
    await screen.findByText('home undefined');
    // The stack held the first home and the settings page; a single entry means that both were
    // replaced, not just the top one.
    expect(navigator.entries).toHaveLength(1);
  });

  it('"Proceed" opens the deletion page outside the app; a refused launch says so', async () => {
    openSettings();
    // Returns once the dialog is gone. The dialog closes before the launch is attempted, so
    // callers still have to wait for the outcome.
    const proceed = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Request Account Delete' }));
      const dialog = await screen.findByRole('dialog', { name: 'Confirm Account Deletion' });
      // The "3. " is added when the list is drawn and is not part of the translated step.
      expect(dialog.textContent).toContain('3. Your account will be deleted within 72 hours.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Proceed' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await proceed();
    await waitFor(() => expect(device.urlLauncher.opened).toEqual([settings.pages.accountDeletion]));
    expect(settings.pages.accountDeletion).toMatch(/\/site\/account-deletion\.html$/);

    // Asked first: without a browser on the phone, nothing is opened and the toast says so.
    device.urlLauncher.refuse('http:');
    device.urlLauncher.open = async () => {
      throw new Error('opened a link the phone cannot open');
    };
    await proceed();
    await waitFor(() => expect(toast.current?.text).toBe(`Could not launch ${settings.pages.accountDeletion}`));
  });
});
