/*
 * Drives the edit form through the app shell against a test service and checks what it shows and
 * what it sends. Each test opens the form with openForm, works its fields and dialogs, and reads
 * the outcome from the screen, the collected toasts or the service's journal of requests. The
 * journal, the toasts and the shared form state are reset before each test, because the helpers
 * count requests from the start of the test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { EditResource, type EditResourceArgs } from './EditResource';

const service = withTestService();

// The demo account's own resource 2, handed over as under group 3, shown to all groups and to 2 and 3.
const args = (changes: Partial<EditResourceArgs> = {}): EditResourceArgs => ({
  resourceId: 2,
  resourceName: 'Wheelchair lending',
  resourceDescription: 'Two wheelchairs',
  groupName: 'Night Shelter Team',
  resourceCategory: ['Medical'],
  resourceCategoryIds: [4],
  resourceSubCategory: ['Mobility aids'],
  subTypesIds: [12],
  resourceAddress: 'Camp, Pune',
  geopoints: '18.5144,73.8657',
  resourceAudienceGroupIds: '3,2',
  groupId: 3,
  allGroups: 'Y',
  ...changes,
});

/**
 * Texts of the toasts shown in the current test. The spy below collects them in place of the real
 * show.
 */
let toasts: string[];

// The journal is cleared after signing in, so requests made by the sign-in do not enter the counts
// and lists that the tests compare.
beforeEach(async () => {
  resetNeedpinState();
  await signInAs(DEMO_ACCOUNTS.complete);
  await service.call('DELETE', '__test/journal');
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
});

/**
 * The paths keep their query, which lets a test see the group a category load was made for.
 */
const paths = async () => (await service.journal()).map((e) => e.path);

/**
 * Puts the form above a plain detail page and returns only when its loads have settled.
 */
async function openForm(values = args()) {
  standInRoutes('resource');
  navigator.reset(<p>resource detail</p>, { label: 'detail' });
  void navigator.push(EditResource(values), { label: 'edit' });
  render(<Shell />);
  // Opening asks for the group list twice: once for the group picker and once for the audience
  // rows, which come after the categories. The second request therefore shows that the last load
  // has begun.
  await waitFor(async () => expect((await paths()).filter((p) => p === 'lu/group/list_by_user')).toHaveLength(2));
  await untilQuiet();
}

/**
 * Matches the start of the name only, since the field's current value can follow its label.
 */
const box = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Works on the topmost dialog. A click toggles, so naming a row that is already ticked unticks it.
 * Only the first row is waited for; the others are expected to be there with it.
 */
async function inDialog(ticks: string[], button?: string) {
  const dialog = screen.getAllByRole('dialog').at(-1)!;
  if (ticks.length > 0) await within(dialog).findByRole('checkbox', { name: ticks[0] });
  for (const name of ticks) fireEvent.click(within(dialog).getByRole('checkbox', { name }));
  if (button) fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await untilQuiet();
}

/**
 * Returns the bodies of all updates sent since the test began, so an empty list means that the
 * form held the Submit back.
 */
async function submitted() {
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await untilQuiet();
  const sent = (await service.journal()).filter((e) => e.path === 'vu/resource/updateResource');
  return sent.map((e) => JSON.parse(e.body));
}

describe('the edit form', () => {
  // The audience goes in as "3,2" and comes out as "2,3", because the form rebuilds the text from
  // its ticked rows and does not pass the original through.
  it('starts from the resource’s own group and audience, and an unchanged Submit keeps them', async () => {
    await openForm();
    expect(await paths()).toContain('lu/util/tag_type?forGroupId=3');
    expect(box('Select your group').textContent).toContain('Night Shelter Team');
    expect(box('Select resource audience').textContent).toContain('Riverside Volunteers, Night Shelter Team');
    expect(await submitted()).toEqual([
      expect.objectContaining({
        groupId: 3,
        all_groups: 'Y',
        user_group_ids: '2,3',
        sub_type_pref: '12',
        resource_category: [4],
        geopoints: '18.5144,73.8657',
      }),
    ]);
    expect(screen.getAllByRole('dialog').at(-1)?.textContent).toContain('Resource updated successfully');
    await inDialog([], 'Ok');
    expect(await screen.findByText(openedText('resource'))).toBeTruthy();
  });

  // With a null id the form looks for the name "Riverside Volunteers", which is group 2 of this
  // account; both the category load and the update must use that id.
  it('finds the resource’s group by its name when no id came with it', async () => {
    await openForm(args({ groupId: null, groupName: 'Riverside Volunteers' }));
    expect(await paths()).toContain('lu/util/tag_type?forGroupId=2');
    const [body] = await submitted();
    expect(body.groupId).toBe(2);
  });

  // The tick on "Food" is made before the dialog is closed, so the test fails if the form keeps
  // changes from a dialog that gave no result.
  it('a category dialog closed by a tap outside leaves the form’s categories and sub-types as they were', async () => {
    await openForm();
    fireEvent.click(box('Resource Category'));
    await inDialog(['Food']);
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await untilQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box('Resource Category').textContent).toContain('[Medical]');
    const [body] = await submitted();
    expect(body).toMatchObject({ resource_category: [4], sub_type_pref: '12' });
  });

  it('keeps the user’s audience through the reload that a group pick brings', async () => {
    await openForm();
    fireEvent.click(box('Select resource audience'));
    // Both groups start ticked, so this click takes "Night Shelter Team" out and leaves group 2
    // alone.
    await inDialog(['Night Shelter Team'], 'Submit');
    expect(box('Select resource audience').textContent).toContain('Riverside Volunteers');
    expect(box('Select resource audience').textContent).not.toContain('Night Shelter Team');
    fireEvent.click(box('Select your group'));
    fireEvent.click(screen.getByRole('option', { name: 'Pune Helpers' }));
    // A group pick reloads the audience rows but not the picker's groups, so it adds one request
    // to the two from opening.
    await waitFor(async () => expect((await paths()).filter((p) => p === 'lu/group/list_by_user')).toHaveLength(3));
    await untilQuiet();
    expect(box('Select resource audience').textContent).toMatch(/Riverside Volunteers$/);
    const [body] = await submitted();
    expect(body).toMatchObject({ groupId: 1, user_group_ids: '2' });
  });

  it('the audience dialog asks for a group, and neither the back key nor a tap outside closes it', async () => {
    await openForm();
    fireEvent.click(box('Select resource audience'));
    // All three rows start ticked, so these clicks leave none. Submit then gives the toast and the
    // dialog stays open for the two attempts to close it.
    await inDialog(['Riverside Volunteers', 'Night Shelter Team', 'All Groups'], 'Submit');
    expect(toasts).toEqual(['Please select atleast one Audience']);
    act(() => navigator.back());
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([
    ['the device’s position', { latitude: 18.53, longitude: 73.85 }, { latitude: 18.53, longitude: 73.85 }],
    ['the home’s position without one', undefined, { latitude: 18.52, longitude: 73.86 }],
  ])('a position that does not parse opens the map pick at %s', async (_, device, center) => {
    // A new memory platform has no position unless one is set, which gives the second case its
    // fallback to the home's coordinates.
    const mem = installMemoryPlatform();
    if (device) mem.position.set(device);
    Object.assign(homeState, { currentLat: 18.52, currentLng: 73.86 });
    await openForm(args({ geopoints: '' }));
    standInRoutes('placePick');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(await screen.findByText(openedText('placePick', { center, hint: 'Search location' }))).toBeTruthy();
  });

  // The empty id list stops the Submit before any request, so the journal holds no update and the
  // toast is the only sign.
  it('a resource without sub-types opens with "[]" and is not sent until sub-types are chosen', async () => {
    await openForm(args({ resourceSubCategory: [], subTypesIds: [] }));
    expect(box('Resource Sub-Category').textContent).toContain('[]');
    expect(await submitted()).toEqual([]);
    expect(toasts).toEqual(['Please select atleast one preferences']);
  });
});
