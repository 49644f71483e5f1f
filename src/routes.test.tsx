/*
 * Tests the composition root through `app`, the value start-up receives. The first test renders
 * MyApp with the real openFirstPage and reads the navigator's entries, the second reads the box
 * lists as plain data, and the third pushes a probe page that collects the holders, then compares
 * them by identity across a root build.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from '@/app/MyApp';
import { navigator, pageLabel } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useFirstLoginValidator } from '@/features/firstLogin/FirstLoginValidator';
import { useForgotPasswordValidator } from '@/features/forgotPassword/ForgotPasswordValidator';
import { useLoginValidator } from '@/features/login/LoginValidator';
import { useMultipleNotifier, useNeedpinValidator, useSingleSelectionNotifier } from '@/features/needpin';
import { CategoryTypeListAdapter, LocalDeedAdapter } from '@/features/needpin/boxRecords';
import { useValidator } from '@/features/signup/Validator';
import { routeCode } from '@/testing/routes';
import { app } from './routes';

/** Notes the holders every screen is given, at each of its drawings. */
function HolderProbe({ seen }: { seen: Record<string, unknown>[] }) {
  // Runs during rendering, so each drawing appends one record and the last item is the newest. The
  // array belongs to the test and comes in as a prop.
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
    // `void` drops the result of pushNamed, so act gets a synchronous callback; the findBy query
    // below then waits for the lazily loaded screen.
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
    // openFirstPage does nothing here, so no splash is started and the probe is pushed by hand.
    render(<MyApp onboardingDone={undefined} homeSession={undefined} openFirstPage={() => undefined} />);
    act(() => void navigator.push(<HolderProbe seen={seen} />));
    // Must be read before the resize, which makes the root build again and the probe append a
    // newer record.
    const before = seen.at(-1)!;
    act(() => void window.dispatchEvent(new Event('resize')));
    const after = seen.at(-1)!;
    // Object.keys follows the order of the probe's literal, so the expected list must keep that
    // order too. Of the seven holders, `single` and `multiple` stay the same objects and drop out.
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
