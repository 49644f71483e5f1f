import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import {
  useFirstLoginValidator,
  useForgotPasswordValidator,
  useLoginValidator,
  useMultipleNotifier,
  useNeedpinValidator,
  useSingleSelectionNotifier,
  useValidator,
} from './holders';
import { initTranslations, setLocale, t } from './i18n';
import { MyApp } from './MyApp';
import { navigator, pageLabel } from './navigator';

const dictionaries: Record<string, Record<string, string>> = {
  'fr-FR': { Cancel: 'Annuler', Kindora: 'Kindora FR' },
};

beforeAll(async () => {
  installMemoryPlatform();
  await initTranslations({ load: async (locale) => dictionaries[locale] ?? {}, deviceLocales: ['en-US'] });
});

type Seen = ReturnType<typeof useAll>;
function useAll() {
  return {
    validator: useValidator(),
    loginValidator: useLoginValidator(),
    firstLoginValidator: useFirstLoginValidator(),
    forgotPasswordValidator: useForgotPasswordValidator(),
    needpinValidator: useNeedpinValidator(),
    single: useSingleSelectionNotifier(),
    multiple: useMultipleNotifier(),
  };
}

function Probe({ seen }: { seen: Seen[] }) {
  seen.push(useAll());
  return null;
}

/** A screen that reads the lookup directly, without any holder. */
function PlainText() {
  return <p data-testid="plain">{t('Cancel')}</p>;
}

function expectNewForms(before: Seen, after: Seen) {
  for (const name of [
    'validator',
    'loginValidator',
    'firstLoginValidator',
    'forgotPasswordValidator',
    'needpinValidator',
  ] as const) {
    expect(after[name], name).not.toBe(before[name]);
  }
  expect(after.single).toBe(before.single);
  expect(after.multiple).toBe(before.multiple);
}

describe('MyApp', () => {
  it('makes the form validators anew on a resize and a language change; the notifiers stay', async () => {
    render(<MyApp onboardingDone={undefined} homeSession={undefined} />);
    const seen: Seen[] = [];
    act(() => void navigator.push(<Probe seen={seen} />));
    act(() => void navigator.push(<PlainText />));
    const first = seen.at(-1)!;
    first.multiple.addItem('All Groups');
    first.loginValidator.changeEmail('not an address');

    act(() => void window.dispatchEvent(new Event('resize')));
    const afterResize = seen.at(-1)!;
    expectNewForms(first, afterResize);
    expect(afterResize.loginValidator.email.error).toBe('');
    expect(afterResize.multiple.selectedItems).toEqual(['All Groups']);

    expect(screen.getByTestId('plain').textContent).toBe('Cancel');
    await act(() => setLocale('fr-FR'));
    expectNewForms(afterResize, seen.at(-1)!);
    // A screen that reads no holder is drawn again in the new language, keeping its place on the stack.
    expect(screen.getByTestId('plain').textContent).toBe('Annuler');
    expect(document.title).toBe('Kindora FR');
    await act(() => setLocale('en-US'));
    expect(document.title).toBe('Kindora');
  });

  it('opens the splash as "/", knows the named routes, and ends the app on back at its root', () => {
    const memory = installMemoryPlatform();
    render(<MyApp onboardingDone={true} homeSession={false} />);
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/']);
    act(() => void navigator.pushNamed('/firstlogin'));
    expect(screen.getByText('Complete your profile')).toBeTruthy();
    act(() => navigator.back());
    expect(navigator.entries).toHaveLength(1);
    act(() => navigator.back());
    expect(memory.appExit.exits).toBe(1);
  });

  it('releases the notifiers when the root goes away', () => {
    const view = render(<MyApp onboardingDone={undefined} homeSession={undefined} />);
    const seen: Seen[] = [];
    act(() => void navigator.push(<Probe seen={seen} />));
    const { multiple } = seen.at(-1)!;
    const redraws = seen.length;
    act(() => multiple.addItem('Food'));
    expect(seen.length).toBe(redraws + 1);
    view.unmount();
    multiple.addItem('Water');
    expect(seen.length).toBe(redraws + 1);
  });
});
