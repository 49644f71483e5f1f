/*
 * Renders the root view on the in-memory platform and checks which state survives a rebuild, how
 * the start values and back presses travel, and what an unmount stops. The tests push small pages
 * onto the shared navigator; a probe page records the holders it reads at each draw, and the
 * assertions compare those records. Platform and translations are set up once before the tests,
 * because rendering relies on both.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { ChangeNotifier } from './changeNotifier';
import { defineHolder, useHolder } from './holders';
import { initTranslations, setLocale, t } from './i18n';
import { MyApp } from './MyApp';
import { navigator, pageLabel } from './navigator';

class Form extends ChangeNotifier {
  text = '';
}
class Selection extends ChangeNotifier {
  readonly items: string[] = [];
  add(item: string) {
    this.items.push(item);
    this.notifyListeners();
  }
}

/**
 * The second argument picks the scope: 'build' holders come from the scope that MyApp replaces on
 * each rebuild, 'app' holders from the one it keeps until it unmounts.
 */
const formHolder = defineHolder(() => new Form(), 'build');
const selectionHolder = defineHolder(() => new Selection(), 'app');
const noFirstPage = () => undefined;

/**
 * Only French has entries. For en-US the loader answers an empty dictionary, so the lookup shows
 * the key itself, "Cancel".
 */
const dictionaries: Record<string, Record<string, string>> = {
  'fr-FR': { Cancel: 'Annuler', Kindora: 'Kindora FR' },
};

beforeAll(async () => {
  installMemoryPlatform();
  await initTranslations({ load: async (locale) => dictionaries[locale] ?? {}, deviceLocales: ['en-US'] });
});

type Seen = ReturnType<typeof useAll>;
function useAll() {
  return { form: useHolder(formHolder), selection: useHolder(selectionHolder) };
}

/**
 * Adds one record per draw, so the last item holds the current holders and the length counts the
 * draws.
 */
function Probe({ seen }: { seen: Seen[] }) {
  seen.push(useAll());
  return null;
}

/** A screen that reads the lookup directly, without any holder. */
function PlainText() {
  return <p data-testid="plain">{t('Cancel')}</p>;
}

/**
 * Compares by identity with toBe: an equal but newly made selection would fail.
 */
function expectNewForms(before: Seen, after: Seen) {
  expect(after.form).not.toBe(before.form);
  expect(after.selection).toBe(before.selection);
}

describe('MyApp', () => {
  it('makes the form validators anew on a resize and a language change; the notifiers stay', async () => {
    render(<MyApp onboardingDone={undefined} homeSession={undefined} openFirstPage={noFirstPage} />);
    const seen: Seen[] = [];
    act(() => void navigator.push(<Probe seen={seen} />));
    act(() => void navigator.push(<PlainText />));
    const first = seen.at(-1)!;
    act(() => first.selection.add('All Groups'));
    // Written without notifying, so nothing redraws; the text is there to be lost with the old
    // form.
    first.form.text = 'half filled';

    act(() => void window.dispatchEvent(new Event('resize')));
    const afterResize = seen.at(-1)!;
    expectNewForms(first, afterResize);
    expect(afterResize.form.text).toBe('');
    expect(afterResize.selection.items).toEqual(['All Groups']);

    expect(screen.getByTestId('plain').textContent).toBe('Cancel');
    await act(() => setLocale('fr-FR'));
    expectNewForms(afterResize, seen.at(-1)!);
    // A screen that reads no holder is drawn again in the new language, keeping its place on the stack.
    expect(screen.getByTestId('plain').textContent).toBe('Annuler');
    expect(document.title).toBe('Kindora FR');
    await act(() => setLocale('en-US'));
    expect(document.title).toBe('Kindora');
  });

  it('opens the first page with the two start values, and ends the app on back at its root', () => {
    const memory = installMemoryPlatform();
    const opened: unknown[] = [];
    const openFirstPage = (...values: unknown[]) => {
      opened.push(values);
      navigator.reset(<p>first</p>, { name: '/' });
    };
    render(<MyApp onboardingDone={true} homeSession={false} openFirstPage={openFirstPage} />);
    // The nested array also proves a single call: a second one would add another pair.
    expect(opened).toEqual([[true, false]]);
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/']);
    act(() => void navigator.push(<p>second</p>));
    // With two entries, back removes the top one; the next back finds only the root, which stays,
    // and asks the platform to exit.
    act(() => navigator.back());
    expect(navigator.entries).toHaveLength(1);
    act(() => navigator.back());
    expect(memory.appExit.exits).toBe(1);
  });

  it('releases the app-wide holders when the root goes away', () => {
    const view = render(<MyApp onboardingDone={undefined} homeSession={undefined} openFirstPage={noFirstPage} />);
    const seen: Seen[] = [];
    act(() => void navigator.push(<Probe seen={seen} />));
    const { selection } = seen.at(-1)!;
    const redraws = seen.length;
    act(() => selection.add('Food'));
    expect(seen.length).toBe(redraws + 1);
    view.unmount();
    selection.add('Water');
    expect(seen.length).toBe(redraws + 1);
  });
});
