import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '@/app/MyApp';
import { navigator, pageLabel } from '@/app/navigator';
import { type RouteArgs, type RouteName, routes, swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { useFirstLoginValidator } from '@/features/firstLogin/FirstLoginValidator';
import { useForgotPasswordValidator } from '@/features/forgotPassword/ForgotPasswordValidator';
import { useLoginValidator } from '@/features/login/LoginValidator';
import { useMultipleNotifier, useNeedpinValidator, useSingleSelectionNotifier } from '@/features/needpin';
import { CategoryTypeListAdapter, LocalDeedAdapter } from '@/features/needpin/boxRecords';
import { useValidator } from '@/features/signup/Validator';
import { routeCode } from '@/testing/routes';
import { app } from './routes';

// The screens that the stand-ins lead to are other features'; here they only need to say what they are.
beforeEach(() => {
  swapRoute('home', ({ openList }) => <p>home {String(openList)}</p>);
  swapRoute('login', () => <p>login screen</p>);
  swapRoute('sos', () => <p>sos screen</p>);
});

function topText() {
  const pages = document.querySelectorAll('.page');
  return pages[pages.length - 1]?.textContent ?? '';
}

type Opening = { [N in RouteName]: [name: N, args: RouteArgs[N]] }[RouteName];

/** The home at the bottom, another page, then the stand-in under test, opened through the route table. */
async function open([name, args]: Opening) {
  await routeCode(name);
  navigator.reset(<p>first home</p>, { label: '/Home' });
  void navigator.push(<p>beneath</p>, { name: 'beneath' });
  void routes.push(name, args as never);
  render(<Shell />);
  await screen.findByText('This feature comes in a later version.');
  // The screen's back rule is set by its effect, which runs after the drawing.
  await act(async () => undefined);
}

const pressBack = {
  key: () => act(() => navigator.back()),
  arrow: () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
};

type Case = [string, Opening, string[], string];
const homeAlone = (arg: string): [string[], string] => [['/Home'], `home ${arg}`];

const cases: Case[] = [
  ['EmergencyDetails from the map', ['emergencyDetails', { sosIdText: '7', origin: 'Map' }], ...homeAlone('false')],
  [
    'EmergencyDetails from the list',
    ['emergencyDetails', { sosIdText: '7', origin: 'noti' }],
    ['/Home', 'beneath'],
    'beneath',
  ],
];

describe('stand-in screens', () => {
  it.each(cases.flatMap(([name, ...rest]) => (['key', 'arrow'] as const).map((via) => [name, via, ...rest] as const)))(
    '%s: back by %s',
    async (_name, via, opening, names, text) => {
      await open(opening);
      pressBack[via]();
      expect(navigator.entries.map((e) => pageLabel(e) ?? '-')).toEqual(names);
      await waitFor(() => expect(topText()).toContain(text));
    },
  );
});

/** Notes the holders every screen is given, at each of its drawings. */
function HolderProbe({ seen }: { seen: Record<string, unknown>[] }) {
  seen.push({
    validator: useValidator(),
    loginValidator: useLoginValidator(),
    firstLoginValidator: useFirstLoginValidator(),
    forgotPasswordValidator: useForgotPasswordValidator(),
    needpinValidator: useNeedpinValidator(),
    single: useSingleSelectionNotifier(),
    multiple: useMultipleNotifier(),
  });
  return null;
}

describe('the composition', () => {
  it('opens the splash as the page "/" with the two start values; the named routes open under their names', async () => {
    render(<MyApp onboardingDone={true} homeSession={false} openFirstPage={app.openFirstPage} />);
    expect(await screen.findByAltText('Kindora')).toBeTruthy();
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/']);
    await routeCode('firstLogin');
    act(() => void routes.pushNamed('/firstlogin'));
    expect(await screen.findByText('Welcome to Kindora')).toBeTruthy();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/firstlogin']);
  });

  it('has start-up register the two tagging records, type 0 then 1, before it opens the two boxes in order', () => {
    const [deeds, categories] = app.boxes.recordTypes;
    expect(deeds?.adapter).toBeInstanceOf(LocalDeedAdapter);
    expect(categories?.adapter).toBeInstanceOf(CategoryTypeListAdapter);
    expect(app.boxes.recordTypes.map((r) => r.adapter.typeId)).toEqual([0, 1]);
    expect(app.boxes.boxes).toEqual(['categoryDataBox', 'OfflineDeedTag']);
  });

  it('provides the five form validators anew at each root build and the two notifiers once', () => {
    const seen: Record<string, unknown>[] = [];
    render(<MyApp onboardingDone={undefined} homeSession={undefined} openFirstPage={() => undefined} />);
    act(() => void navigator.push(<HolderProbe seen={seen} />));
    const before = seen.at(-1)!;
    act(() => void window.dispatchEvent(new Event('resize')));
    const after = seen.at(-1)!;
    const renewed = Object.keys(before).filter((name) => before[name] !== after[name]);
    expect(renewed).toEqual([
      'validator',
      'loginValidator',
      'firstLoginValidator',
      'forgotPasswordValidator',
      'needpinValidator',
    ]);
  });
});
