/*
 * Drives the create form in a rendered shell against the test service, and judges it by what the
 * screen shows and by the request bodies the service has journalled. Before each test the
 * platform, the feature state, the session and the journal are set up afresh. A test then opens
 * the form, fills it through its dialogs and submits it. The helpers that act on the form wait
 * until things are quiet, so the checks after them read a settled screen and journal.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../../service/demo';
import { CreateResource } from './CreateResource';
import { resetCreateResourceState } from './createResourceState';

const service = withTestService();

beforeEach(async () => {
  const mem = installMemoryPlatform();
  mem.position.set({ latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng });
  // The form joins name, street, locality and country with commas, which gives the address that
  // openForm waits for and the first test expects in the sent body.
  mem.geocoder.set([{ name: 'Shivajinagar', street: 'Jangli Maharaj Road', locality: 'Pune', country: 'India' }]);
  resetNeedpinState();
  resetCreateResourceState();
  await signInAs(DEMO_ACCOUNTS.complete);
  // Comes last so that nothing sent while signing in stays in the journal: openForm waits for
  // exactly two group requests, and a leftover one would break that count.
  await service.call('DELETE', '__test/journal');
});

async function openForm() {
  standInRoutes('resource');
  // The list lies under the form, so a test can tell from the entries whether a button stayed on
  // the form or left it.
  navigator.reset(<p>resource list</p>, { label: 'list' });
  void navigator.push(CreateResource(), { label: 'create' });
  render(<Shell />);
  // Groups, categories and the audience rows have arrived, and the device was located.
  await waitFor(async () =>
    expect((await service.journal()).filter((e) => e.path === 'lu/group/list_by_user')).toHaveLength(2),
  );
  await waitFor(() =>
    expect(field('Location')).toHaveProperty('value', 'Shivajinagar, Jangli Maharaj Road, Pune, India'),
  );
  await untilQuiet();
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Matched by the start of the name only, because the button's text goes on with what was chosen,
 * as in "[All Groups]".
 */
const choiceField = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Works on the topmost dialog. Each tick is a click, so naming a box that is already ticked would
 * clear it; an empty list just presses the button.
 */
async function inDialog(ticks: string[], button: string) {
  const dialog = screen.getAllByRole('dialog').at(-1)!;
  // Rows may arrive after the dialog opens, as the sub-categories do, so the first one is awaited
  // before the clicks.
  if (ticks.length > 0) await within(dialog).findByRole('checkbox', { name: ticks[0] });
  for (const name of ticks) fireEvent.click(within(dialog).getByRole('checkbox', { name }));
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await untilQuiet();
}

/**
 * Leaves only the final "Create Resource" press to the test. The category goes first, since
 * choosing it drops the sub-categories.
 */
async function fillAllBut(options: { audience: string[] }) {
  fireEvent.click(choiceField('Resource Category'));
  await inDialog(['Food'], 'Apply');
  fireEvent.click(choiceField('Resource Sub-Category'));
  await inDialog(['Cooked meals'], 'Apply');
  fireEvent.change(field('Resource Name'), { target: { value: 'Soup' } });
  fireEvent.change(field('Resource Description'), { target: { value: 'Hot soup at noon' } });
  fireEvent.click(choiceField('Select resource audience'));
  await inDialog(options.audience, 'Submit');
}

const create = async () => {
  fireEvent.click(screen.getAllByRole('button', { name: 'Create Resource' }).at(-1)!);
  await untilQuiet();
};

const sentBodies = async () =>
  (await service.journal()).filter((e) => e.path === 'vu/resource/addResource').map((e) => JSON.parse(e.body));

describe('the create form', () => {
  it('"All Groups" sends "Y" with the form’s group as the audience, and "All" the real categories once each', async () => {
    await openForm();
    fireEvent.click(choiceField('Resource Category'));
    // "Food" is ticked by itself and again through "All", yet the body must hold each of 1 to 7
    // once.
    await inDialog(['Food', 'All'], 'Apply');
    fireEvent.click(choiceField('Resource Sub-Category'));
    await inDialog(['Cooked meals'], 'Apply');
    fireEvent.change(field('Resource Name'), { target: { value: 'Soup' } });
    fireEvent.change(field('Resource Description'), { target: { value: 'Hot soup at noon' } });
    fireEvent.click(choiceField('Select resource audience'));
    await inDialog(['All Groups'], 'Submit');
    expect(choiceField('Select resource audience').textContent).toContain('[All Groups]');
    await create();
    const [body] = await sentBodies();
    expect(body).toMatchObject({
      groupId: 1,
      all_groups: 'Y',
      user_group_ids: '1',
      sub_type_pref: '1',
      resource_category: [1, 2, 3, 4, 5, 6, 7],
      address: 'Shivajinagar, Jangli Maharaj Road, Pune, India',
      geopoint: `${DEMO_POSITION.lat},${DEMO_POSITION.lng}`,
    });
    expect(screen.getAllByRole('dialog').at(-1)?.textContent).toContain('Resource created successfully');
    await inDialog([], 'Ok');
    expect(await screen.findByText(openedText('resource'))).toBeTruthy();
  });

  it('another choice of categories drops the sub-types chosen before, so they are picked again', async () => {
    await openForm();
    await fillAllBut({ audience: ['Pune Helpers'] });
    expect(choiceField('Resource Sub-Category').textContent).toContain('[Cooked meals]');
    fireEvent.click(choiceField('Resource Category'));
    expect(choiceField('Resource Sub-Category').textContent).toContain('Resource Sub-Category');
    // Applying without touching a box still counts as another choice, so the create that follows
    // must stop at the sub-category message.
    await inDialog([], 'Apply');
    await create();
    expect(screen.getByText('Select resource sub-category')).toBeTruthy();
    expect(await sentBodies()).toEqual([]);
  });

  it('sends nothing while no group has been loaded or picked in this visit', async () => {
    // Only the first of the two group requests fails; the other still answers, so the audience
    // dialog can offer "Pune Helpers".
    await service.force({ path: 'lu/group/list_by_user', status: 503, body: '{}', times: 1 });
    await openForm();
    expect(screen.getByRole('button', { name: /Select your group/ }).textContent).toContain('Select group');
    await fillAllBut({ audience: ['Pune Helpers'] });
    await create();
    expect(await sentBodies()).toEqual([]);
  });

  it('a refused creation offers "Ok" to the list and "Cancel" back to the form', async () => {
    await openForm();
    await fillAllBut({ audience: ['Pune Helpers'] });
    // The refusal lies in the "resultCode", not in the HTTP status, and the dialog shows "Server
    // error" instead of the service's "No".
    await service.force({ path: 'vu/resource/addResource', status: 200, body: '{"resultCode":0,"resultMsg":"No"}' });
    await create();
    expect(screen.getAllByRole('dialog').at(-1)?.textContent).toContain('Server error');
    await inDialog([], 'Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', 'create']);
  });

  it('the sub-type suggestion offers the real categories, never the form’s "All"', async () => {
    await openForm();
    fireEvent.click(choiceField('Resource Category'));
    await inDialog(['Food'], 'Apply');
    fireEvent.click(choiceField('Resource Sub-Category'));
    await screen.findByRole('checkbox', { name: 'Cooked meals' });
    fireEvent.click(screen.getByRole('button', { name: 'Click Here' }));
    const suggestion = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.click(within(suggestion).getByRole('button', { name: /^Category/ }));
    const offered = within(suggestion)
      .getAllByRole('option')
      .map((o) => o.textContent);
    // Finding "Food" first proves the list is filled; an empty one would pass the check for "All"
    // as well.
    expect(offered).toContain('Food');
    expect(offered).not.toContain('All');
  });
});
